/*
 * Shows the member's card in one of several views and runs the operations that each view offers.
 * Once the member is unlocked, a connection check fills the online state, which goes into the card
 * reads; the card they return, together with a loading flag, decides the view, and the view
 * decides the body. Taps lead to a confirmed status change, a card page opened for a token type, a
 * transfer, or the application screens behind a PIN. Results come back as a reload of the reads or
 * as one of the dialogs mounted beside the content.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  useIonAlert,
} from '@ionic/react';
import {
  addCircleOutline,
  banOutline,
  chevronDownCircleOutline,
  chevronUpCircleOutline,
  documentTextOutline,
  hourglassOutline,
  informationCircleOutline,
  keypadOutline,
} from 'ionicons/icons';
import { CardStatus, CardTokenType } from '../core/models/CardStatus';
import { customerOf } from '../core/models/Customer';
import { Core } from '../core/utils/Core';
import { CardShimmerView } from '../ui/CardShimmerView';
import { CardView } from '../ui/CardView';
import { useOverlayKey } from '../ui/progressOverlay';
import { asset } from '../ui/assets';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { PinCodeController } from '../account/PinCodeController';
import type { ActivationOutcome } from './ActivateCardController';
import { CardDialog } from './CardDialog';
import { CardTransactionList } from './CardTransactionCell';
import { TermsDialog } from './MyWebViewDialog';
import { UploadAttachmentController } from './UploadAttachmentController';
import { cardFaces, cardViewOf } from './cardRules';
import { CardBack, CardFront, FlipCard } from './CardFaces';
import { useCardReads } from './cardQueries';
import { useCardTransfer } from './useCardTransfer';
import { useCardPageOpen, useCardStatusChange } from './cardOperations';
import { RefresherContent } from '../ui/RefresherContent';
import './card.css';
import { LoadFailed } from '../ui/LoadFailed';
import { NO_CONNECTION } from '../ui/serverLoads';

interface Props {
  /** The PIN gate let the member through: until then nothing of the card is asked for. */
  unlocked?: boolean;
}

/**
 * Resolves after the given milliseconds and never rejects, so an awaiting caller needs no error
 * handling for it.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Pairs each question with the status that is sent on Yes. The const assertion keeps every entry a
 * fixed pair, so destructuring yields a string and a status; a plain array type would mix the two.
 * Blocking sends CardStatus.inactive, and unblocking sends CardStatus.active.
 */
const CONFIRMATIONS = {
  block: ['Do you want to block this card?', CardStatus.inactive],
  stolen: ['Do you want to mark this card as stolen/lost?', CardStatus.stolen],
  cancel: ['Do you want to cancel this card?', CardStatus.canceled],
  unblock: ['Do you want to unblock this card?', CardStatus.active],
} as const;

/**
 * One value covers the three dialogs, so two of them can't be open together.
 */
type DialogState = 'none' | 'activated' | 'pinReset' | 'terms';

