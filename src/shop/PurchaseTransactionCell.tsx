import { CLUB_LOGO } from '../ui/assets';
import { asText, rowPicture, rowTime, statusTone, type PurchaseRecord } from './purchaseHistory';
import './payments.css';

/** One purchase of the history: picture, shop, amount, time and a strip in the status colour. */
export function PurchaseTransactionCell({ purchase }: { purchase: PurchaseRecord }) {
  const picture = rowPicture(purchase);
  const shop = purchase['shop'];
  const name = typeof shop === 'object' && shop !== null ? asText((shop as PurchaseRecord)['name']) : '';
  const status = asText(purchase['status']);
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
        <span className="purchase-cell__name">{name}</span>
        <span className="purchase-cell__one-line">
          {asText(purchase['currency'])} {asText(purchase['total'])}
        </span>
      </div>
      <div className="purchase-cell__time">
        <span>{rowTime(purchase)}</span>
      </div>
      {status !== '' && (
        <span className={`purchase-cell__strip status--${statusTone(status)}`} data-testid="status-strip" />
      )}
    </div>
  );
}
