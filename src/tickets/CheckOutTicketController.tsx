/*
 * Settles which card pays for the seats, shows the buyer's contact and the total, and sends the
 * purchase. The first saved card stands until the member picks another; the add and manage screens
 * report back through callbacks that set the choice. With a payment the bottom button confirms,
 * running the mutation and replacing this screen on success; without one it opens the card form.
 * The loading state covers both the card read and the purchase.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonFab } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { CREDIENTIAL } from '../core/config/CREDIENTIAL';
import { Stripe, type CardTokenRecord } from '../core/api/gateway/StripeApi';
import type { MatchRecord } from '../core/models/MatchRecord';
import type { PaymentCard } from '../core/models/PaymentCard';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { asset } from '../ui/assets';
import { useNavigator } from '../ui/navigation/Navigator';
import { AddPaymentScreen } from '../shop/AddPaymentScreen';
import { ManagePaymentMethodScreen } from '../shop/ManagePaymentMethodScreen';
import { PaymentMethodCell, brandPicture, maskedNumber } from '../shop/PaymentMethodCell';
import { decimalText, usd } from './money';
import type { Seat } from './Seat';
import { SuccessBuyTicketController } from './SuccessBuyTicketController';
import { TicketMatchCard, ticketTitle } from './TicketMatchCard';
import { newCardOf, paymentFace, type TicketPayment } from './ticketPayment';
import { totalCents } from './ticketPurchaseForm';
import { ticketKeys, useCheckoutReads, usePurchaseMutation, useTablet } from './ticketQueries';
import { shown, type RowRecord, type SectionRecord } from './ticketRecords';
import { useLoadingWhile } from '../ui/serverLoads';
import './tickets.css';

interface Props {
  match: MatchRecord;
  seats: Seat[];
  /** The block and row the picker showed; each seat carries its own. */
  section: SectionRecord;
  row: RowRecord | null;
}

