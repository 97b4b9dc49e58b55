/*
 * Shows a card's transactions as a list under day headings, and the full detail of one in a
 * dialog. The list groups the views by day, flattens the groups into a single run of headings and
 * rows, and hands that to a windowed list. Each row keeps for itself whether its dialog is open.
 * The texts arrive ready-made in the view; only the amount is joined with its currency here.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cartOutline, cashOutline, close, swapHorizontalOutline, walletOutline } from 'ionicons/icons';
import { useTabletLayout } from '../core/utils/tabletLayout';
import { groupByDay, type TransactionView } from './transactionRules';
import { headedRowKey, headedRows } from '../ui/headedRows';
import { WindowedList } from '../ui/WindowedList';
import { CardDialog } from './CardDialog';
import './card.css';

/**
 * Typed as a Record over the view's picture kinds, so a kind added there does not compile until it
 * has an icon here.
 */
const PICTURES: Record<TransactionView['picture'], string> = {
  purchase: cartOutline,
  transfer: swapHorizontalOutline,
  topup: walletOutline,
  glyph: cashOutline,
};

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="tx-detail__row">
      <span className="tx-detail__label">{label}</span>
      <span className="tx-detail__value">{value}</span>
    </div>
  );
}

/** One transaction: kind, counterpart, time and signed amount; a tap opens its detail. */
export function CardTransactionCell({ view }: { view: TransactionView }) {
  // Set back to false only by the close button: the dialog is given no onDismiss, and CardDialog
  // then turns off closing by a tap outside.
  const [open, setOpen] = useState(false);
  const tablet = useTabletLayout();
  // An amount text of "-5.00" with the currency "USD" gives "-5.00 USD". The detail uses this
  // joined form in its head and totals, while the row prints the amount text alone.
  const amount = `${view.amountText} ${view.currency}`;
  return (
    <>
      <button type="button" className="tx-cell" onClick={() => setOpen(true)} data-testid="transaction-cell">
        <IonIcon aria-hidden="true" icon={PICTURES[view.picture]} className="tx-cell__picture" />
        <span className="tx-cell__text">
          <span className="tx-cell__name">{view.name}</span>
          <span className="tx-cell__meta">
            {view.kindText} <span className="tx-cell__bar" /> {view.time}
          </span>
        </span>
        <span className={`tx-cell__amount ${view.debit ? 'tx-debit' : 'tx-credit'}`}>{view.amountText}</span>
      </button>
      <CardDialog
        isOpen={open}
        label="Transaction detail"
        className={`tx-detail${tablet ? ' tx-detail--tablet' : ''}`}
      >
        <div className="tx-detail__head">
          <button
            type="button"
            className="tx-detail__close"
            aria-label="Close"
            onClick={() => setOpen(false)}
          >
            <IonIcon aria-hidden="true" icon={close} />
          </button>
          <span className="tx-detail__circle">
            <IonIcon aria-hidden="true" icon={PICTURES[view.picture]} />
          </span>
          <span className="tx-detail__amount">{amount}</span>
          <span className="tx-detail__caption">Total Amount</span>
        </div>
        <div className="tx-detail__content">
          <DetailRow label="Transaction ID" value={view.number} />
          <DetailRow label="Transaction Time" value={view.detailTime} />
          <hr className="tx-detail__line" />
          <h3 className="tx-detail__heading">Merchant Information</h3>
          <DetailRow label="Transaction Name" value={view.name} />
          {view.account && <DetailRow label={view.account.label} value={view.account.id} />}
          <DetailRow label="Category" value={view.kindText} />
          <DetailRow label="Location" value={view.city} />
          <DetailRow label="Remark" value={view.remark} />
          <hr className="tx-detail__line" />
          <DetailRow label="Total" value={amount} />
          <DetailRow label="Total Amount" value={amount} />
        </div>
      </CardDialog>
    </>
  );
}

/** The card's transactions grouped by day, with the spinner while more pages are to come. */
export function CardTransactionList({ items, hasMore }: { items: TransactionView[]; hasMore: boolean }) {
  // Headings and rows share one flat list, so an entry is told apart by whether it has a "heading"
  // property. Row keys join the transaction number with an index: a number "A7" listed at 0 and at
  // 3 gives "A7-0" and "A7-3", which keeps repeated numbers from sharing a key. "hasMore" only
  // decides whether the spinner shows below; fetching the next page is left to the caller.
  return (
    <div className="tx-list" data-testid="transaction-list">
      <WindowedList
        items={headedRows(
          groupByDay(items),
          (group) => group.day,
          (group) => group.rows,
        )}
        itemKey={(entry) => headedRowKey(entry, ({ view }, index) => `${view.number}-${index}`)}
        renderItem={(entry) =>
          'heading' in entry ? (
            <h3 className="tx-list__day">{entry.heading}</h3>
          ) : (
            <CardTransactionCell view={entry.row.view} />
          )
        }
      />
      {hasMore && (
        <div className="card-centre">
          <IonSpinner name="circular" className="card-spinner" aria-label="More transactions" />
        </div>
      )}
    </div>
  );
}
