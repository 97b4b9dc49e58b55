/*
 * Lists ticket purchases in two sections fed by one paged query. Every loaded page carries an
 * upcoming and a history part; each kind is joined across the pages and drawn as cards that open
 * the detail screen. Pulling down cuts the cached query to its first page and refetches, while
 * reaching the end asks for one more page. Back pops the screen if it was opened from the menu and
 * otherwise replaces the stack with home.
 */
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useTabletLayout } from '../core/utils/tabletLayout';
import { useTicketsFromMenu } from '../core/utils/ticketsFromMenu';
import { AppLoading } from '../ui/AppLoading';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { PurchaseTicketDetailController } from './PurchaseTicketDetailController';
import type { TicketPage } from './ticketApi';
import { ticketKeys, usePurchases } from './ticketQueries';
import { TicketMatchCard } from './TicketMatchCard';
import type { PurchaseRecord } from './ticketRecords';
import { RefresherContent } from '../ui/RefresherContent';
import './tickets.css';

function TicketCard({
  purchase,
  upcoming,
  tablet,
  logo,
  onOpen,
}: {
  purchase: PurchaseRecord;
  upcoming: boolean;
  tablet: boolean;
  /** The logos' size in pixels: the picture's own width and height. */
  logo: number;
  onOpen: () => void;
}) {
  const { match, totalItem: count } = purchase;
  return (
    <button
      type="button"
      className={`purchase-card${tablet ? ' purchase-card--tablet' : ''}`}
      onClick={onOpen}
      data-testid={upcoming ? 'upcoming-ticket' : 'history-ticket'}
    >
      <span className="purchase-card__match">
        {match === null ? (
          <span className="purchase-card__none">There is no match info!</span>
        ) : (
          <TicketMatchCard match={match} logos={[logo, logo]} spaced />
        )}
      </span>
      <span className="purchase-card__separator" />
      <span className="purchase-card__totals">
        <span className="purchase-card__line">
          <span>Seats</span>
          <span>{upcoming ? `x ${count}` : `x${count}`}</span>
        </span>
        <span className="purchase-card__line">
          <span>Total</span>
          <b>{`USD ${purchase.total}`}</b>
        </span>
      </span>
    </button>
  );
}

/** The member's ticket purchases, coming matches first, 25 at a time. */
export function PurchaseTicketController() {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const fromMenu = useTicketsFromMenu();
  const tablet = useTabletLayout();
  const list = usePurchases();

  // Also empty when the first read failed; isPending is false by then, so both headings are drawn
  // with no cards under them.
  const pages = list.data?.pages ?? [];
  const upcoming = pages.flatMap((p) => p.upcoming);
  const history = pages.flatMap((p) => p.history);
  // A screen 440 pixels wide gives logos of 40 by 40.
  const logo = useScreenWidth() / 11;

  const back = () => {
    if (fromMenu) void navigator.pop();
    else void navigator.replaceAllNamed('/home');
  };
  // A refresh starts over from the first page; when it fails, what was shown stays.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // Taken before the cut below, so that a failed refetch can put back all the pages and not just
    // the first.
    const shown = queryClient.getQueryData<InfiniteData<TicketPage, number>>(ticketKeys.purchases);
    if (shown) {
      // Refetching an infinite query reads every cached page again, one after another. With three
      // pages loaded, the cut makes that one request instead of three.
      queryClient.setQueryData(ticketKeys.purchases, {
        pages: shown.pages.slice(0, 1),
        pageParams: shown.pageParams.slice(0, 1),
      });
    }
    const result = await list.refetch();
    // refetch resolves with an error result instead of rejecting, so failure is read from isError,
    // and the complete call below is still reached.
    if (result.isError && shown) queryClient.setQueryData(ticketKeys.purchases, shown);
    event.detail.complete();
  };
  const onEnd = async (event: CustomEvent<void>) => {
    // One page at a time, and only once the history has begun.
    if (list.hasNextPage && !list.isFetching && history.length > 0) {
      // With cancelRefetch false, a fetch already running is left to finish instead of being
      // cancelled and started again.
      await list.fetchNextPage({ cancelRefetch: false });
    }
    // Called even when nothing was fetched, because the scroll element fires no further event
    // until it is told to complete.
    await (event.target as HTMLIonInfiniteScrollElement).complete();
  };
  const open = (purchase: PurchaseRecord) =>
    void navigator.push(PurchaseTicketDetailController, { purchase });

  // The cards' keys join index and id, so a purchase id that appears twice, within a page or
  // across pages, still gives distinct keys.
  const section = (title: string, items: PurchaseRecord[], isUpcoming: boolean) => (
    <section className="purchase-section">
      <h2 className="purchase-section__heading">{title}</h2>
      {items.map((purchase, index) => (
        <TicketCard
          key={`${index}:${purchase.id}`}
          purchase={purchase}
          upcoming={isUpcoming}
          tablet={tablet}
          logo={logo}
          onOpen={() => open(purchase)}
        />
      ))}
    </section>
  );

  return (
    <DefaultNavBar title="Purchased Ticket" onBack={back}>
      {list.isPending ? (
        <div className="tickets-centre">
          <AppLoading />
        </div>
      ) : (
        <div className="tickets-page">
          <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
            <RefresherContent />
          </IonRefresher>
          {section('Upcoming', upcoming, true)}
          {section('History', history, false)}
          {list.hasNextPage && <AppLoading />}
          <IonInfiniteScroll disabled={!list.hasNextPage} onIonInfinite={(event) => void onEnd(event)}>
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </div>
      )}
    </DefaultNavBar>
  );
}
