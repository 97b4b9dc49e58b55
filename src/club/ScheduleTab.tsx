/*
 * Shows one side of the club's match schedule as a month-headed list that grows page by page. The
 * pages come from the query cache, are split into months, flattened into heading and match rows,
 * and handed to a windowed list. Further pages are asked for by the infinite scroll or, while the
 * last page holds nothing for this side, by an effect. A pull to refresh cuts the same cache entry
 * down to its first page and loads it again, so the key used here has to stay the one the query
 * uses.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { Util } from '../core/utils/Util';
import { MatchResultCell } from '../ui/MatchResultCell';
import { useNavigator } from '../ui/navigation/Navigator';
import { WindowedList } from '../ui/WindowedList';
import { headedRowKey, headedRows } from '../ui/headedRows';
import { openMatchDetail, openTicketPurchase } from './matchScreens';
import { ResultCell } from './ResultCell';
import { clubKeys, useSchedule } from './clubQueries';
import { emptyScheduleMessage, onSide, scheduleMonths, type ScheduleSide } from './schedule';
import { LoadFailed } from '../ui/LoadFailed';
import { RefresherContent } from '../ui/RefresherContent';

interface Props {
  side: ScheduleSide;
  /** Only the shown tab is drawn; the others keep their state and scroll position. */
  hidden: boolean;
}

/**
 * Pages and page numbers are parallel arrays in the cache, so whoever shortens one has to shorten
 * the other by the same amount.
 */
type Pages = InfiniteData<MatchRecord[], number>;

/** The fixtures or the results: the schedule's matches on one side of now, by month. */
export function ScheduleTab({ side, hidden }: Props) {
  const navigator = useNavigator();
  const client = useQueryClient();
  const key = clubKeys.schedule(side);
  const [isTablet, setTablet] = useState(false);
  const [afterRefresh, setAfterRefresh] = useState(false);
  useEffect(() => {
    // The answer arrives asynchronously; the flag drops it when the effect has been cleaned up in
    // the meantime.
    let current = true;
    void Util.isTablet().then((answer) => current && setTablet(answer));
    return () => {
      current = false;
    };
  }, []);

  const query = useSchedule(side);
  const { data, hasNextPage, isFetching, fetchNextPage } = query;
  // The moment that splits past from future is taken anew when the data or the side changes, not
  // on each render.
  const months = useMemo(() => scheduleMonths(data?.pages ?? [], side, new Date()), [data, side]);
  const rows = useMemo(
    () =>
      headedRows(
        [...months.entries()],
        ([heading]) => heading,
        ([, matches]) => matches,
      ),
    [months],
  );

  // A full page with nothing on this side gives nothing to scroll to: the next page is asked for at once.
  const lastPage = data?.pages.at(-1);
  // False while nothing has loaded yet, so the effect below never asks for a second page before
  // the first has arrived.
  const lastKeptNothing = lastPage !== undefined && !lastPage.some((m) => onSide(m, side, new Date()));
  useEffect(() => {
    if (lastKeptNothing && hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [lastKeptNothing, hasNextPage, isFetching, fetchNextPage]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // Taken before the cut below, since it is the only copy of the later pages if the refresh
    // fails.
    const before = client.getQueryData<Pages>(key);
    // A refresh starts again from page 1; the answer replaces everything, and outruns any older load.
    client.setQueryData<Pages>(key, (old) =>
      old ? { pages: old.pages.slice(0, 1), pageParams: old.pageParams.slice(0, 1) } : old,
    );
    // Refetching an infinite query loads again each page it holds. With four pages loaded, the cut
    // above turns four requests into one.
    const result = await query.refetch();
    if (result.isError) {
      // Without earlier data there is nothing to put back, and the load error is shown instead.
      if (before) client.setQueryData<Pages>(key, before);
    } else {
      // Changes the text of an empty list from here on; a failed refresh leaves it as it was.
      setAfterRefresh(true);
    }
    // Runs after success and failure alike, because the refresher stays open until it is told to
    // close.
    event.detail.complete();
  };

  const loadMore = async () => {
    // One load at a time: a page already on its way is not asked for again.
    if (!hasNextPage || isFetching) return;
    await fetchNextPage({ cancelRefetch: false });
  };

  // An empty list counts as loading while more pages may fill it. If page 1 holds 25 past matches,
  // the fixtures show the spinner until page 2 arrives, not the empty message.
  const waiting = data === undefined || (months.size === 0 && lastKeptNothing && hasNextPage);
  return (
    <IonContent className={hidden ? 'club-page club-tab-hidden' : 'club-page'} data-testid={`${side}-tab`}>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <RefresherContent />
      </IonRefresher>
      {data === undefined && query.isError && !isFetching ? (
        <LoadFailed onRetry={() => void query.refetch()} />
      ) : waiting ? (
        <div className="club-spinner-strip">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      ) : months.size === 0 ? (
        <div className="club-centred">{emptyScheduleMessage(afterRefresh)}</div>
      ) : (
        <WindowedList
          data-testid="month-list"
          items={rows}
          itemKey={(entry) =>
            headedRowKey(entry, (match, index) => `${MatchRecords.id(match) ?? ''}-${index}`)
          }
          renderItem={(row) =>
            'heading' in row ? (
              <div className="club-month">{row.heading}</div>
            ) : (
              <>
                <div className="club-line" />
                {side === 'fixtures' ? (
                  <MatchResultCell
                    match={row.row}
                    isTablet={isTablet}
                    onSelect={(m) => openMatchDetail(navigator, m, true, isTablet)}
                    onBuyTicket={(m) => openTicketPurchase(navigator, m)}
                  />
                ) : (
                  <ResultCell
                    match={row.row}
                    onSelect={(m, tablet) => openMatchDetail(navigator, m, false, tablet)}
                  />
                )}
                {row.last && <div className="club-line" />}
              </>
            )
          }
        />
      )}
      <IonInfiniteScroll
        threshold="0px"
        disabled={!hasNextPage || months.size === 0}
        onIonInfinite={(event) => {
          // The scroll element fires no further event until it is completed, so that happens even
          // when nothing was loaded.
          void loadMore()
            .catch((error: unknown) => console.warn('The next schedule page did not load:', error))
            .finally(() => void event.target.complete());
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </IonContent>
  );
}
