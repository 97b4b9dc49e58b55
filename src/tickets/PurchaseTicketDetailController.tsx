/*
 * Shows one purchase that the caller already holds and loads its tickets by the purchase's id. The
 * card, the rows and the total come from the `purchase` prop; the query only settles what
 * surrounds them. While it is pending the page shows just the loading sign, then either a
 * pull-to-refresh, when no tickets came, or the button that hands the tickets on to
 * `ViewSeatsController`.
 */
import { IonButton, IonFab, IonRefresher, type RefresherEventDetail } from '@ionic/react';
import { format } from 'date-fns';
import { MatchRecords, parseLocalDateTime } from '../core/models/MatchRecord';
import { AppLoading } from '../ui/AppLoading';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { usePurchaseDetail, useTablet } from './ticketQueries';
import { TicketMatchCard } from './TicketMatchCard';
import type { PurchaseRecord, TicketRecord } from './ticketRecords';
import { RefresherContent } from '../ui/RefresherContent';
import { ViewSeatsController } from './ViewSeatsController';
import './tickets.css';

interface Props {
  purchase: PurchaseRecord;
}

/**
 * A text that can't be parsed gives an empty value, so its row still shows with the label alone. A
 * purchase made on 5 January 2030 reads "05 Jan 2030".
 */
function purchaseDate(text: string): string {
  const date = parseLocalDateTime(text);
  return date === null ? '' : format(date, 'dd MMM yyyy');
}

/** One ticket purchase: the match, the receipt, the date, the seats and the amount, then its tickets. */
export function PurchaseTicketDetailController({ purchase }: Props) {
  const navigator = useNavigator();
  const { match } = purchase;
  const detail = usePurchaseDetail(purchase.id);
  const tablet = useTablet();
  // Comparing with true makes an unanswered query count as a phone, so the tablet classes appear
  // only once the answer is in.
  const isTablet = tablet.data === true;

  const rows: [string, string][] = [
    ['Purchase ID', purchase.receipt],
    ['Purchase Date', purchaseDate(purchase.transactionDatetime)],
    ['Seats', `x ${purchase.totalItem}`],
  ];
  // Null means that no ticket list has arrived. An empty list is not null, so it still brings up
  // the button and no refresher.
  const tickets = detail.data?.tickets ?? null;
  const viewTickets = (shown: TicketRecord[]) =>
    void navigator.push(ViewSeatsController, { tickets: shown, matchId: purchase.matchId });
  // `finally` closes the refresher whether the refetch resolves or rejects; without `complete()`
  // its spinner would stay open.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    void detail.refetch().finally(() => event.detail.complete());

  return (
    <DefaultNavBar title="Purchased Ticket Detail">
      {detail.isPending ? (
        <div className="tickets-centre">
          <AppLoading />
        </div>
      ) : (
        <>
          <div className="tickets-page tickets-page--detail">
            {/* The purchase is known from the list; a failed load of its tickets is pulled again. */}
            {tickets === null && (
              <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
                <RefresherContent />
              </IonRefresher>
            )}
            <h2 className="purchase-detail__title">{match === null ? '' : MatchRecords.title(match)}</h2>
            <TicketMatchCard
              match={match}
              spaced
              className={`ticket-match--boxed ticket-match--round${isTablet ? ' ticket-match--tablet-spacing' : ''}`}
            />
            {rows.map(([label, value]) => (
              <div key={label} className="detail-row">
                <span>{label}</span>
                <span>{value}</span>
              </div>
            ))}
            <hr className="tickets-rule" />
            <div className="detail-row detail-row--total">
              <span>Total Amount</span>
              <span>{`${purchase.currency} ${purchase.total}`}</span>
            </div>
          </div>
          {tickets !== null && (
            <IonFab slot="fixed" vertical="bottom" horizontal="center">
              <IonButton
                className={`tickets-button tickets-button--wide${isTablet ? ' tickets-button--tablet' : ''}`}
                onClick={() => viewTickets(tickets)}
              >
                View Tickets
              </IonButton>
            </IonFab>
          )}
        </>
      )}
    </DefaultNavBar>
  );
}
