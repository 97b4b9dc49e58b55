/*
 * Shows the ticked cart lines with their amounts and takes the purchase from the choice of payment
 * to its outcome. The setup query supplies the lines, the customer and the shop data, the checkout
 * store says where the goods go, and local state holds the payment choice, the card and the note.
 * A tap on the button leads to the card entry, a toast or a confirmation, and only a confirmed
 * dialog builds the form and hands it to placeOrder. The result then sets the success state, which
 * opens the home tab, or shows a toast and leaves the page as it was.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonRadio,
  IonRadioGroup,
  IonTextarea,
  useIonAlert,
} from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { Stripe, type CardTokenRecord } from '../core/api/gateway/StripeApi';
import { CREDIENTIAL } from '../core/config/CREDIENTIAL';
import type { PaymentCard } from '../core/models/PaymentCard';
import { useCheckout } from '../core/storage/checkoutStore';
import { Core } from '../core/utils/Core';
import { AppLoading } from '../ui/AppLoading';
import { LoadFailed } from '../ui/LoadFailed';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useOverlayKey, Loading } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { useOneAtATime } from '../ui/useOneAtATime';
import { AddPaymentScreen } from './AddPaymentScreen';
import { ManagePaymentMethodScreen } from './ManagePaymentMethodScreen';
import { maskedNumber, PaymentMethodCell } from './PaymentMethodCell';
import { buildPurchaseForm } from './PurchaseForm';
import { placeOrder, type OrderResult } from './orderOutcome';
import { centsText, onlinePayment, PAYMENTSETTINGS, toCents } from './paymentAmounts';
import { amountsOf, cartDatabase, tokenCard } from './reviewSetup';
import { usePaymentCards, useReviewSetup } from './shopQueries';
import './payments.css';

/**
 * Used when a refusal brings no message of its own, which includes an error thrown while the order
 * was being placed.
 */
const FAILED = 'Something went wrong. Please try again.';
const NOT_READ = 'The order could not be prepared. Please go back and try again.';
// An order whose answer was lost, told by what the member's purchase list says of it.
const ORDER_MESSAGES = {
  'not-placed': 'Your order was not placed. You can place it again.',
  unknown:
    'We could not tell whether your order was placed. Please look at your purchase history before ordering again.',
} as const;

/**
 * At most one of the two is set. Both are null after the chosen card was removed, which differs
 * from having no CardChoice at all: then the first saved card still counts.
 */
type CardChoice = { saved: PaymentCard | null; token: CardTokenRecord | null };

