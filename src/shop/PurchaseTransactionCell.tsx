/*
 * Draws one row of the purchase history from a PurchaseRow whose texts are ready to print. It
 * holds no state and handles no taps, so whatever opens a purchase has to wrap it.
 */
import { CLUB_LOGO } from '../ui/assets';
import { statusTone, type PurchaseRow } from './purchaseHistory';
import './payments.css';

/** One purchase of the history: picture, shop, amount, time and a strip in the status colour. */
export function PurchaseTransactionCell({ purchase }: { purchase: PurchaseRow }) {
  // A missing or empty picture gives way to the club logo, and an empty status leaves out the
  // coloured strip.
  const { picture, status } = purchase;
  return (
    <div className="purchase-cell" data-testid="purchase-cell">
      <div className="purchase-cell__picture">
        {picture ? (
          <img src={picture} alt="" />
        ) : (
          <img src={CLUB_LOGO} alt="" className="purchase-cell__logo" />
        )}
      </div>
      <div className="purchase-cell__main">
        <span className="purchase-cell__name">{purchase.shopName}</span>
        <span className="purchase-cell__one-line">{purchase.amount}</span>
      </div>
      <div className="purchase-cell__time">
        <span>{purchase.time}</span>
      </div>
      {status !== '' && (
        <span className={`purchase-cell__strip status--${statusTone(status)}`} data-testid="status-strip" />
      )}
    </div>
  );
}
