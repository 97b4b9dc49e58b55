/*
 * Collects a bank card in one `CardModel` state that feeds both the inputs and the drawn card
 * face. A submit checks the card locally first, and only a card that passes goes to the gateway,
 * under a loading overlay. On success the opener gets the token and the screen pops; on failure a
 * toast tells why and the typed values stay for another try.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonInput } from '@ionic/react';
import type { CardTokenRecord } from '../core/api/gateway/StripeApi';
import { useOverlayKey, LoadingDialog } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { BackBar } from '../ui/BackBar';
import { showCardError } from './cardToast';
import { cardTokenParams, EMPTY_CARD, formatCardNumber, formatExpiry, type CardModel } from './cardEntry';
import { useCardToken } from './shopQueries';
import './payments.css';
import { useOneAtATime } from '../ui/useOneAtATime';

export interface AddPaymentScreenProps {
  /** Gets the gateway's token of the new card; the number and CVV stay on this screen. */
  onToken: (token: CardTokenRecord) => void;
}

/**
 * Shown when the failure carries no text of its own.
 */
const NO_MESSAGE = 'The card could not be checked. Please try again.';

/** The card face: the number, holder and expiry on the front, the CVV on the back. */
function CreditCardFace({ card }: { card: CardModel }) {
  // Empty values fall back to placeholders. The CVV is drawn by its length alone: "739" gives
  // three dots, and an empty one gives an empty string and so "XXX".
  return (
    <div className={`credit-card${card.isCvvFocused ? ' credit-card--back' : ''}`} data-testid="credit-card">
      <div className="credit-card__inner">
        <div className="credit-card__face">
          <span className="credit-card__chip" />
          <span className="credit-card__number">{card.cardNumber || 'XXXX XXXX XXXX XXXX'}</span>
          <div className="credit-card__row">
            <span>
              <span className="credit-card__label">CARD HOLDER</span>
              {card.cardHolderName.toUpperCase() || '—'}
            </span>
            <span>
              <span className="credit-card__label">MM/YY</span>
              {card.expiryDate || 'MM/YY'}
            </span>
          </div>
        </div>
        <div className="credit-card__face credit-card__face--back">
          <span className="credit-card__stripe" />
          {/* Never shown in clear, not even on the card's back. */}
          <span className="credit-card__cvv">{'•'.repeat(card.cvvCode.length) || 'XXX'}</span>
        </div>
      </div>
    </div>
  );
}

/** A new bank card, typed in and turned into a gateway token for the opener. */
export function AddPaymentScreen({ onToken }: AddPaymentScreenProps) {
  const navigator = useNavigator();
  const dialogKey = useOverlayKey('add-card');
  const [card, setCard] = useState<CardModel>(EMPTY_CARD);
  // Merges into the latest state, not the rendered one, so a focus change and a keystroke handled
  // before the next render don't undo each other.
  const change = (values: Partial<CardModel>) => setCard((current) => ({ ...current, ...values }));

  const tokenise = useCardToken();

  // Guards the "Add" button: a second tap while the first submit is still running must not ask for
  // a second token.
  const once = useOneAtATime();
  const submit = async () => {
    // Takes the focus out of the field being typed in; leaving the CVV this way also turns the
    // card back to its front.
    (document.activeElement as HTMLElement | null)?.blur();
    const checked = cardTokenParams(card);
    // The check returns either a `message` or the `params` to send, and a message ends the submit
    // before the overlay or the gateway is involved.
    if ('message' in checked) {
      showCardError(checked.message);
      return;
    }
    void LoadingDialog.show(dialogKey);
    try {
      const token = await tokenise.mutateAsync(checked.params);
      // Both paths hide the overlay before they go on, otherwise it would cover the opener or the
      // form the member has to correct.
      await LoadingDialog.hide(dialogKey);
      // Called while this screen is still on top, so the opener already holds the token when it
      // comes back into view.
      onToken(token);
      await navigator.pop();
    } catch (error) {
      await LoadingDialog.hide(dialogKey);
      // Something thrown that is not an `Error` becomes an empty text, which the next line swaps
      // for `NO_MESSAGE`.
      const message = error instanceof Error ? error.message : '';
      showCardError(message || NO_MESSAGE);
    }
  };

  return (
    <>
      <BackBar
        className="add-card-bar"
        actions={
          <IonButton className="add-card-submit" onClick={() => once(submit)}>
            Add
          </IonButton>
        }
      />
      <IonContent>
        <CreditCardFace card={card} />
        <form
          className="card-form"
          autoComplete="off"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            void submit();
          }}
        >
          <IonInput
            label="Card number"
            labelPlacement="floating"
            placeholder="XXXX XXXX XXXX XXXX"
            inputmode="numeric"
            autocomplete="off"
            value={card.cardNumber}
            onIonInput={(event) => {
              // The text is also written to the element because React may have nothing to update:
              // a 17th digit formats to the same 16 already in state, and the surplus digit would
              // stay in the field.
              const formatted = formatCardNumber(String(event.detail.value ?? ''));
              event.target.value = formatted;
              change({ cardNumber: formatted });
            }}
          />
          <div className="card-form__pair">
            <IonInput
              label="Expired Date"
              labelPlacement="floating"
              placeholder="MM/YY"
              inputmode="numeric"
              autocomplete="off"
              value={card.expiryDate}
              onIonInput={(event) => {
                // With "07/" shown, a backspace gives "07", which is shorter and kept as typed.
                // "0731" put into an empty field is longer and gets formatted.
                const typed = String(event.detail.value ?? '');
                // Deleting the slash must not put it straight back.
                const formatted = typed.length < card.expiryDate.length ? typed : formatExpiry(typed);
                event.target.value = formatted;
                change({ expiryDate: formatted });
              }}
            />
            <IonInput
              label="CVV"
              labelPlacement="floating"
              placeholder="XXX"
              type="password"
              inputmode="numeric"
              autocomplete="off"
              maxlength={4}
              value={card.cvvCode}
              onIonFocus={() => change({ isCvvFocused: true })}
              onIonBlur={() => change({ isCvvFocused: false })}
              onIonInput={(event) => {
                // Keeps digits only, so "7a3" becomes "73", and writes them back because the state
                // may not change when a letter is typed.
                const digits = String(event.detail.value ?? '').replace(/\D/g, '');
                event.target.value = digits;
                change({ cvvCode: digits });
              }}
            />
          </div>
          <IonInput
            label="Card holder"
            labelPlacement="floating"
            autocapitalize="words"
            autocomplete="off"
            value={card.cardHolderName}
            onIonInput={(event) => change({ cardHolderName: String(event.detail.value ?? '') })}
          />
        </form>
      </IonContent>
    </>
  );
}
