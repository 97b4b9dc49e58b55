/*
 * Runs the cart page: it lists the lines, totals the ticked ones and leads to delivery or pickup.
 * The cart table is the source of truth: rows and select-all write to it, then recount reads it
 * again, rebuilds the view and tells the opener. Check-out needs the shop settings and a selection
 * before the sheet opens, and the sheet's choice is recorded before the next page is pushed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonCheckbox, useIonAlert } from '@ionic/react';
import type { ProductEntity } from '../core/database/entities';
import { ProductEntity as Line } from '../core/database/entities';
import { checkoutChoice } from './checkoutChoice';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { asset } from '../ui/assets';
import { ModalDialog } from '../ui/ModalDialog';
import { useNavigator } from '../ui/navigation/Navigator';
import { useOverlayKey } from '../ui/progressOverlay';
import {
  cartTotal,
  checkOutChoices,
  checkOutStep,
  quantityOf,
  selectAllLabel,
  selectionOf,
} from './cartRules';
import { readCartLines } from './cartStore';
import { DeliveryController } from './DeliveryController';
import { PickUpStoreController } from './PickUpStoreController';
import { ShoppingCartCell } from './ShoppingCartCell';
import { shopDatabase } from './shopApi';
import { useShopSettings } from './shopQueries';
import './shop.css';

interface Props {
  /** Called after each recount of the cart, so that the opener's count follows. */
  getCount: () => void;
}

/**
 * Everything but lines is derived from lines, so a view is replaced as a whole and its parts
 * cannot disagree.
 */
interface CartView {
  lines: ProductEntity[];
  allSelected: boolean;
  noSelection: boolean;
  label: string;
  total: number;
}

/**
 * Shown until the first read of the table is done: select-all appears ticked while nothing counts
 * as selected.
 */
const START: CartView = { lines: [], allSelected: true, noSelection: true, label: '', total: 0 };

/**
 * For 3 units at 2.50 ticked and 1 unit at 4.00 unticked, the total is 7.5, the label counts 4
 * units and allSelected is false.
 */
function viewOf(lines: ProductEntity[]): CartView {
  return {
    lines,
    ...selectionOf(lines),
    label: selectAllLabel(quantityOf(lines)),
    total: cartTotal(lines),
  };
}

/** The cart: ticks, quantities and removals of its lines, their total, and the way to check out. */
export function ShoppingCartController({ getCount }: Props) {
  const navigator = useNavigator();
  const overlay = useOverlayKey('cart');
  const [presentAlert] = useIonAlert();
  const [view, setView] = useState<CartView>(START);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the latest getCount, so recount can stay the same function for the life of the page. If
  // it depended on getCount, an opener passing a new function at each render would make the cart
  // read its table again each time.
  const opener = useRef(getCount);
  useEffect(() => {
    opener.current = getCount;
  }, [getCount]);

  const settings = useShopSettings(overlay);
  const purchaseSettings = settings.data ?? null;

  // The lines follow the table after every change; the opener recounts its own badge each time.
  const recount = useCallback(async () => {
    const lines = await readCartLines();
    setView(viewOf(lines));
    // Called after the read, so the opener is told only once a recount has gone through.
    opener.current();
  }, []);

  useEffect(() => {
    void Promise.resolve().then(recount);
  }, [recount]);

  const selectAllItems = async () => {
    // One unticked line is enough to make allSelected false, so a mixed cart is ticked completely
    // first and unticked by the next tap.
    const ticked = !view.allSelected;
    const dao = (await shopDatabase()).productDao;
    await Promise.all(
      view.lines.map((line) =>
        dao.updateProduct(
          new Line(
            line.id,
            ticked,
            line.image,
            line.title,
            line.quantity,
            line.unit_price,
            line.currency,
            line.option,
          ),
        ),
      ),
    ).catch(() => undefined);
    // Runs after a failed write too, since the error is swallowed above, so the page goes back to
    // what the table says.
    await recount();
  };

  const onRemoved = (line: ProductEntity) => {
    // Takes the row away at once, without waiting for the table. It filters the lines shown at
    // that moment, not those of the render in which the row was made.
    setView((shown) => viewOf(shown.lines.filter((other) => other.id !== line.id)));
    // The read that follows brings the view in line with the table and tells the opener.
    void recount();
  };

  const checkOut = async () => {
    // A tap while the settings are still on their way waits for them; one after a read that brought
    // none asks again, so the cart recovers once the back-end answers.
    const current =
      settings.isFetching || !settings.data
        ? (await settings.refetch({ cancelRefetch: false })).data
        : settings.data;
    // Uses current because purchaseSettings still belongs to the render in which the button was
    // tapped and does not hold what a refetch has just brought.
    const step = checkOutStep(current ?? null, view.noSelection);
    // A missing service gives a passing toast, a missing selection an alert to confirm; the sheet
    // opens only when neither applies.
    if (step === 'no-service') Core.showToastError('There is no service available!');
    else if (step === 'no-selection') {
      void presentAlert({
        header: 'Info',
        message: 'No items Selected!',
        buttons: [{ text: 'OK' }],
        cssClass: 'shop-alert',
      });
    } else setSheetOpen(true);
  };

  // Without settings neither way is offered. The sheet puts its spacer in when both flags are
  // equal, which places it between the two buttons when both are shown.
  const choices = purchaseSettings ? checkOutChoices(purchaseSettings) : { pickUp: false, delivery: false };
  const choose = (delivery: boolean) => {
    // Recorded before the push, so the page that opens already finds the choice in the store.
    checkoutChoice.receiveBy(delivery);
    setSheetOpen(false);
    void navigator.push(delivery ? DeliveryController : PickUpStoreController);
  };

  return (
    <DefaultNavBar title="Shopping Cart" backgroundColor="var(--kelmora-navy)">
      <div className="cart-select-all">
        <IonCheckbox
          checked={view.allSelected}
          justify="start"
          labelPlacement="end"
          onIonChange={() => void selectAllItems()}
        >
          {view.label}
        </IonCheckbox>
      </div>
      {view.lines.map((line) => (
        <ShoppingCartCell
          key={line.id}
          line={line}
          onChanged={() => void recount()}
          onRemoved={() => onRemoved(line)}
        />
      ))}
      <div className="cart-total">
        <span>Total</span>
        <span data-testid="cart-total">USD {view.total.toFixed(2)}</span>
      </div>
      <div className="shop-bottom-space" />
      <div slot="fixed" className="shop-bottom-bar">
        <IonButton className="shop-wide-button" onClick={() => void checkOut()}>
          Check Out
        </IonButton>
      </div>
      <ModalDialog
        className="checkout-sheet"
        label="Check Out"
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
      >
        <div className="checkout-sheet__row">
          {choices.pickUp && (
            <button type="button" className="checkout-sheet__choice" onClick={() => choose(false)}>
              <img src={asset('pickup.svg')} alt="" width={90} height={90} />
              <span>PICK UP AT STORE</span>
            </button>
          )}
          {choices.pickUp === choices.delivery && <span className="checkout-sheet__gap" />}
          {choices.delivery && (
            <button type="button" className="checkout-sheet__choice" onClick={() => choose(true)}>
              <img src={asset('delivery.svg')} alt="" width={90} height={90} />
              <span>DELIVERY</span>
            </button>
          )}
        </div>
      </ModalDialog>
    </DefaultNavBar>
  );
}