/** The last step of buying tickets: the card, the member's contact, the seats and their total. */
export function CheckOutTicketController({ match, seats }: Props) {
  const navigator = useNavigator();
  // undefined until the member picks: the first saved card is the choice meanwhile.
  const [choice, setChoice] = useState<TicketPayment | null | undefined>(undefined);

  useEffect(() => {
    // Both values are awaited before init. A rejection of either, or of init, ends in the warning
    // below, and the screen is drawn regardless.
    const initialStripe = async () => Stripe.init(await CREDIENTIAL.bongloyKey, await CREDIENTIAL.bongloyUrl);
    initialStripe().catch((error: unknown) => console.warn('The payment gateway is not ready:', error));
  }, []);
  const tablet = useTablet();
  // Loaded once: the list decides which screen the card row opens, whatever those screens change.
  const { cards, buyer } = useCheckoutReads();

  // Empty while the cards are loading or could not be read; first is then null, and the payment
  // row stays hidden until the member adds a card.
  const saved = cards.data ?? [];
  const first: TicketPayment | null = saved[0] ? { kind: 'saved', card: saved[0] } : null;
  // undefined follows the first saved card, while null means the chosen card was removed. The test
  // is for undefined alone because ?? would turn null back into the first card: with cards A and B
  // and no pick, removing A must leave no payment.
  const payment = choice === undefined ? first : choice;

  const queryClient = useQueryClient();
  // The match and seats are fixed here and the payment is given at the tap, so the card sent is
  // the one the button was drawn with.
  const purchase = usePurchaseMutation(match, seats);
  useLoadingWhile(cards.isFetching || purchase.isPending, 'checkout');

  // Serves the payment row when no card is saved, the bottom button and the manage screen's add
  // action. newCardOf runs before setChoice, so if it throws, the earlier choice stands.
  const addNewPayment = () =>
    void navigator.push(AddPaymentScreen, {
      // A token of the wrong shape fails here, and the card screen says the card could not be checked.
      onToken: (token: CardTokenRecord) => setChoice({ kind: 'token', token: newCardOf(token) }),
    });
  const manageSavedPayment = () =>
    void navigator.push(ManagePaymentMethodScreen, {
      onSelect: (card: PaymentCard) => setChoice({ kind: 'saved', card }),
      // The saved-card screen outlives this render: it compares with the choice made since.
      onRemove: (card: PaymentCard) =>
        setChoice((current) => {
          // Applies the same fallback as payment, since the first card counts as chosen before any
          // pick. With cards A and B and no pick, removing B turns A into an explicit choice, and
          // removing A gives null.
          const shown = current === undefined ? first : current;
          // Only a saved card can match, so a newly entered one stays chosen whatever is removed
          // from the list.
          return shown?.kind === 'saved' && shown.card.id === card.id ? null : shown;
        }),
      onAddNew: addNewPayment,
    });

  // Null until the buyer is read, when the name and phone show as blank text. A phone of
  // +85512345678 is displayed as 012345678.
  const contact = buyer.data ?? null;
  const total = decimalText(totalCents(seats));
  return (
    <DefaultNavBar title={ticketTitle(match)}>
      <div className="tickets-page tickets-page--with-button">
        <TicketMatchCard
          match={match}
          className={`ticket-match--boxed${tablet.data ? ' ticket-match--tablet' : ''}`}
        />
        <div className="checkout-heading">
          <h3 className="tickets-subheading">Payment Method</h3>
          <span className="checkout-brands">
            {['unionpay', 'mastercard', 'visa'].map((brand) => (
              <img key={brand} src={brandPicture(brand)} alt={brand} />
            ))}
          </span>
        </div>
        {payment && (
          <div
            role="button"
            tabIndex={0}
            className="checkout-payment"
            data-testid="payment-row"
            onClick={saved.length > 0 ? manageSavedPayment : addNewPayment}
          >
            <PaymentMethodCell
              brand={paymentFace(payment).brand}
              numberText={maskedNumber(paymentFace(payment).last4)}
              backgroundColor="transparent"
              textColor="var(--kelmora-gold)"
              inset="10px 12px"
              trailing={<span className="checkout-payment__change">Change</span>}
            />
          </div>
        )}
        <h3 className="tickets-subheading">Contact Info</h3>
        <div className="checkout-contact">
          <img src={asset('user.svg')} alt="" />
          <span data-testid="contact-name">{contact?.name ?? ''}</span>
        </div>
        <hr className="tickets-rule" />
        <div className="checkout-contact">
          <img src={asset('phone_call.svg')} alt="" />
          <span data-testid="contact-phone">{contact?.phone.replaceAll('+855', '0') ?? ''}</span>
        </div>
        <hr className="tickets-rule" />
        <h3 className="tickets-subheading">Tickets</h3>
        <ol className="ticket-lines" aria-label="Tickets">
          {seats.map((seat, index) => (
            <li key={String(seat.id)} className="ticket-line">
              <span className="ticket-line__position">{index + 1}</span>
              <span className="ticket-line__number">{shown(seat.seat.number)}</span>
              <span className="ticket-line__price">{usd(seat.seat.price)}</span>
            </li>
          ))}
        </ol>
        <hr className="tickets-rule" />
        <div className="ticket-line ticket-line--total">
          <span>Total</span>
          <span className="ticket-line__price" data-testid="checkout-total">{`USD ${total}`}</span>
        </div>
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="center">
        {payment ? (
          <IonButton
            className="tickets-button"
            disabled={purchase.isPending || purchase.isSuccess}
            onClick={() => {
              // A second tap before the button redraws sends nothing.
              if (queryClient.isMutating({ mutationKey: ticketKeys.purchase }) > 0) return;
              // The success screen takes the checkout's place, so the same seats can't be bought twice.
              purchase.mutate(payment, {
                // Given to mutate rather than to the hook, so it runs only while this screen is
                // still mounted: a purchase that ends after the screen is gone does not navigate.
                onSuccess: () => void navigator.replace(SuccessBuyTicketController),
              });
            }}
          >
            Confirm
          </IonButton>
        ) : (
          <IonButton className="tickets-button" onClick={addNewPayment}>
            Add Payment Method
          </IonButton>
        )}
      </IonFab>
    </DefaultNavBar>
  );
}
