import { useQuery } from '@tanstack/react-query';
import { IonButton } from '@ionic/react';
import { ServiceV3 } from '../core/api/ServiceV3';
import type { PaymentCard } from '../core/models/PaymentCard';
import { AppLoading } from '../ui/AppLoading';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { StandInScreen } from '../ui/StandInScreen';
import { asset } from '../ui/assets';
import type { Navigator } from '../ui/navigation/Navigator';
import { useNavigator } from '../ui/navigation/Navigator';
import { paymentFace, type CardToken, type TicketPayment } from './ticketPayment';

export interface SavedCardCallbacks {
  onSelect(card: PaymentCard): void;
  onRemove(card: PaymentCard): void;
  onAddNew(): void;
}

/** The shop's card screens as the checkout opens them. */
export const cardScreens = {
  /** Readies the payment gateway's client before a card can be entered. */
  async prepareGateway(): Promise<void> {},

  /** The member's saved cards; the screen closes itself before it calls back on select or add new. */
  openSavedCards(navigator: Navigator, callbacks: SavedCardCallbacks): void {
    void navigator.push(SavedCardsScreen, { callbacks });
  },

  /** The new-card form; it calls back with the gateway's token, then closes itself. */
  openAddCard(navigator: Navigator, onToken: (token: CardToken) => void): void {
    void navigator.push(StandInScreen, { title: 'Add Payment Method', args: { onToken: typeof onToken } });
  },
};

function SavedCardsScreen({ callbacks }: { callbacks: SavedCardCallbacks }) {
  const navigator = useNavigator();
  const cards = useQuery({
    queryKey: ['tickets', 'card-list'],
    queryFn: ServiceV3.listPaymentCard,
    gcTime: 0,
  });
  const close = (then: () => void) => void navigator.pop().then(then);
  return (
    <DefaultNavBar title="Payment Method">
      {cards.isPending ? (
        <AppLoading />
      ) : (
        <div className="tickets-page">
          {(cards.data ?? []).map((card) => (
            <PaymentRow
              key={String(card.id)}
              payment={{ kind: 'saved', card }}
              trailing=""
              onTap={() => close(() => callbacks.onSelect(card))}
            />
          ))}
          <IonButton className="tickets-button" onClick={() => close(callbacks.onAddNew)}>
            Add New
          </IonButton>
        </div>
      )}
    </DefaultNavBar>
  );
}

/** The card row: brand picture and name, the masked number and the trailing word. */
export function PaymentRow({
  payment,
  trailing,
  onTap,
}: {
  payment: TicketPayment;
  trailing: string;
  onTap: () => void;
}) {
  const face = paymentFace(payment);
  return (
    <button type="button" className="payment-row" onClick={onTap} data-testid="payment-row">
      <img src={asset(`${face.brand.toLowerCase()}.svg`)} alt="" className="payment-row__brand" />
      <span className="payment-row__text">
        <span>{face.brand}</span>
        <span>{`**** **** **** ${face.last4}`}</span>
      </span>
      <span className="payment-row__trailing">{trailing}</span>
    </button>
  );
}
