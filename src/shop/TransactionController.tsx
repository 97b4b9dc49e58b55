/*
 * Lists the member's shop purchases under day headings, adds pages at the end of the list and
 * opens a purchase on a tap. The loaded pages live in the query cache; on each render they are
 * grouped into sections and flattened into one windowed list of headings and rows. Scrolling to
 * the end appends a page to the cache, while a pull-down fetches page 1 on its own and then
 * replaces the cached pages with it. Failures of either are told in a toast and leave the list as
 * it is.
 */
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonRefresher,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { headedRowKey, headedRows } from '../ui/headedRows';
import { useOverlayKey } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { WindowedList } from '../ui/WindowedList';
import { PurchaseHistoryDetailVC } from './PurchaseHistoryDetailVC';
import { PurchaseTransactionCell } from './PurchaseTransactionCell';
import { historySections, isShopPurchase } from './purchaseHistory';
import { fetchHistoryPage, type HistoryPage } from './shopApi';
import { shopKeys, usePurchaseHistory } from './shopQueries';
import { RefresherContent } from '../ui/RefresherContent';
import './payments.css';

const EMPTY = 'No Purchase History';
const FAILED = 'Something went wrong. Please try again.';

/** The member's shop purchases by day, 20 to a page, with pull-down refresh and more at the end. */
export function TransactionController() {
  const navigator = useNavigator();
  const overlayKey = useOverlayKey('purchase-history');
  const queryClient = useQueryClient();
  // The first load and the pull-down refresh share one overlay key.
  const history = usePurchaseHistory(overlayKey);

  // Pages are grouped together and not one by one, so a day that runs over a page boundary stays a
  // single section.
  const sections = historySections((history.data?.pages ?? []).map((page) => page.items));

  // Fetches outside the query so that the days shown stay in place while the request runs and if
  // it fails.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      const first = await fetchHistoryPage(1, overlayKey);
      // A refresh that brought nothing leaves the days shown so far.
      if (first.items.some(isShopPurchase)) {
        // Later pages are dropped along with the old first one, because new purchases would shift
        // their contents. With three pages loaded, the list shrinks to page 1 and grows again from
        // page 2.
        queryClient.setQueryData<InfiniteData<HistoryPage, number>>(shopKeys.history, {
          pages: [first],
          pageParams: [1],
        });
      }
    } catch {
      Core.showToast(FAILED);
    } finally {
      // Runs on success, on an empty answer and on failure, so the refresher closes in each case.
      event.detail.complete();
    }
  };

  const loadMore = async (complete: () => Promise<void>) => {
    // One page request at a time.
    if (!history.isFetching) {
      // fetchNextPage reports a failure in its result and doesn't throw by default, so the flag
      // has to be read. The failed page isn't stored, and the next arrival at the end asks for the
      // same one.
      const result = await history.fetchNextPage();
      if (result.isFetchNextPageError) Core.showToast(FAILED);
    }
    // Also needed when a running fetch made this call skip its request: the scroll waits for
    // completion before it reports the end again.
    await complete();
  };

  // Used only without sections: blank while the first page is pending, the failure text after an
  // error, and otherwise the empty text. Pages that hold no shop purchases count as empty too.
  const message = history.isPending ? '' : history.isError && sections.length === 0 ? FAILED : EMPTY;

  // The scroll is placed outside the choice between message and list, so further pages can be
  // asked for even if the ones so far gave no sections.
  return (
    <DefaultNavBar title="PURCHASE HISTORY" backgroundColor="var(--kelmora-navy)">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <RefresherContent />
      </IonRefresher>
      {sections.length === 0 ? (
        <div className="history__message" data-testid="history-message">
          {message}
        </div>
      ) : (
        // A plain block, not an ion-list: the windowed list names the list and each of its rows.
        <div className="history__list" data-testid="history">
          <WindowedList
            items={headedRows(
              sections,
              (section) => section.day,
              (section) => section.rows,
            )}
            itemKey={(entry) => headedRowKey(entry, (purchase, index) => `${purchase.key}-${index}`)}
            renderItem={(entry) =>
              'heading' in entry ? (
                <div className="history__day" data-testid="history-day">
                  {entry.heading}
                </div>
              ) : (
                <IonItem
                  button
                  detail={false}
                  lines="full"
                  className="history__row"
                  onClick={() =>
                    void navigator.push(PurchaseHistoryDetailVC, {
                      id: entry.row.id,
                      status: entry.row.status,
                    })
                  }
                >
                  <PurchaseTransactionCell purchase={entry.row} />
                </IonItem>
              )
            }
          />
        </div>
      )}
      <IonInfiniteScroll
        disabled={!history.hasNextPage}
        onIonInfinite={(event) => void loadMore(() => event.target.complete())}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </DefaultNavBar>
  );
}
