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
import { useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';
import { OrvestnowApi } from '../core/api/OrvestnowApi';
import { CardholderAuth } from '../core/api/CardholderAuth';
import { queryClient } from '../core/api/queryClient';
import { CardStatus, CardTokenType } from '../core/models/CardStatus';
import type { CardRecord } from '../core/models/CardRecords';
import { AppData } from '../core/storage/AppData';
import { appVariables } from '../core/storage/appVariables';
import { Core } from '../core/utils/Core';
import { CardShimmerView } from '../ui/CardShimmerView';
import { CardView } from '../ui/CardView';
import { useOverlayKey, LoadingDialog } from '../ui/progressOverlay';
import { asset } from '../ui/assets';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { PinCodeController } from '../account/PinCodeController';
import { ActivateCardController, type ActivationOutcome } from './ActivateCardController';
import { CardDialog } from './CardDialog';
import { CardTransactionList } from './CardTransactionCell';
import { TermsDialog } from './MyWebViewDialog';
import { TransferController } from './TransferController';
import { TransferToController } from './TransferToController';
import { UploadAttachmentController } from './UploadAttachmentController';
import { cardPageAllowed, cardKeys, loadCard, refusalOf, transactionPage } from './cardApi';
import { cardFaces, cardViewOf, idOf } from './cardRules';
import { codeGrant, refreshGrant, refreshTokenOf } from './transferAuth';
import { RefresherContent } from '../ui/RefresherContent';
import './card.css';
import { LoadFailed } from '../ui/LoadFailed';
import { NO_CONNECTION } from '../ui/serverLoads';

interface Props {
  /** The PIN gate let the member through: until then nothing of the card is asked for. */
  unlocked?: boolean;
}

const FAILED = 'Something went wrong. Please try again.';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const CONFIRMATIONS = {
  block: ['Do you want to block this card?', CardStatus.inactive],
  stolen: ['Do you want to mark this card as stolen/lost?', CardStatus.stolen],
  cancel: ['Do you want to cancel this card?', CardStatus.canceled],
  unblock: ['Do you want to unblock this card?', CardStatus.active],
} as const;

type DialogState = 'none' | 'activated' | 'pinReset' | 'terms';

/** The card turns about its vertical axis; a tap while it turns does nothing. */
function FlipCard({ front, back }: { front: ReactNode; back: ReactNode }) {
  const [backShown, setBackShown] = useState(false);
  const [turning, setTurning] = useState(false);
  const flip = (toBack: boolean) => {
    if (turning) return;
    setTurning(true);
    setBackShown(toBack);
  };
  return (
    <div className="flip-card">
      <div
        className={`flip-card__inner${backShown ? ' flip-card__inner--back' : ''}`}
        onTransitionEnd={() => setTurning(false)}
        data-testid="flip-card"
        data-face={backShown ? 'back' : 'front'}
      >
        <button type="button" className="flip-card__face" onClick={() => flip(true)}>
          <span className="card-sr-only">Front face </span>
          {front}
        </button>
        <button type="button" className="flip-card__face flip-card__face--back" onClick={() => flip(false)}>
          <span className="card-sr-only">Back face </span>
          {back}
        </button>
      </div>
    </div>
  );
}

/** The card tab: the member's card as the card platform reports it, and every operation on it. */
export function UnionCardController({ unlocked = true }: Props) {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const dialogKey = useOverlayKey('card');
  const spinnerKey = useOverlayKey('card-transfer');
  const [presentAlert] = useIonAlert();
  const [online, setOnline] = useState<boolean | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [dialog, setDialog] = useState<DialogState>('none');
  const [refreshPending, setRefreshPending] = useState(false);

  useEffect(() => {
    if (!unlocked || online !== null) return;
    void Core.checkConnection().then((connected) => {
      setOnline(connected);
      if (!connected) Core.showToastError(NO_CONNECTION);
    });
  }, [unlocked, online]);

  // Each card screen loads the card afresh when it starts (a new main screen after a transfer or an
  // application among them): a card read before this screen existed doesn't count as loaded.
  const [createdAt] = useState(() => Date.now());
  const cardQuery = useQuery({
    queryKey: cardKeys.card,
    queryFn: loadCard,
    enabled: unlocked && online === true,
    staleTime: (query) => (query.state.dataUpdatedAt >= createdAt ? Infinity : 0),
  });
  const { refetch } = cardQuery;
  const reload = useCallback(() => void refetch(), [refetch]);

  // The application's success sends the member here with the flag set: the card is asked for afresh.
  useEffect(() => {
    if (!appVariables.isRequestCardChanged || !unlocked) return;
    appVariables.isRequestCardChanged = false;
    void queryClient.invalidateQueries({ queryKey: cardKeys.card });
  }, [unlocked]);

  useEffect(() => {
    if (cardQuery.isError) Core.showToastError(FAILED);
  }, [cardQuery.isError, cardQuery.errorUpdateCount]);

  const user = cardQuery.data?.user ?? null;
  const card = cardQuery.data?.card ?? null;
  const loading =
    !unlocked || online !== true || cardQuery.isFetching || refreshPending || cardQuery.data === undefined;
  const view = cardViewOf(loading, card);

  const transactions = useInfiniteQuery({
    queryKey: cardKeys.transactions(idOf(user), idOf(card), cardQuery.dataUpdatedAt),
    queryFn: ({ pageParam }) => transactionPage(idOf(user), idOf(card), pageParam),
    initialPageParam: '',
    getNextPageParam: (last) => last.next ?? undefined,
    enabled: card !== null && user !== null && !cardQuery.isFetching,
  });
  const rows = transactions.data?.pages.flatMap((page) => page.data) ?? [];

  const statusChange = useMutation({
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

  const onActivated = useCallback((outcome: ActivationOutcome) => {
    if (outcome.ok) setDialog('activated');
    else Core.showToastError(outcome.message);
  }, []);
  const onPinReset = useCallback(() => setDialog('pinReset'), []);

  const openCardPage = useMutation({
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
        onDone: isPinReset ? onPinReset : onActivated,
        card,
      });
    },
  });

  const activateCard = () => {
    if (card === null) return;
    const activatedAt = card['activated_at'];
    if (activatedAt !== null && activatedAt !== undefined) confirm('unblock');
    else openCardPage.mutate(CardTokenType.card_activation);
  };

  const refreshAfterActivation = async () => {
    setDialog('none');
    setRefreshPending(true);
    await wait(6000);
    setRefreshPending(false);
    reload();
  };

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

  const transfer = useMutation({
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

  const apply = () =>
    void navigator.push(PinCodeController, {
      // The form opens once the gate has closed itself.
      callback: (customer, cardUser, pin) => {
        setTimeout(() => void navigator.push(UploadAttachmentController, { cardUser, customer, pin }), 100);
      },
    });

  const refresher = (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        reload();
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

  const faces = card === null ? null : cardFaces(card, user);
  const front = (
    <div className="card-face" style={{ backgroundImage: `url(${asset('card_front.svg')})` }}>
      <span className="card-face__holder">{faces?.holderName}</span>
    </div>
  );
  const back = (
    <div className="card-face" style={{ backgroundImage: `url(${asset('card_back.svg')})` }}>
      <span className="card-face__number">{faces?.maskedNumber}</span>
      <span className="card-face__columns">
        <span>
          <span className="card-face__label">TARVIK ID </span>
          <b>{faces?.accountIdentifier}</b>
        </span>
        <span>
          <span className="card-face__label">EXP </span>
          <b>{faces?.expiry}</b>
        </span>
      </span>
    </div>
  );

  const entry = (label: string, icon: string, onClick: () => void) => (
    <button type="button" className="card-entry" onClick={onClick}>
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{label}</span>
    </button>
  );

  let body: ReactNode;
  switch (view) {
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
            <CardTransactionList items={rows} hasMore={transactions.hasNextPage} />
          </div>
          <IonInfiniteScroll
            threshold="0px"
            disabled={!transactions.hasNextPage}
            onIonInfinite={(event) => {
              // One request per next link: an end-of-list event while a page loads asks for nothing.
              const more = transactions.isFetchingNextPage
                ? Promise.resolve()
                : transactions.fetchNextPage({ cancelRefetch: false });
              void more.finally(() => void event.target.complete());
            }}
          >
            <IonInfiniteScrollContent loadingSpinner={null} />
          </IonInfiniteScroll>
        </>
      );
      break;
  }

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
