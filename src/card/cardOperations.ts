import { useMutation } from '@tanstack/react-query';
import { CustomerService } from '../core/api/CustomerService';
import { OrvestnowApi, type PlatformAnswer } from '../core/api/OrvestnowApi';
import { RefusedError } from '../core/api/RefusedError';
import { CardTokenType, type CardStatus } from '../core/models/CardStatus';
import type { CardRecord, CardUserRecord } from '../core/models/CardRecords';
import { AppData } from '../core/storage/AppData';
import { idPhotos } from '../platform/idPhotos';
import { Loading, LoadingDialog, type OverlayKey } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { FAILED_REQUEST } from '../ui/serverLoads';
import { ActivateCardController, type ActivationOutcome } from './ActivateCardController';
import { cardPageAllowed, platformMessage } from './cardApi';
import { cardApplied } from './cardQueries';
import { idOf } from './cardRules';
import { cardUserForm, type ApplicationInput } from './CardUserForm';
import { transferGrant } from './transferAuth';

/** A platform answer that did not take the request, as the one refusal the cache shows. */
function refused(answer: PlatformAnswer | null): RefusedError {
  return new RefusedError(platformMessage(answer));
}

/** Blocks, unblocks, cancels or reports the card; the card is read again whatever the answer. */
export function useCardStatusChange(card: CardRecord | null, dialogKey: OverlayKey, reload: () => void) {
  return useMutation({
    mutationFn: async (status: CardStatus) => {
      void LoadingDialog.show(dialogKey);
      let answer: PlatformAnswer | null;
      try {
        const stored = await AppData.orvestnowUser();
        answer = await OrvestnowApi.updateCardStatus(idOf(stored), idOf(card), status);
      } catch {
        answer = null;
      } finally {
        await LoadingDialog.hide(dialogKey);
      }
      if (!answer?.ok) throw refused(answer);
    },
    onSettled: reload,
    meta: { failure: { toast: 'red', otherwise: FAILED_REQUEST } },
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
      if (!answer?.ok || typeof url !== 'string') throw refused(answer);
      if (!(await cardPageAllowed(url))) throw new RefusedError('The card page could not be opened.');
      const isPinReset = type === CardTokenType.pin_reset;
      void navigator.push(ActivateCardController, {
        isPinReset,
        url,
        onDone: isPinReset ? done.onPinReset : done.onActivated,
        card,
      });
    },
    meta: { failure: { toast: 'red', otherwise: FAILED_REQUEST } },
  });
}

/** What the member is told of any transfer that cannot go ahead; the reason is for the log. */
export const CANNOT_TRANSFER = 'Cannot Transfer';

const cannotTransfer = { failure: { toast: 'red', otherwise: CANNOT_TRANSFER } } as const;

/** A grant that could not be had, whatever the reason: the member sees only that the transfer can't go. */
async function grantOrRefusal(key: OverlayKey): Promise<'ready' | 'authorise'> {
  const grant = await transferGrant(key).catch((error: unknown) => {
    console.warn('The cardholder grant failed:', error instanceof Error ? error.message : error);
    return 'failed' as const;
  });
  if (grant === 'failed') throw new Error(CANNOT_TRANSFER);
  return grant;
}

interface TransferOpeners {
  /** The transfer form, on a grant that lets transfers go. */
  form: (card: CardRecord) => void;
  /** The page where the member authorises the app again. */
  authorise: (card: CardRecord) => void;
}

/** The card's "Transfer": opens the form or, when the grant has lapsed, the authorisation page. */
export function useTransferStart(card: CardRecord | null, key: OverlayKey, open: TransferOpeners) {
  return useMutation({
    mutationFn: async () => {
      if (card === null) return;
      if ((await grantOrRefusal(key)) === 'ready') open.form(card);
      else open.authorise(card);
    },
    meta: cannotTransfer,
  });
}

export interface TransferOrder {
  amount: string;
  recipientId: string;
  remark: string;
}

/**
 * Sends the transfer once the grant holds; the answer is `true` when the platform took it. A grant
 * that lapsed in the meantime toasts, a refused transfer is the screen's own failure dialog.
 */
export function useTransferSend(order: TransferOrder, key: OverlayKey) {
  return useMutation({
    mutationFn: async () => {
      if ((await grantOrRefusal(key)) !== 'ready') throw new Error(CANNOT_TRANSFER);
      void Loading.show(key);
      try {
        await OrvestnowApi.createTransfer(order.amount, order.recipientId, order.remark);
        return true;
      } catch (error) {
        console.warn('The transfer failed:', error instanceof Error ? error.message : error);
        return false;
      } finally {
        await Loading.hide(key);
      }
    },
    meta: cannotTransfer,
  });
}

/** Every step must be taken: a refusal carries the platform's message. */
function taken(answer: PlatformAnswer | null): PlatformAnswer {
  if (!answer?.ok) throw refused(answer);
  return answer;
}

export interface CardApplication {
  /** The member's card-platform user when there is one already; otherwise one is created. */
  cardUser: CardUserRecord | null;
  details: Omit<ApplicationInput, 'profile' | 'document'>;
  /** The kept photos' paths. */
  profilePhoto: string;
  documentPhoto: string;
}

/**
 * The card application: the card-platform user created (or updated) and the card requested. It
 * resolves only when each of those steps was taken by the platform; the photos are then let go.
 */
export function useCardApplication(key: OverlayKey) {
  return useMutation({
    mutationFn: async ({ cardUser, details, profilePhoto, documentPhoto }: CardApplication) => {
      const form = cardUserForm({
        ...details,
        profile: await idPhotos.read(profilePhoto),
        document: await idPhotos.read(documentPhoto),
      });
      void LoadingDialog.show(key);
      try {
        if (cardUser === null) {
          const created = await OrvestnowApi.createOrvestnowUser(form);
          if (created.user === null) throw refused(created.answer);
          const id = idOf(created.user);
          const [, , request] = await Promise.all([
            OrvestnowApi.registerPlayerID(id).catch(() => null),
            CustomerService.customerUpdate({ vandek_now_user_id: id }).catch(() => null),
            OrvestnowApi.requestUnionCards(id),
          ]);
          taken(request);
        } else {
          const id = idOf(cardUser);
          taken(await OrvestnowApi.updateOrvestnowUser(id, form));
          taken(await OrvestnowApi.requestUnionCards(id));
        }
      } finally {
        await LoadingDialog.hide(key);
      }
      // The pictures have reached the platform: nothing of them stays on the phone.
      await idPhotos.clear().catch(() => undefined);
      await cardApplied();
    },
    meta: { failure: { toast: 'red', otherwise: FAILED_REQUEST } },
  });
}
