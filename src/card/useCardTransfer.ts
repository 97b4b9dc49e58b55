import { useMutation } from '@tanstack/react-query';
import { CardholderAuth } from '../core/api/CardholderAuth';
import type { CardRecord } from '../core/models/CardRecords';
import { Core } from '../core/utils/Core';
import { useOverlayKey } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { TransferController } from './TransferController';
import { TransferToController } from './TransferToController';
import { codeGrant, refreshGrant, refreshTokenOf } from './transferAuth';

/**
 * The card's "Transfer": the form opens with a valid cardholder grant, after a renewal, or after the
 * member authorises the app again.
 */
export function useCardTransfer(card: CardRecord | null) {
  const navigator = useNavigator();
  const spinnerKey = useOverlayKey('card-transfer');

  const openTransferForm = (loaded: CardRecord) =>
    void navigator.push(TransferToController, { card: loaded });
  const openAuthorisePage = (loaded: CardRecord) =>
    void navigator.push(TransferController, {
      card: loaded,
      onAuthorised: async (verifier: string) => {
        const outcome = await codeGrant(verifier, spinnerKey);
        if (outcome === 'ok') openTransferForm(loaded);
        else Core.showToastError('Cannot Transfer');
      },
    });

  return useMutation({
    mutationFn: async () => {
      if (card === null) return;
      const { decision, record } = await CardholderAuth.check();
      if (decision === 'authorise') return openAuthorisePage(card);
      if (decision === 'valid') return openTransferForm(card);
      const outcome = await refreshGrant(refreshTokenOf(record), spinnerKey);
      if (outcome === 'ok') openTransferForm(card);
      else if (outcome === 'unauthorised') openAuthorisePage(card);
      else Core.showToastError('Cannot Transfer');
    },
    onError: () => Core.showToastError('Cannot Transfer'),
  });
}
