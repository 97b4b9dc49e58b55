import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonRefresher,
  type RefresherEventDetail,
} from '@ionic/react';
import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { listPurchase } from '../core/api/ServiceV3Payments';
import { AppData } from '../core/storage/AppData';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { headedRowKey, headedRows } from '../ui/headedRows';
import { useOverlayKey, type OverlayKey, Loading } from '../ui/progressOverlay';
import { useNavigator } from '../ui/navigation/Navigator';
import { WindowedList } from '../ui/WindowedList';
import { PurchaseHistoryDetailVC } from './PurchaseHistoryDetailVC';
import { PurchaseTransactionCell } from './PurchaseTransactionCell';
import {
  asText,
  daySections,
  HISTORY_PAGE_SIZE,
  isShopPurchase,
  nextHistoryPage,
  pageItems,
  type PurchaseRecord,
} from './purchaseHistory';
import { RefresherContent } from '../ui/RefresherContent';
import './payments.css';

const EMPTY = 'No Purchase History';
const FAILED = 'Something went wrong. Please try again.';
const historyKey = ['purchase-history'] as const;

interface HistoryPage {
  /** The purchases as the page brought them, before the shop purchases are picked out. */
  items: PurchaseRecord[];
}

/** One page of the member's history; the first page shows the overlay while it loads. */
async function fetchHistoryPage(page: number, overlay: OverlayKey | null): Promise<HistoryPage> {
  const member = await AppData.getUser();
  if (member === null) return { items: [] };
  if (overlay) void Loading.show(overlay);
  try {
    const reply = await listPurchase(asText(member['id']), HISTORY_PAGE_SIZE, page);
    const items = pageItems(reply);
    if (items === null) throw new Error(FAILED);
    return { items };
  } finally {
    if (overlay) await Loading.hide(overlay);
  }
}

/** The member's shop purchases by day, 20 to a page, with pull-down refresh and more at the end. */
export function TransactionController() {
  const navigator = useNavigator();
  const overlayKey = useOverlayKey('purchase-history');
  const queryClient = useQueryClient();
  const history = useInfiniteQuery({
    queryKey: historyKey,
    queryFn: ({ pageParam }) => fetchHistoryPage(pageParam, pageParam === 1 ? overlayKey : null),
    initialPageParam: 1,
    getNextPageParam: (last, _all, page) => nextHistoryPage(last.items, page),
  });

  const sections = daySections((history.data?.pages ?? []).map((page) => page.items));

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      const first = await fetchHistoryPage(1, overlayKey);
      // A refresh that brought nothing leaves the days shown so far.
      if (first.items.some(isShopPurchase)) {
        queryClient.setQueryData<InfiniteData<HistoryPage, number>>(historyKey, {
          pages: [first],
          pageParams: [1],
        });
      }
    } catch {
      Core.showToast(FAILED);
    } finally {
      event.detail.complete();
    }
  };

  const loadMore = async (complete: () => Promise<void>) => {
    // One page request at a time.
    if (!history.isFetching) {
      const result = await history.fetchNextPage();
      if (result.isFetchNextPageError) Core.showToast(FAILED);
    }
    await complete();
  };

  const message = history.isPending ? '' : history.isError && sections.length === 0 ? FAILED : EMPTY;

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
              (section) => section.purchases,
            )}
            itemKey={(entry) =>
              headedRowKey(entry, (purchase, index) => `${asText(purchase['id'])}-${index}`)
            }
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
                      id: entry.row['id'] as number,
                      status: asText(entry.row['status']),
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
