/*
 * Shows one cart line and writes its changes to the cart table. The row keeps no copy of the tick
 * or quantity: a tap builds a changed entity, writes it and reports through onChanged, and the new
 * values appear when the parent passes the line down again. A removal goes through a confirming
 * alert first and reports through onRemoved.
 */
import { IonButton, IonCheckbox, IonIcon, useIonAlert } from '@ionic/react';
import { addCircleOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { ProductEntity } from '../core/database/entities';
import { CLUB_LOGO } from '../ui/assets';
import { useCartLineRemoval, useCartLineWrite } from './shopQueries';

interface Props {
  line: ProductEntity;
  /** After the row changed its line's tick or quantity in the table. */
  onChanged: (line: ProductEntity) => void;
  /** After the row deleted its line. */
  onRemoved: () => void;
}

/**
 * Builds a full new entity and leaves the given line, which the parent still holds, untouched.
 * Null for checked or quantity is stored as null and does not mean "keep", so callers pass the
 * current value for the one they leave alone.
 */
function withChanges(line: ProductEntity, checked: boolean | null, quantity: number | null): ProductEntity {
  return new ProductEntity(
    line.id,
    checked,
    line.image,
    line.title,
    quantity,
    line.unit_price,
    line.currency,
    line.option,
  );
}

/** One cart line: its tick, picture, title, quantity buttons, price and delete button. */
export function ShoppingCartCell({ line, onChanged, onRemoved }: Props) {
  const [presentAlert] = useIonAlert();

  // One write at a time per row: a tap while the last one runs changes nothing.
  const write = useCartLineWrite((stored) => onChanged(stored ?? line));
  const remove = useCartLineRemoval(line, onRemoved);

  // A null quantity counts as 0: Less does nothing, since it needs more than 1, and More stores 1.
  // At 2, Less stores 1 and then stops, so a line leaves the cart only through the delete button.
  const quantity = line.quantity ?? 0;
  const change = (next: ProductEntity) => {
    // Both values in next come from the line as last rendered, so a second write started before
    // the first has come back would be built on old values.
    if (!write.isPending) write.mutate(next);
  };

  // Only OK deletes, and a second OK while a removal is running is ignored. CANCEL has no handler
  // and just closes the alert.
  const showRemoveDialog = () =>
    void presentAlert({
      header: 'Info',
      cssClass: 'shop-alert',
      message: 'Are you sure you want to remove this item?',
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        { text: 'OK', handler: () => void (remove.isPending || remove.mutate()) },
      ],
    });

  return (
    <div className="cart-row" data-testid="cart-row">
      <IonCheckbox
        aria-label={`Select ${line.title ?? ''}`}
        checked={line.is_checked === true}
        onIonChange={() => change(withChanges(line, !(line.is_checked === true), line.quantity))}
      />
      <img className="cart-row__picture" src={line.image ?? CLUB_LOGO} alt="" />
      <div className="cart-row__text">
        <span className="cart-row__title">{line.title}</span>
        <div className="cart-row__quantity">
          <span>QTY</span>
          <IonButton
            fill="clear"
            size="small"
            aria-label="Less"
            onClick={() => quantity > 1 && change(withChanges(line, line.is_checked, quantity - 1))}
          >
            <IonIcon slot="icon-only" icon={removeCircleOutline} aria-hidden="true" />
          </IonButton>
          <span data-testid="cart-quantity">{quantity}</span>
          <IonButton
            fill="clear"
            size="small"
            aria-label="More"
            onClick={() => change(withChanges(line, line.is_checked, quantity + 1))}
          >
            <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="cart-row__price">
          <span>
            {line.currency ?? ''} {(line.unit_price ?? 0).toFixed(2)}
          </span>
          <IonButton fill="clear" size="small" aria-label="Remove" onClick={showRemoveDialog}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        </div>
      </div>
    </div>
  );
}
