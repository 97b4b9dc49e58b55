/*
 * Shows the member's saved cards and reports the choice to the opener through callbacks. Choosing
 * a card or adding a new one closes this screen first and then calls back. Removing stays on the
 * screen: an alert asks, and only its "Remove" button starts the removal.
 */
import { Fragment } from 'react';
import { IonButton, useIonAlert } from '@ionic/react';
import type { PaymentCard } from '../core/models/PaymentCard';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { maskedNumber, PaymentMethodCell } from './PaymentMethodCell';
import { usePaymentCards, useRemovePaymentCard } from './shopQueries';
import './payments.css';
import { useOneAtATime } from '../ui/useOneAtATime';

export interface ManagePaymentMethodScreenProps {
  onSelect: (card: PaymentCard) => void;
  onRemove: (card: PaymentCard) => void;
  onAddNew: () => void;
}

/** The member's saved cards: choose one, remove one, or add a new card. */
export function ManagePaymentMethodScreen({ onSelect, onRemove, onAddNew }: ManagePaymentMethodScreenProps) {
  const navigator = useNavigator();
  const [presentAlert] = useIonAlert();
  const cards = usePaymentCards();
  // `onRemove` goes to the removal hook and is not called from this screen directly.
  const removal = useRemovePaymentCard(onRemove);

  const choose = async (card: PaymentCard) => {
    // Popped before the callback, so a page the opener pushes in `onSelect` is not the one this
    // pop takes away. `addNew` keeps the same order.
    await navigator.pop();
    onSelect(card);
  };

  const addNew = async () => {
    await navigator.pop();
    onAddNew();
  };

  // Keeps a repeated tap on the alert's "Remove" from starting a second removal while one runs.
  const once = useOneAtATime();
  const confirmRemove = (card: PaymentCard) =>
    void presentAlert({
      header: 'Confirm Remove',
      message: 'Do you want to remove this card?',
      cssClass: 'payment-remove-alert',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', role: 'destructive', handler: () => once(() => removal.mutateAsync(card)) },
      ],
    });

  // Without data the list is empty, but "Add New" still works. A card with neither id at index 2
  // gets the key "c-2". One pending removal disables the "Remove" button of every row.
  return (
    <DefaultNavBar title="Select Card" titleClassName="app-nav-bar__title--yellow">
      <div className="payment-card-list" data-testid="saved-cards">
        {(cards.data ?? []).map((card, index) => (
          <Fragment key={`${card.id ?? 'c'}-${card.cardId ?? index}`}>
            {index > 0 && <div className="payment-card-divider" />}
            <div className="payment-card-row">
              <button type="button" className="payment-card-row__choose" onClick={() => void choose(card)}>
                <PaymentMethodCell
                  brand={card.property?.brand ?? ''}
                  numberText={maskedNumber(card.property?.last4)}
                  backgroundColor="var(--payment-row-background)"
                  textColor="var(--payment-row-text)"
                  inset="10px"
                />
              </button>
              <IonButton
                fill="clear"
                className="payment-remove"
                disabled={removal.isPending}
                onClick={() => confirmRemove(card)}
              >
                Remove
              </IonButton>
            </div>
          </Fragment>
        ))}
      </div>
      <IonButton fill="clear" className="payment-add-new" onClick={() => void addNew()}>
        Add New
      </IonButton>
    </DefaultNavBar>
  );
}
