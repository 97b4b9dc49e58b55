/*
 * Shows one purchase of the history, with a pull-down reload and a button that opens its receipt
 * QR code. The id and status go into usePurchaseDetail, and the record that comes back feeds the
 * whole page: its view holds texts ready to print, its marker goes to the map and its receipt to
 * the QR page. The body is a spinner, a message or the detail, while the bar around it stays the
 * same. No amount is calculated here.
 */
import { IonButton, IonIcon, IonRefresher, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { AppMap } from '../ui/AppMap';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { NO_RESPONSE } from './shopApi';
import { usePurchaseDetail } from './shopQueries';
import { QRCodeController } from './QRCodeController';
import { RefresherContent } from '../ui/RefresherContent';
import './payments.css';

export interface PurchaseHistoryDetailProps {
  id: number;
  /** The status the history list showed; the receipt code carries it. */
  status: string;
}

function HeaderCell({ title }: { title: string }) {
  return <div className="detail__heading">{title}</div>;
}

/** One shop purchase: where from, its lines and amounts, where it went, and its receipt code. */
export function PurchaseHistoryDetailVC({ id, status }: PurchaseHistoryDetailProps) {
  const navigator = useNavigator();
  const detail = usePurchaseDetail(id, status);
  // Undefined becomes null, so one test covers a purchase that has not arrived and one that could
  // not be loaded.
  const record = detail.data ?? null;

  const openQr = () => {
    // The bar shows the button during loading and after a failure as well; without a record there
    // is no receipt to open, so the tap does nothing.
    if (record === null) return;
    // The receipt goes over as plain text; the QR page encrypts it before drawing the code.
    void navigator.push(QRCodeController, { text: record.receipt });
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // A failed reload keeps the purchase shown.
    await detail.refetch();
    // Ionic keeps the refresher open until complete is called, so this comes after the awaited
    // reload and the indicator lasts as long as the request.
    event.detail.complete();
  };

  // The order of the checks matters: pending first, then a missing record, and only then the
  // detail, which reads the record freely.
  const body = () => {
    if (detail.isPending) {
      return (
        <div className="history__message">
          <IonSpinner name="circular" className="detail__spinner" aria-label="Loading" />
        </div>
      );
    }
    // Reached once loading is over without a purchase. A failure shows NO_RESPONSE and any other
    // case an empty message. A failed reload of a purchase already on screen does not end here,
    // because its record is still set.
    if (record === null) {
      return (
        <div className="history__message" data-testid="detail-message">
          {detail.isError ? NO_RESPONSE : ''}
        </div>
      );
    }
    // Optional parts disappear when their value is empty: picture, note, info title and info rows.
    // The map needs both coordinates to differ from 0, so a latitude of 11.5 with a longitude of 0
    // shows none. Each summary or info row yields two spans, whose keys add -l and -v to the
    // label, so labels must differ within a list.
    const { view } = record;
    return (
      <div className="detail" data-testid="purchase-detail">
        <div className="detail__header">
          {view.picture !== '' && <img className="detail__picture" src={view.picture} alt="" />}
          <span className="detail__place">{view.placeName}</span>
          <span className="detail__small">{view.rewardLine}</span>
          <span className="detail__small">{view.receiptLine}</span>
          <span className={`detail__pill status--${view.statusTone}`} data-testid="status-pill">
            {view.statusText}
          </span>
          {view.note !== '' && <span className="detail__note">Note: {view.note}</span>}
        </div>
        <HeaderCell title="Purchase Detail" />
        <div className="detail__table">
          <div className="detail__cols detail__cols--head">
            <span>Name</span>
            <span>Price</span>
            <span>QTY</span>
            <span>Sub Total</span>
          </div>
          {(view.lines ?? []).map((line, index) => (
            <div className="detail__cols detail__cols--line" key={index} data-testid="detail-line">
              <span>{line.name}</span>
              <span>{line.unitPrice}</span>
              <span>{line.quantity}</span>
              <span>{line.subTotal}</span>
            </div>
          ))}
        </div>
        <HeaderCell title="Summary (USD)" />
        <div className="detail__summary" data-testid="detail-summary">
          {view.summary.flatMap((row) => [
            <span key={`${row.label}-l`}>{row.label}</span>,
            <span key={`${row.label}-v`} className={row.deduction ? 'detail__deduction' : undefined}>
              {row.value}
            </span>,
          ])}
        </div>
        <div className="detail__total">
          <span>Total</span>
          <span>{view.totalText}</span>
        </div>
        {view.infoTitle && <HeaderCell title={view.infoTitle} />}
        {view.info.length > 0 && (
          <div className="detail__info" data-testid="detail-info">
            {view.info.flatMap(([label, value]) => [
              <span key={`${label}-l`}>{label}</span>,
              <span key={`${label}-v`}>{value}</span>,
            ])}
          </div>
        )}
        {view.latitude !== 0 && view.longitude !== 0 && (
          <AppMap
            className="detail__map"
            initialCameraPosition={{
              target: { latitude: view.latitude, longitude: view.longitude },
              zoom: 14,
            }}
            markers={[record.marker]}
          />
        )}
      </div>
    );
  };

  // The refresher is left out during the first load, when there is neither a record nor an error,
  // so a pull cannot start a second request then.
  return (
    <DefaultNavBar
      title="PURCHASE HISTORY DETAIL"
      backgroundColor="var(--kelmora-navy)"
      actions={
        <IonButton aria-label="Receipt QR code" className="detail__qr-button" onClick={openQr}>
          <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      {/* The failed page pulls down too: it is the member's way to ask again. */}
      {(record !== null || detail.isError) && (
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <RefresherContent />
        </IonRefresher>
      )}
      {body()}
    </DefaultNavBar>
  );
}
