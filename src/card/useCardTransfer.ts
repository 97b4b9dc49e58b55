/*
 * Joins the card's transfer to navigation. `useTransferStart` is handed two ways on: `form` pushes
 * the transfer form, and `authorise` pushes a page whose callback trades the verifier for a token
 * and then goes on to the same `form`. One overlay key serves both the start and the code grant.
 */
import type { CardRecord } from '../core/models/CardRecords';
import { Core } from '../core/utils/Core';
import { useOverlayKey } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { CANNOT_TRANSFER, useTransferStart } from './cardOperations';
import { TransferController } from './TransferController';
import { TransferToController } from './TransferToController';
import { codeGrant } from './transferAuth';

/**
 * The card's "Transfer": the form opens with a valid cardholder grant, after a renewal, or after the
 * member authorises the app again.
 */
export function useCardTransfer(card: CardRecord | null) {
  const navigator = useNavigator();
  const spinnerKey = useOverlayKey('card-transfer');

  const form = (loaded: CardRecord) => void navigator.push(TransferToController, { card: loaded });
  const authorise = (loaded: CardRecord) =>
    void navigator.push(TransferController, {
      card: loaded,
      // `codeGrant` turns a failed token request into an outcome instead of throwing, so one
      // comparison decides between form and toast.
      onAuthorised: async (verifier: string) => {
        const outcome = await codeGrant(verifier, spinnerKey);
        if (outcome === 'ok') form(loaded);
        else Core.showToastError(CANNOT_TRANSFER);
      },
    });

  return useTransferStart(card, spinnerKey, { form, authorise });
}
