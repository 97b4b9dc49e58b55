/*
 * Collects the recipient number, amount and remark of a transfer and leads on to its confirmation.
 * A submit passes through the balance, then the two field checks, then a lookup of the recipient;
 * only a recipient that was found opens the next screen, with the amount and remark as typed. The
 * field texts live in state in their masked or filtered form, so they are turned back into plain
 * values only where they are used.
 */
import { useState, type FormEvent } from 'react';
import { IonIcon } from '@ionic/react';
import {
  cashOutline,
  chatboxEllipsesOutline,
  personCircleOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import type { CardRecord } from '../core/models/CardRecords';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useOverlayKey } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { accountIdentifierOf, balanceOf } from './cardRules';
import { filterAmount, maskRecipient, validateAmount, validateRecipient } from './transferRules';
import { TransferConfirmController } from './TransferConfirmController';
import { TextField } from '../ui/TextField';
import { useRecipientLookup } from './cardQueries';
import './card.css';

/** The transfer form: recipient number, amount and remark, checked here, then the recipient looked up. */
export function TransferToController({ card }: { card: CardRecord }) {
  const navigator = useNavigator();
  const overlayKey = useOverlayKey('transfer-lookup');
  const [recipient, setRecipient] = useState('');
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  // One message per checked field, null when it has none. The remark has no entry because it is
  // passed on unchecked.
  const [errors, setErrors] = useState<{ recipient: string | null; amount: string | null }>({
    recipient: null,
    amount: null,
  });
  const { balance, currency } = balanceOf(card);

  // The confirmation gets the account record the lookup returned, not the number typed, since it
  // needs the recipient's id and name.
  const lookup = useRecipientLookup(
    overlayKey,
    (accountInfo) => void navigator.push(TransferConfirmController, { accountInfo, amount, remark }),
  );

  const confirm = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Written as a negation so that a balance that is not a number is stopped as well; "balance <=
    // 0" would be false for NaN and let it through.
    if (!(balance > 0)) {
      Core.showToastError(`Your balance is ${currency} ${balance.toFixed(2)}`);
      return;
    }
    // Both fields are checked before anything returns, so two mistakes show together. The amount
    // is measured against the balance.
    const found = { recipient: validateRecipient(recipient), amount: validateAmount(amount, balance) };
    // Set on success too: the nulls then clear the messages left from an earlier try.
    setErrors(found);
    if (found.recipient !== null || found.amount !== null || lookup.isPending) return;
    // Takes the focus off the field, which closes a phone's on-screen keyboard before the next
    // screen comes.
    (document.activeElement as HTMLElement | null)?.blur();
    // The mask's spaces are for reading only: "123 456 789" is looked up as "123456789".
    lookup.mutate(recipient.replace(/ /g, ''));
  };

  return (
    <DefaultNavBar title="Transfer" backgroundColor="var(--kelmora-navy)">
      <form className="transfer-form" onSubmit={confirm} noValidate>
        <div className="transfer-head">
          <IonIcon aria-hidden="true" icon={swapHorizontalOutline} className="transfer-head__picture" />
          <b>Transfer to any account</b>
        </div>
        <div className="transfer-source">
          <IonIcon aria-hidden="true" icon={cashOutline} />
          <span>{accountIdentifierOf(card)}</span>
          <span>{`(${currency} ${balance.toFixed(2)})`}</span>
        </div>
        <TextField
          className="transfer-field"
          labelPlacement="placeholder"
          icon={personCircleOutline}
          label="Transfer to"
          inputmode="tel"
          value={recipient}
          accept={maskRecipient}
          onChange={setRecipient}
          error={errors.recipient}
        />
        <TextField
          className="transfer-field"
          labelPlacement="placeholder"
          icon={cashOutline}
          label="Amount"
          inputmode="decimal"
          value={amount}
          accept={filterAmount}
          onChange={setAmount}
          error={errors.amount}
        />
        <TextField
          className="transfer-field"
          labelPlacement="placeholder"
          icon={chatboxEllipsesOutline}
          label="Remark"
          inputmode="text"
          value={remark}
          onChange={setRemark}
        />
        <button type="submit" className="gold-button" disabled={lookup.isPending}>
          Confirm
        </button>
      </form>
    </DefaultNavBar>
  );
}
