import { IonButton, IonFab } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import { MatchRecords, parseLocalDateTime } from '../core/models/MatchRecord';
import { Util } from '../core/utils/Util';
import { AppLoading } from '../ui/AppLoading';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { TicketApi, ticketKeys } from './ticketApi';
import { TicketMatchCard } from './TicketMatchCard';
import { Purchases, listOfMaps, type PurchaseRecord } from './ticketRecords';
import { useFailureToast } from './useFailureToast';
import { ViewSeatsController } from './ViewSeatsController';
import './tickets.css';

interface Props {
  purchase: PurchaseRecord;
}

function purchaseDate(text: string): string {
  const date = parseLocalDateTime(text);
  return date === null ? '' : format(date, 'dd MMM yyyy');
}

/** One ticket purchase: the match, the receipt, the date, the seats and the amount, then its tickets. */
export function PurchaseTicketDetailController({ purchase }: Props) {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const match = Purchases.match(purchase);
  const id = Purchases.id(purchase);
  const detail = useQuery({
    queryKey: ticketKeys.detail(id),
    queryFn: () => TicketApi.purchaseDetail(id),
  });
  useFailureToast(detail.error, detail.errorUpdatedAt);
  const tablet = useQuery({ queryKey: ['tickets', 'tablet'], queryFn: Util.isTablet });
  const isTablet = tablet.data === true;

  const rows: [string, string][] = [
    ['Purchase ID', Purchases.receipt(purchase)],
    ['Purchase Date', purchaseDate(Purchases.transactionDatetime(purchase))],
    ['Seats', `x ${Purchases.totalItem(purchase)}`],
  ];
  const viewTickets = () =>
    void navigator.push(ViewSeatsController, {
      tickets: listOfMaps(detail.data?.['detail']),
      matchId: Purchases.matchId(purchase),
    });

  return (
    <DefaultNavBar title="Purchased Ticket Detail">
      {!detail.data ? (
        <div className="tickets-centre">
          <AppLoading />
        </div>
      ) : (
        <>
          <div className="tickets-page">
            <h2 className="detail-title">{match === null ? '' : MatchRecords.title(match)}</h2>
            <TicketMatchCard
              match={match}
              topSpace={width / (isTablet ? 50 : 20)}
              className="ticket-match--boxed ticket-match--round"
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
              <span>{`${Purchases.currency(purchase)} ${Purchases.total(purchase)}`}</span>
            </div>
            <div style={{ height: width / 5 }} />
          </div>
          <IonFab slot="fixed" vertical="bottom" horizontal="center">
            <IonButton
              className="tickets-button tickets-button--wide"
              style={{ minWidth: width / 1.1, height: width / (isTablet ? 16 : 7) }}
              onClick={viewTickets}
            >
              View Tickets
            </IonButton>
          </IonFab>
        </>
      )}
    </DefaultNavBar>
  );
}
