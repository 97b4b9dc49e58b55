import { useMutation } from '@tanstack/react-query';
import { OrvestnowApi } from '../core/api/OrvestnowApi';
import { CardTokenType, type CardStatus } from '../core/models/CardStatus';
import type { CardRecord } from '../core/models/CardRecords';
import { AppData } from '../core/storage/AppData';
import { Core } from '../core/utils/Core';
import { LoadingDialog, type OverlayKey } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { ActivateCardController, type ActivationOutcome } from './ActivateCardController';
import { cardPageAllowed, refusalOf } from './cardApi';
import { idOf } from './cardRules';

/** Blocks, unblocks, cancels or reports the card; the card is read again whatever the answer. */
export function useCardStatusChange(card: CardRecord | null, dialogKey: OverlayKey, reload: () => void) {
  return useMutation({
    mutationFn: async (status: CardStatus) => {
      void LoadingDialog.show(dialogKey);
      try {
        const stored = await AppData.orvestnowUser();
        return await OrvestnowApi.updateCardStatus(idOf(stored), idOf(card), status);
      } catch {
        return null;
      } finally {
        await LoadingDialog.hide(dialogKey);
      }
    },
    onSettled: (answer) => {
      if (!answer?.ok) Core.showToastError(refusalOf(answer ?? null));
      reload();
    },
  });
}

interface CardPageDone {
  onActivated: (outcome: ActivationOutcome) => void;
  onPinReset: () => void;
}

/** Opens the card platform's own page for activation or a PIN reset, once its address is checked. */
export function useCardPageOpen(card: CardRecord | null, dialogKey: OverlayKey, done: CardPageDone) {
  const navigator = useNavigator();
  return useMutation({
    mutationFn: async (type: CardTokenType) => {
      if (card === null) return;
      void LoadingDialog.show(dialogKey);
      let answer = null;
      try {
        const stored = await AppData.orvestnowUser();
        answer = await OrvestnowApi.createCardToken(idOf(stored), idOf(card), type);
      } catch {
        answer = null;
      } finally {
        await LoadingDialog.hide(dialogKey);
      }
      const attributes = answer?.data?.['attributes'];
      const url =
        typeof attributes === 'object' && attributes !== null ? (attributes as { url?: unknown }).url : null;
      if (!answer?.ok || typeof url !== 'string') {
        Core.showToastError(refusalOf(answer));
        return;
      }
      if (!(await cardPageAllowed(url))) {
        Core.showToastError('The card page could not be opened.');
        return;
      }
      const isPinReset = type === CardTokenType.pin_reset;
      void navigator.push(ActivateCardController, {
        isPinReset,
        url,
        onDone: isPinReset ? done.onPinReset : done.onActivated,
        card,
      });
    },
  });
}
