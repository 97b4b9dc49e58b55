import { useEffect } from 'react';
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import {
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonRefresher,
  type RefresherEventDetail,
} from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { ShopService } from '../core/api/ShopService';
import { isRecord } from '../core/api/http';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import { AppData } from '../core/storage/AppData';
import { KEPT_FOR, queryClient } from '../core/api/queryClient';
import { Util } from '../core/utils/Util';
import { WindowedList } from '../ui/WindowedList';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { reloadFirstPage, toastLoadFailure, useLoadFailureToast, useLoadingWhile } from '../ui/serverLoads';
import { useNavigator, type Navigator } from '../ui/navigation/Navigator';
import { FacebookPlayerScreen } from '../club/FacebookPlayerScreen';
import { PlayVideoScreen } from '../club/PlayVideoScreen';
import { DetailType } from '../ui/DetailType';
import { HomeApi, homeQueryKeys } from './homeApi';
import { afterNotificationPage, type NotificationPaging } from './homeRules';
import { NotificationsDetailController } from '../ui/NotificationsDetailController';
import { RefresherContent } from '../ui/RefresherContent';
import './notifications.css';

function shopIdOf(info: Record<string, unknown> | null): string | null {
  const id = info?.['id'];
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

/** The shop id from a fresh shop info answer ("data" → "id"). */
async function freshShopId(): Promise<string | null> {
  const answer = await ShopService.getShopInfo();
  const data = answer?.['data'];
  return shopIdOf(isRecord(data) ? data : null);
}

function asRecords(items: unknown[]): NotificationRecord[] {
  return items.filter(isRecord);
}

/** Opens what a notification row leads to. */
export function openNotification(navigator: Navigator, record: NotificationRecord): void {
  const target = NotificationRecords.target(record);
  if (target.kind === 'detail') {
    void navigator.push(NotificationsDetailController, { item: record, type: DetailType.NOTIFICATION });
  } else if (target.kind === 'facebook') {
    void navigator.push(FacebookPlayerScreen, { record });
  } else {
    void navigator.push(PlayVideoScreen, { url: target.url });
  }
}

interface NotificationPage extends NotificationPaging {
  records: NotificationRecord[];
}

/** One page of the list: the first with a fresh shop id, later ones with the stored shop's. */
async function notificationPage(
  page: number,
  before: NotificationPaging | undefined,
  how: 'first' | 'more' | 'reload',
) {
  const shopId = page === 1 ? await freshShopId() : shopIdOf(await AppData.getShopInfo());
  // Without a shop there is nothing to list.
  if (shopId === null) return { records: [], page, hasMore: false };
  const result = await HomeApi.shopNotifications(shopId, page);
  const records = asRecords(result.items);
  const paging = afterNotificationPage(before ?? { page: 1, hasMore: false }, page, records.length, how);
  return { records, ...paging };
}

/** The shop's notifications, ten at a time, with pull-to-refresh and more at the end of the list. */
export function NotificationsController() {
  const navigator = useNavigator();
  const list = useInfiniteQuery({
    queryKey: homeQueryKeys.shopNotifications,
    initialPageParam: 1,
    queryFn: ({ pageParam }): Promise<NotificationPage> =>
      notificationPage(pageParam, undefined, pageParam === 1 ? 'first' : 'more'),
    // The page moves on only once one arrived, so a failed page is asked for again.
    getNextPageParam: (last: NotificationPage) => (last.hasMore ? last.page + 1 : undefined),
    gcTime: KEPT_FOR,
  });
  useLoadFailureToast(list);
  useLoadingWhile(list.isLoading || list.isFetchingNextPage, 'notifications');
  const records = list.data?.pages.flatMap((page) => page.records) ?? [];

  useEffect(() => {
    void Util.barConfig();
  }, []);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await reloadFirstPage(homeQueryKeys.shopNotifications, () =>
        notificationPage(
          1,
          queryClient
            .getQueryData<InfiniteData<NotificationPage>>(homeQueryKeys.shopNotifications)
            ?.pages.at(-1),
          'reload',
        ),
      );
    } catch (error) {
      toastLoadFailure(error);
    } finally {
      event.detail.complete();
    }
  };

  return (
    <DefaultNavBar title="NOTIFICATIONS" backgroundColor="var(--kelmora-navy)">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <RefresherContent />
      </IonRefresher>
      {/* A plain block, not an ion-list: the windowed list names the list and each of its rows. */}
      <div className="notification-list" data-testid="notification-list">
        <WindowedList
          items={records}
          itemKey={(record, index) => `${String(record['id'] ?? 'n')}-${index}`}
          renderItem={(record) => (
            <IonItem
              button
              detail={false}
              lines="full"
              onClick={() => openNotification(navigator, record)}
              className="notification-row"
            >
              <div className="notification-row__body">
                <div className="notification-row__picture">
                  <img src={NotificationRecords.picture(record) || undefined} alt="" />
                </div>
                <div className="notification-row__text">
                  <span className="notification-row__summary">
                    {NotificationRecords.shortDescription(record)}
                  </span>
                  <span className="notification-row__date">
                    <IonIcon aria-hidden="true" icon={timeOutline} />
                    {NotificationRecords.createdAt(record)}
                  </span>
                </div>
              </div>
            </IonItem>
          )}
        />
      </div>
      <IonInfiniteScroll
        disabled={!list.hasNextPage}
        onIonInfinite={(event) => {
          // One page request at a time: an end-of-list event while a page loads asks for nothing.
          void list.fetchNextPage({ cancelRefetch: false }).finally(() => void event.target.complete());
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </DefaultNavBar>
  );
}