function Line({ label, value, className = '' }: { label: string; value: string; className?: string }) {
  return (
    <div className={`review__line ${className}`}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * The last screen of a shop purchase: the ticked cart lines with their amounts, where the goods go,
 * a note, the choice of payment and the order itself.
 */
export function PaymentReviewController() {
  const navigator = useNavigator();
  const overlayKey = useOverlayKey('payment-review');
  const [presentAlert] = useIonAlert();
  const { isDelivery, deliveryEntity, pickupAt } = useCheckout();

  const setup = useReviewSetup();
  const savedCards = usePaymentCards();
  // Null until a radio is tapped. The shop's own setting is used meanwhile, but picked stays
  // false, so that default can't place an order by itself.
  const [choice, setChoice] = useState<{ setting: PAYMENTSETTINGS; picked: boolean } | null>(null);
  const [card, setCard] = useState<CardChoice | null>(null);
  const [note, setNote] = useState('');
  const [placed, setPlaced] = useState(false);

  useEffect(() => {
    void (async () => {
      try {
        // Both values are awaited before the gateway is set up. A failure is only logged, so the
        // page still opens and paying with cash stays possible.
        Stripe.init(await CREDIENTIAL.bongloyKey, await CREDIENTIAL.bongloyUrl);
      } catch (error) {
        console.warn(
          'The payment gateway could not be prepared:',
          error instanceof Error ? error.message : error,
        );
      }
    })();
  }, []);

  // After the order: the main screen on its home tab, one second after the thank-you.
  useEffect(() => {
    if (!placed) return;
    // The cleanup stops the timer when the page goes away first, so a late navigation can't pull
    // the member off another screen.
    const timer = setTimeout(() => void navigator.replaceAllNamed('/home'), 1000);
    return () => clearTimeout(timer);
  }, [placed, navigator]);

  const loaded = setup.data ?? null;
  // Null as long as the setup is missing; createPurchase and the body both check for it before
  // using any amount.
  const amounts = loaded ? amountsOf(loaded, isDelivery) : null;
  const sign = loaded?.currencySign ?? '';
  const setting = choice?.setting ?? loaded?.setting ?? null;
  const picked = choice?.picked ?? false;
  // Until the member chooses, the first saved card is the choice.
  const saved = card === null ? (savedCards.data?.[0] ?? null) : card.saved;
  const token = card?.token ?? null;
  const hasCard = saved !== null || token !== null;

  // A new token replaces the saved card, just as choosing a saved card drops the token, so the
  // form never gets two cards.
  const takeToken = (newToken: CardTokenRecord) => setCard({ saved: null, token: newToken });
  const addNewPayment = () => void navigator.push(AddPaymentScreen, { onToken: takeToken });
  const manageSavedPayment = () =>
    void navigator.push(ManagePaymentMethodScreen, {
      onSelect: (chosen: PaymentCard) => setCard({ saved: chosen, token: null }),
      onRemove: (removed: PaymentCard) => {
        // Removing another card leaves the choice alone. Removing the chosen one stores an empty
        // choice instead of null, because null would silently make the next saved card the choice.
        if (saved && saved.id === removed.id) setCard({ saved: null, token });
      },
      onAddNew: addNewPayment,
    });

  const once = useOneAtATime();

  const createPurchase = async () => {
    if (!loaded || !amounts) return;
    // Takes the note, card and payment setting as they stand at confirmation, together with the
    // lines and amounts the member was shown.
    const form = buildPurchaseForm({
      customer: loaded.customer,
      lines: loaded.lines,
      amounts,
      isDelivery,
      deliveryEntity,
      pickupInfo: pickupAt?.record ?? null,
      note,
      paymentSetting: setting,
      newCardToken: token,
      savedCard: saved,
      now: new Date(),
    });
    void Loading.show(overlayKey);
    let result: OrderResult;
    try {
      // The line ids go along with the form so that exactly these lines can be taken out of the
      // cart, or kept with a pending order whose outcome is unknown.
      result = await placeOrder(
        await cartDatabase(),
        form,
        loaded.lines.map((line) => line.id),
      );
    } catch (error) {
      console.warn('The purchase was not sent:', error instanceof Error ? error.message : error);
      // An error thrown here is treated like a refusal without a message, so the member gets the
      // general text.
      result = { kind: 'refused', message: null };
    } finally {
      // Hidden on success and failure alike, and awaited, so that the thank-you or the toast
      // doesn't appear under the loading overlay.
      await Loading.hide(overlayKey);
    }
    // The kinds other than 'placed' and 'refused' are the keys of ORDER_MESSAGES; a new kind of
    // result needs a text there.
    if (result.kind === 'placed') setPlaced(true);
    else Core.showToast(result.kind === 'refused' ? (result.message ?? FAILED) : ORDER_MESSAGES[result.kind]);
  };

  // One confirmation at a time, and the order it leads to: until both have ended, a tap sends nothing.
  const showConfirmPurchaseDialog = () =>
    once(
      () =>
        new Promise<void>((resolve) => {
          // The dialog can't be closed by a tap beside it, so the member has to pick one of the
          // two buttons.
          void presentAlert({
            header: 'Confirm',
            cssClass: 'shop-alert',
            message: 'Do you want to place ordered?',
            backdropDismiss: false,
            buttons: [
              { text: 'Close', role: 'cancel' },
              { text: 'Order', role: 'confirm' },
            ],
            // The promise must resolve on every path, or the guard would stay taken and the button
            // would do nothing from then on. When confirmed, it resolves only after the purchase
            // has ended, even if that fails.
            onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
              if (event.detail.role === 'confirm') void createPurchase().finally(resolve);
              else resolve();
            },
          });
        }),
    );

  const onFloatingButton = () => {
    // Online payment without a card goes to the card entry instead of the confirmation. Cash needs
    // no card, and without a tapped radio the member only gets the toast.
    if (picked && setting === PAYMENTSETTINGS.PAY_FIRST) {
      if (!hasCard) addNewPayment();
      else showConfirmPurchaseDialog();
    } else if (!picked) {
      Core.showToastError('Please choose payment method!');
    } else {
      showConfirmPurchaseDialog();
    }
  };

  // Without the saved cards the choice of payment can't be offered truthfully: the page asks again.
  const failed = setup.isError || (savedCards.isError && !savedCards.data);
  const money = (cents: number) => `${sign} ${centsText(cents)}`;
  // Uses the same condition as the card entry branch of onFloatingButton; the two have to change
  // together, or the label would announce something the tap doesn't do.
  const label =
    picked && setting === PAYMENTSETTINGS.PAY_FIRST && !hasCard ? 'Add Payment Method' : 'Purchase';

  const body = () => {
    // The order of these checks matters: loaded is also null while the setup is pending or has
    // failed, so NOT_READ may only be reached after both are ruled out.
    if (setup.isPending) return <AppLoading />;
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            // Only the query that failed is asked again; the other keeps what it has already
            // loaded.
            if (setup.isError) void setup.refetch();
            if (savedCards.isError) void savedCards.refetch();
          }}
        />
      );
    }
    if (!loaded || !amounts) return <p className="review__message">{NOT_READ}</p>;
    // No radio is marked until the member taps one, even when the shop's setting is already online
    // payment and the card row is showing. Every option other than onlinePayment carries the value
    // 'cash', which onIonChange turns into PAY_LATER.
    return (
      <div className="review" data-testid="review">
        <div className="review__banner">Shopping Cart Items</div>
        <div className="review__table-row review__table-row--head">
          <span>Name</span>
          <span>Price</span>
          <span>QTY</span>
          <span>Sub Total</span>
        </div>
        {loaded.lines.map((line) => {
          // Row amounts are computed in whole cents to avoid rounding errors: 7.50 is 750, times 2
          // is 1500, shown as 15.00. An unreadable price or a missing quantity counts as 0.
          const price = toCents(line.unit_price) ?? 0;
          return (
            <div className="review__table-row" key={line.id} data-testid="review-line">
              <span>{line.title}</span>
              <span>{centsText(price)}</span>
              <span>x{line.quantity}</span>
              <span>{centsText(price * (line.quantity ?? 0))}</span>
            </div>
          );
        })}
        <Line label="Sub Total" value={money(amounts.subTotal)} />
        {isDelivery && <Line label="Delivery Fee" value={money(amounts.deliveryFee)} />}
        <Line label="Total" value={money(amounts.total)} className="review__line--bold" />
        <div className="review__rule" />
        <div className="review__heading">{isDelivery ? 'Deliver Info' : 'Pick up Info'}</div>
        {isDelivery ? (
          <Line label="Name" value={loaded.customerName} />
        ) : (
          <Line label="Shop Name" value={loaded.shopName} />
        )}
        <Line
          label="Address"
          value={isDelivery ? (deliveryEntity?.address ?? '') : (pickupAt?.street ?? '')}
          className="review__line--clamp"
        />
        <Line label="Contact Number" value={isDelivery ? (deliveryEntity?.phone ?? '') : loaded.shopPhone} />
        {isDelivery && (
          <Line label="Note" value={deliveryEntity?.note ?? ''} className="review__line--clamp" />
        )}
        <p className="review__notice">*** VAT included</p>
        <p className="review__notice">
          *** Note: Other additional fee such as delivery fee maybe apply by the store owners requirement
        </p>
        <p className="review__notice">*** Buying 5 Jersey free writing of own name on Jersey.</p>
        <IonTextarea
          className="review__note"
          label="Input Names"
          labelPlacement="floating"
          autoGrow
          autocapitalize="words"
          value={note}
          onIonInput={(event) => setNote(String(event.detail.value ?? ''))}
        />
        <div className="review__heading">Select of payment</div>
        <IonRadioGroup
          value={picked ? (setting === PAYMENTSETTINGS.PAY_FIRST ? onlinePayment : 'cash') : undefined}
          onIonChange={(event) =>
            setChoice({
              picked: true,
              setting:
                event.detail.value === onlinePayment ? PAYMENTSETTINGS.PAY_FIRST : PAYMENTSETTINGS.PAY_LATER,
            })
          }
        >
          <div className="review__options">
            {loaded.options.map((option) => (
              <IonItem key={option} lines="none">
                <IonRadio
                  value={option === onlinePayment ? onlinePayment : 'cash'}
                  justify="start"
                  labelPlacement="end"
                >
                  {option}
                </IonRadio>
              </IonItem>
            ))}
          </div>
        </IonRadioGroup>
        <div className="review__rule" />
        {setting === PAYMENTSETTINGS.PAY_FIRST && (
          <IonItem
            button
            detail={false}
            className="review__card-row"
            data-testid="payment-card-row"
            onClick={() => ((savedCards.data ?? []).length > 0 ? manageSavedPayment() : addNewPayment())}
          >
            <IonLabel>
              <PaymentMethodCell
                brand={saved ? (saved.property?.brand ?? '') : tokenCard(token).brand}
                numberText={maskedNumber(saved ? saved.property?.last4 : tokenCard(token).last4)}
                backgroundColor="transparent"
                textColor="var(--kelmora-gold)"
                inset="0 16px 0 0"
                trailing={<span className="payment-change">Change</span>}
                placeholder={!hasCard}
              />
            </IonLabel>
          </IonItem>
        )}
      </div>
    );
  };

  // The button is hidden when loading failed, as the retry takes its place. It is there while the
  // setup is pending, but no radio can have been tapped yet, so a tap only shows the toast.
  return (
    <DefaultNavBar title="Review Payment" backgroundColor="var(--kelmora-navy)">
      {body()}
      {!failed && (
        <div slot="fixed" className="review__fab">
          <IonButton onClick={onFloatingButton}>{label}</IonButton>
        </div>
      )}
      {placed && (
        <div slot="fixed" className="review-success" role="dialog" aria-label="Purchase placed">
          <div className="review-success__box">
            <IonIcon icon={checkmarkCircle} className="review-success__icon" aria-hidden="true" />
            <span>Thank for your purchase!</span>
          </div>
        </div>
      )}
    </DefaultNavBar>
  );
}