/** The card tab: the member's card as the card platform reports it, and every operation on it. */
export function UnionCardController({ unlocked = true }: Props) {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const dialogKey = useOverlayKey('card');
  const [presentAlert] = useIonAlert();
  // Null means not checked yet, or to be checked again; true lets loading finish; false selects
  // the no-connection message. Setting it back to null is how a retry is requested.
  const [online, setOnline] = useState<boolean | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [dialog, setDialog] = useState<DialogState>('none');
  // Keeps the loading flag raised during the pause after an activation, when no query is
  // necessarily running.
  const [refreshPending, setRefreshPending] = useState(false);

  // Checks the connection only while the answer is null. For example, a check that gives false
  // shows the toast and the effect then returns early, so the toast isn't repeated; the retry
  // button sets null, the effect runs again, and a new check starts. Before unlocking, nothing is
  // checked.
  useEffect(() => {
    if (!unlocked || online !== null) return;
    void Core.checkConnection().then((connected) => {
      setOnline(connected);
      if (!connected) Core.showToastError(NO_CONNECTION);
    });
  }, [unlocked, online]);

  const { cardQuery, reload, card, user, transactions, rows } = useCardReads(unlocked, online);
  // Any running fetch raises this flag, including a reload of a card already on screen. After a
  // failed first read isFetching is false but data is still undefined, so the flag stays up and
  // the loading view can show the failure. After a failed reload the earlier data is still there,
  // so the flag drops.
  const loading =
    !unlocked || online !== true || cardQuery.isFetching || refreshPending || cardQuery.data === undefined;
  const view = cardViewOf(loading, card);

  const statusChange = useCardStatusChange(card, dialogKey, reload);

  // Asks first and changes the status only from the Yes handler; a tap on the backdrop doesn't
  // close the question. confirm('stolen'), for instance, asks about a stolen or lost card and on
  // Yes passes CardStatus.stolen to the mutation.
  const confirm = (which: keyof typeof CONFIRMATIONS) => {
    const [question, status] = CONFIRMATIONS[which];
    void presentAlert({
      header: 'Confirm',
      message: question,
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void statusChange.mutate(status) },
      ],
    });
  };

  // Success only opens the dialog; the card is read again after the member presses the dialog's
  // button. The empty dependency list keeps the callback's identity stable, and is enough because
  // state setters don't change between renders.
  const onActivated = useCallback((outcome: ActivationOutcome) => {
    if (outcome.ok) setDialog('activated');
    else Core.showToastError(outcome.message);
  }, []);
  const onPinReset = useCallback(() => setDialog('pinReset'), []);

  // One mutation serves both card_activation and pin_reset; the token type given to mutate tells
  // them apart, and each outcome has its own callback.
  const openCardPage = useCardPageOpen(card, dialogKey, { onActivated, onPinReset });

  const activateCard = () => {
    // A card activated once and blocked since is unblocked; one never activated goes to the platform's page.
    if (view === 'blocked') confirm('unblock');
    else openCardPage.mutate(CardTokenType.card_activation);
  };

  // The order matters: the dialog closes, the pending flag keeps the page loading for six seconds,
  // and only then is the card read again. Calling reload before the wait would fetch the card at
  // once instead of after the pause.
  const refreshAfterActivation = async () => {
    setDialog('none');
    setRefreshPending(true);
    await wait(6000);
    setRefreshPending(false);
    reload();
  };

  const transfer = useCardTransfer(card);

  // Nothing opens the form except the gate's callback, which also supplies the customer, the card
  // user and the PIN that the form needs as props.
  const apply = () =>
    void navigator.push(PinCodeController, {
      // The form opens once the gate has closed itself.
      callback: (customer, cardUser, pin) => {
        setTimeout(
          () =>
            void navigator.push(UploadAttachmentController, {
              cardUser,
              customer: customerOf(customer),
              pin,
            }),
          100,
        );
      },
    });

  const refresher = (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        reload();
        // Completes at once instead of waiting for the reload: the running fetch raises the
        // loading flag, so the page itself shows the progress.
        void event.detail.complete();
      }}
    >
      <RefresherContent />
    </IonRefresher>
  );

  const info = (text: string) => (
    <p className="card-info">
      <IonIcon aria-hidden="true" icon={informationCircleOutline} />
      <span>{text}</span>
    </p>
  );

  // Stays null until there is a card, which is why the active view reads the balance and the cash
  // back with optional access.
  const faces = card === null ? null : cardFaces(card, user);
  // The message gives way while a retry is running. Once a page has failed, this flag also turns
  // off hasMore and the infinite scroll, so scrolling can't repeat the failing request and only
  // the retry button does.
  const historyFailed = transactions.isError && !transactions.isFetching;
  const front = <CardFront faces={faces} />;
  const back = <CardBack faces={faces} />;

  const entry = (label: string, icon: string, onClick: () => void) => (
    <button type="button" className="card-entry" onClick={onClick}>
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{label}</span>
    </button>
  );

  let body: ReactNode;
  switch (view) {
    // Retry depends on what failed: without a connection it resets online to null so the check
    // runs again, while a failed read is simply reloaded. While the check or the read is under
    // way, neither condition holds and the shimmer is shown.
    case 'loading':
      // A failed read or no connection says so: a shimmer would promise a card that is not coming.
      body =
        online === false || (cardQuery.isError && !cardQuery.isFetching) ? (
          <>
            {refresher}
            <LoadFailed
              text={online === false ? NO_CONNECTION : undefined}
              onRetry={() => (online === false ? setOnline(null) : reload())}
            />
          </>
        ) : (
          <div className="card-shimmer">
            <CardShimmerView width={width} />
          </div>
        );
      break;
    case 'apply':
      body = (
        <>
          {refresher}
          <button type="button" className="card-placeholder" onClick={apply}>
            <CardView message="Tap here to apply card" icon={addCircleOutline} />
          </button>
          {info(
            'After submitting you application for the Tarvik Card, you will be contacted by Kelmora team for verification.',
          )}
        </>
      );
      break;
    case 'processing':
      body = (
        <>
          {refresher}
          <div className="card-placeholder">
            <CardView message="Request is Processing" icon={hourglassOutline} />
          </div>
          {info(
            'Your Tarvik Card request is being processed. It may take 5 to 7 working days to process and print.',
          )}
        </>
      );
      break;
    // Both states share one layout. The blocked flag picks the texts and adds the stolen and
    // cancel entries; the main button calls activateCard, which branches on the same view to
    // unblock or to open the activation page.
    case 'inactivated':
    case 'blocked': {
      const blocked = view === 'blocked';
      body = (
        <>
          {refresher}
          <div className="card-dimmed">{front}</div>
          <h2 className="card-title">{blocked ? 'Card Blocked' : 'Card Inactivated'}</h2>
          <p className="card-note">
            <img src={asset('circle_check.svg')} alt="" width={28} height={28} />
            {blocked
              ? 'In case the card has been stolen or lost please click below.'
              : 'Your Tarvik Card has been approved and ready to activate.'}
          </p>
          {blocked && (
            <div className="card-entries">
              {entry('Mark as stolen/lost', banOutline, () => confirm('stolen'))}
              {entry('Cancel Card', banOutline, () => confirm('cancel'))}
            </div>
          )}
          <button
            type="button"
            className="gold-button"
            onClick={activateCard}
            disabled={openCardPage.isPending}
          >
            {blocked ? 'Unblock Card' : 'Activate Card'}
          </button>
        </>
      );
      break;
    }
    // The history retry depends on the rows already shown: with 0 rows it refetches the history,
    // with 20 rows it asks for the next page and keeps those 20.
    case 'active':
      body = (
        <>
          {refresher}
          <div className="card-active__top" style={{ backgroundImage: `url(${asset('background2.svg')})` }} />
          <div className="card-active">
            <span className="card-active__label">Total Balance</span>
            <span className="card-active__balance" data-testid="card-balance">
              {faces?.balance}
            </span>
            <img src={asset('card_line.svg')} alt="" className="card-active__line" />
            {faces?.cashBack && <span className="card-active__cashback">{faces.cashBack}</span>}
            <FlipCard front={front} back={back} />
            <div className="card-settings">
              <span>Card Settings</span>
              <button
                type="button"
                aria-label={settingsOpen ? 'Hide the settings' : 'Show the settings'}
                onClick={() => setSettingsOpen((open) => !open)}
              >
                <IonIcon
                  aria-hidden="true"
                  icon={settingsOpen ? chevronUpCircleOutline : chevronDownCircleOutline}
                />
              </button>
            </div>
            {settingsOpen && (
              <div className="card-entries">
                {entry('Block Card', banOutline, () => confirm('block'))}
                {entry('Change PIN', keypadOutline, () => openCardPage.mutate(CardTokenType.pin_reset))}
                {entry('Read Term & Conditions', documentTextOutline, () => setDialog('terms'))}
              </div>
            )}
            <h2 className="card-section">Transaction History</h2>
            <CardTransactionList items={rows} hasMore={transactions.hasNextPage && !historyFailed} />
            {historyFailed && (
              // A failed page is said where the rows stop, never left as a shorter history.
              <LoadFailed
                onRetry={() =>
                  void (rows.length === 0 ? transactions.refetch() : transactions.fetchNextPage())
                }
              />
            )}
          </div>
          <IonInfiniteScroll
            threshold="0px"
            disabled={!transactions.hasNextPage || historyFailed}
            onIonInfinite={(event) => {
              // One request per next link: an end-of-list event while a page loads asks for nothing.
              const more = transactions.isFetchingNextPage
                ? Promise.resolve()
                : transactions.fetchNextPage({ cancelRefetch: false });
              // Ionic keeps the infinite scroll in its loading state until complete is called, so
              // this runs after success, after failure and when the request was skipped.
              void more.finally(() => void event.target.complete());
            }}
          >
            <IonInfiniteScrollContent loadingSpinner={null} />
          </IonInfiniteScroll>
        </>
      );
      break;
  }

  // The Transfer button sits in the fixed slot, so it stays in place while the history scrolls,
  // and it is disabled while a transfer is pending. The dialogs are outside the switched body, so
  // a change of view doesn't unmount them.
  return (
    <>
      <IonContent className="card-page" data-testid="card-screen" data-view={view}>
        {body}
        {view === 'active' && (
          <button
            type="button"
            slot="fixed"
            className="gold-button card-transfer"
            onClick={() => transfer.mutate()}
            disabled={transfer.isPending}
          >
            Transfer
          </button>
        )}
      </IonContent>
      <CardDialog
        isOpen={dialog === 'activated'}
        title="Activate Success"
        actions={[{ label: 'Refresh your card', onClick: () => void refreshAfterActivation() }]}
      >
        <p>Your card has been activated. Click refresh to see your new card.</p>
      </CardDialog>
      <CardDialog
        isOpen={dialog === 'pinReset'}
        title="Success"
        actions={[{ label: 'OK', onClick: () => setDialog('none') }]}
      >
        <p>Pincode reset successful.</p>
      </CardDialog>
      <TermsDialog isOpen={dialog === 'terms'} onClose={() => setDialog('none')} />
    </>
  );
}
