import { Fragment } from 'react';
import { IonButton, useIonAlert } from '@ionic/react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ServiceV3 } from '../core/api/ServiceV3';
import type { PaymentCard } from '../core/models/PaymentCard';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { maskedNumber, PaymentMethodCell } from './PaymentMethodCell';
import { paymentCardsKey, paymentCardsQuery } from './paymentQueries';
import './payments.css';
import { useOneAtATime } from '../ui/useOneAtATime';

export interface ManagePaymentMethodScreenProps {
  onSelect: (card: PaymentCard) => void;
  onRemove: (card: PaymentCard) => void;
  onAddNew: () => void;
}

const FAILED = 'Something went wrong. Please try again.';
/** The member's saved cards: choose one, remove one, or add a new card. */
export function ManagePaymentMethodScreen({ onSelect, onRemove, onAddNew }: ManagePaymentMethodScreenProps) {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const [presentAlert] = useIonAlert();
  const cards = useQuery(paymentCardsQuery);

  const removal = useMutation({
    mutationFn: (card: PaymentCard) => ServiceV3.removePaymentCard(card.cardId ?? ''),
    // The answer is not read: the reload shows what remains.
    onSuccess: (_remaining, card) => {
      onRemove(card);
      void queryClient.invalidateQueries({ queryKey: paymentCardsKey });
    },
    onError: () => Core.showToast(FAILED),
  });

  const choose = async (card: PaymentCard) => {
    await navigator.pop();
    onSelect(card);
  };

  const addNew = async () => {
    await navigator.pop();
    onAddNew();
  };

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
