/*
 * Shows a transfer's amount and recipient and sends it once the member has slid a handle to its
 * end and passed the PIN screen. The slide itself sends nothing: it pushes the PIN screen, whose
 * callback starts the transfer. The send has three outcomes: true opens the success screen, false
 * opens the failure dialog, and a rejection leaves the screen as it is. The slider knows nothing
 * of the transfer; it reports through onConfirm and is disabled while a send is pending.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowForward, close, swapHorizontalOutline } from 'ionicons/icons';
import type { TransferRecipient } from '../core/models/CardRecords';
import { asset } from '../ui/assets';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useOverlayKey } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { PinCodeController } from '../account/PinCodeController';
import { CardDialog } from './CardDialog';
import { TermsDialog } from './MyWebViewDialog';
import { TransferSuccessController } from './TransferSuccessController';
import { useTransferSend } from './cardOperations';
import './card.css';
import { useOneAtATime } from '../ui/useOneAtATime';

interface Props {
  accountInfo: TransferRecipient;
  amount: string;
  remark: string;
}

/** A handle slid to the end of its track confirms; let go earlier, it goes back to the start. */
function SlideToConfirm({
  label,
  disabled,
  onConfirm,
}: {
  label: string;
  disabled: boolean;
  onConfirm: () => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  // The pointer position at which the handle would sit at 0, or null when no drag is under way. As
  // a ref it is current for the next event at once, without waiting for a redraw.
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  // The furthest the handle may go, measured anew on each call: a track 300 pixels wide gives 244.
  // Before the track is mounted it is 0.
  const max = () => (track.current ? track.current.clientWidth - 56 : 0);
  const onDown = (event: PointerEvent) => {
    if (disabled) return;
    // Taking off the current offset keeps the handle from jumping under the finger: pressed at 40
    // with offset 0, a move to 100 puts it at 60.
    start.current = event.clientX - offset;
    // Capturing the pointer keeps its moves and its release coming to the handle even when the
    // finger slips off it.
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  // The travel is held between 0 and max(): with a start of 40 and a limit of 244, a pointer at
  // 500 gives 244 and one at 10 gives 0.
  const position = (event: PointerEvent) =>
    Math.max(0, Math.min(max(), event.clientX - (start.current ?? event.clientX)));
  const onMove = (event: PointerEvent) => {
    // Moves also arrive when a mouse merely passes over the handle; without a press they count for
    // nothing.
    if (start.current === null) return;
    setOffset(position(event));
  };
  // Where the finger lets go decides, not the last position drawn: a quick flick ends before the
  // handle has caught up with it.
  const onUp = (event: PointerEvent) => {
    if (start.current === null) return;
    // The last 4 pixels are forgiven, so with a limit of 244 a release at 240 confirms. This must
    // be worked out before start is cleared, because position() gives 0 without it.
    const reached = position(event) >= max() - 4;
    start.current = null;
    // The handle goes back even after a full slide, which leaves it ready for another try if the
    // transfer fails.
    setOffset(0);
    if (reached) onConfirm();
  };
  // The browser cancels a pointer when it takes the gesture over itself, for instance to scroll;
  // that resets the handle and never confirms.
  const onCancel = () => {
    start.current = null;
    setOffset(0);
  };
  return (
    <div ref={track} className="slide-confirm" data-testid="slide-confirm">
      <span className="slide-confirm__label">{label}</span>
      <div
        role="slider"
        aria-label="Slide to transfer"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={offset === 0 ? 0 : 50}
        tabIndex={0}
        className="slide-confirm__handle"
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
        onKeyDown={(event) => {
          // Enter stands in for the whole slide. Key presses do not pass through onDown, so
          // disabled has to be checked here too.
          if (event.key === 'Enter' && !disabled) onConfirm();
        }}
      >
        <IonIcon aria-hidden="true" icon={arrowForward} />
      </div>
    </div>
  );
}

/** The transfer's confirmation: slide, PIN, the token check, then the transfer itself. */
export function TransferConfirmController({ accountInfo, amount, remark }: Props) {
  const navigator = useNavigator();
  const overlayKey = useOverlayKey('transfer-confirm');
  const [failed, setFailed] = useState(false);
  const [terms, setTerms] = useState(false);
  const { accountIdentifier } = accountInfo;

  const once = useOneAtATime();
  const doTransfer = useTransferSend({ amount, recipientId: accountInfo.id, remark }, overlayKey);
  const transfer = async () => {
    // A grant that could not be had has been toasted; the member stays here to try again.
    const sent = await doTransfer.mutateAsync().catch(() => null);
    // Both comparisons are strict because a rejected send arrives as null, which must open neither
    // the success screen nor the failure dialog.
    if (sent === true) void navigator.push(TransferSuccessController, { amount, accountIdentifier });
    else if (sent === false) setFailed(true);
  };

  const slid = () =>
    void navigator.push(PinCodeController, {
      callback: async () => {
        // Yields one task, so that promise work already queued when the PIN screen calls back runs
        // before the transfer starts.
        await new Promise((resolve) => setTimeout(resolve, 0));
        once(transfer);
      },
    });

  return (
    <DefaultNavBar title="Transfer" backgroundColor="var(--kelmora-navy)">
      <div className="transfer-confirm">
        <IonIcon aria-hidden="true" icon={swapHorizontalOutline} className="transfer-head__picture" />
        <span>You’re about to transfer</span>
        <b className="transfer-amount">{`USD ${amount}`}</b>
        <span>to account number</span>
        <b>{accountIdentifier}</b>
        <SlideToConfirm label={accountInfo.cardholderName} disabled={doTransfer.isPending} onConfirm={slid} />
        <button type="button" className="link-button" onClick={() => setTerms(true)}>
          Read <b>Terms</b> and <b>Conditions</b>
        </button>
      </div>
      <CardDialog
        isOpen={failed}
        label="Transaction failed"
        onDismiss={() => setFailed(false)}
        className="transfer-failed"
      >
        <button
          type="button"
          className="tx-detail__close"
          aria-label="Close"
          onClick={() => setFailed(false)}
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
        <span className="transfer-failed__patch">
          <img src={asset('error.svg')} alt="" width={60} height={60} />
        </span>
        <p>Your Transaction has failed. Please go back and try again</p>
      </CardDialog>
      <TermsDialog isOpen={terms} onClose={() => setTerms(false)} />
    </DefaultNavBar>
  );
}
