/*
 * Shows the notifications as one growing list and opens the screen a tapped row leads to.
 * useNotifications holds the loaded pages, which are flattened into one array for the windowed
 * list. Reaching the end fetches the next page through that query, and pulling down calls
 * reloadNotifications. Ionic's two controls wait for complete(), so both handlers call it whether
 * the load worked or failed.
 */
import { useEffect } from 'react';
import {
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonRefresher,
  type RefresherEventDetail,
} from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import { Util } from '../core/utils/Util';
import { WindowedList } from '../ui/WindowedList';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { toastLoadFailure, useLoadingWhile } from '../ui/serverLoads';
import { reloadNotifications, useNotifications } from './notificationsQueries';
import { useNavigator, type Navigator } from '../ui/navigation/Navigator';
import { FacebookPlayerScreen } from '../club/FacebookPlayerScreen';
import { PlayVideoScreen } from '../club/PlayVideoScreen';
import { DetailItems } from '../ui/detailItem';
import { NotificationsDetailController } from '../ui/NotificationsDetailController';
import { RefresherContent } from '../ui/RefresherContent';
import './notifications.css';

/** Opens what a notification row leads to. */
export function openNotification(navigator: Navigator, record: NotificationRecord): void {
  // The kind decides the screen and what it receives: the detail gets an item made from the
  // record, the Facebook player the record itself, and any other kind just the address to play.
  const target = NotificationRecords.target(record);
  if (target.kind === 'detail') {
    void navigator.push(NotificationsDetailController, { item: DetailItems.ofRecord(record) });
  } else if (target.kind === 'facebook') {
    void navigator.push(FacebookPlayerScreen, { record });
  } else {
    void navigator.push(PlayVideoScreen, { url: target.url });
  }
}

/** The shop's notifications, ten at a time, with pull-to-refresh and more at the end of the list. */
export function NotificationsController() {
  const navigator = useNavigator();
  const list = useNotifications();
  // Covers the first load as well as each further page.
  useLoadingWhile(list.isLoading || list.isFetchingNextPage, 'notifications');
  // Pages are joined in the order they were loaded: 10, 10 and 3 records give 23 rows. Before the
  // first page there is no data and the list is empty.
  const records = list.data?.pages.flatMap((page) => page.records) ?? [];

  useEffect(() => {
    void Util.barConfig();
  }, []);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await reloadNotifications();
    } catch (error) {
      toastLoadFailure(error);
    } finally {
      // In a finally, because the refresher would otherwise stay open after a failed reload.
      event.detail.complete();
    }
  };

  // An empty picture address becomes undefined, which leaves src off the img altogether. The index
  // in itemKey keeps keys apart when records share an id or have none. The infinite scroll is
  // disabled while no next page is known, which includes the time before the first page. Its
  // cancelRefetch: false matters because fetchNextPage would by default cancel a running fetch and
  // start over.
  return (
    <DefaultNavBar title="NOTIFICATIONS" backgroundColor="var(--kelmora-navy)">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <RefresherContent />
      </IonRefresher>
      {/* A plain block, not an ion-list: the windowed list names the list and each of its rows. */}
      <div className="notification-list" data-testid="notification-list">
        <WindowedList
          items={records}
          itemKey={(record, index) => `${NotificationRecords.id(record) ?? 'n'}-${index}`}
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
