import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonList,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { ShopService } from '../core/api/ShopService';
import { isRecord } from '../core/api/http';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import { AppData } from '../core/storage/AppData';
import { Core } from '../core/utils/Core';
import { Util } from '../core/utils/Util';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { Loading } from '../ui/Loading';
import { useOverlayKey } from '../ui/progressOverlay';
import { useNavigator, type Navigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { FacebookPlayerScreen } from '../club/FacebookPlayerScreen';
import { PlayVideoScreen } from '../club/PlayVideoScreen';
import { DetailType } from './DetailType';
import { HomeApi } from './homeApi';
import { afterNotificationPage, type NotificationPaging } from './homeRules';
import { NotificationsDetailController } from './NotificationsDetailController';

const GOLD = '#F8CF21';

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

/** The shop's notifications, ten at a time, with pull-to-refresh and more at the end of the list. */
export function NotificationsController() {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const overlayKey = useOverlayKey('notifications');
  const [records, setRecords] = useState<NotificationRecord[]>([]);
  const paging = useRef<NotificationPaging>({ page: 1, hasMore: false });
  const [hasMore, setHasMore] = useState(false);
  // One page request at a time: an end-of-list event while a page loads asks for nothing.
  const busy = useRef(false);
  const alive = useRef(true);

  const setPaging = (next: NotificationPaging) => {
    paging.current = next;
    setHasMore(next.hasMore);
  };

  const request = useCallback(
    async (shopId: string, page: number, withOverlay: boolean) => {
      if (withOverlay) void Loading.show(overlayKey);
      try {
        return await HomeApi.shopNotifications(shopId, page);
      } finally {
        if (withOverlay) await Loading.hide(overlayKey);
      }
    },
    [overlayKey],
  );

  const load = useCallback(
    async (how: 'first' | 'reload') => {
      const shopId = await freshShopId();
      if (shopId === null || !alive.current) return;
      const result = await request(shopId, 1, how === 'first');
      if (!alive.current) return;
      if (!result.ok) {
        if (result.message) Core.showToast(result.message);
        return;
      }
      const page = asRecords(result.items);
      setRecords(page);
      setPaging(afterNotificationPage(paging.current, 1, page.length, how));
    },
    [request],
  );

  const loadMore = useCallback(async () => {
    if (!paging.current.hasMore || busy.current) return;
    busy.current = true;
    try {
      const shopId = shopIdOf(await AppData.getShopInfo());
      if (shopId === null) return;
      // The page moves on only once it arrived, so a failed page is asked for again.
      const next = paging.current.page + 1;
      const result = await request(shopId, next, true);
      if (!alive.current) return;
      if (!result.ok) {
        if (result.message) Core.showToast(result.message);
        return;
      }
      const page = asRecords(result.items);
      setRecords((shown) => [...shown, ...page]);
      setPaging(afterNotificationPage(paging.current, next, page.length, 'more'));
    } finally {
      busy.current = false;
    }
  }, [request]);

  useEffect(() => {
    alive.current = true;
    void Util.barConfig();
    busy.current = true;
    void Promise.resolve()
      .then(() => load('first'))
      .catch((error: unknown) => console.warn('Notifications did not load:', error))
      .finally(() => {
        busy.current = false;
      });
    return () => {
      alive.current = false;
    };
  }, [load]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await load('reload');
    } catch (error) {
      console.warn('Notifications did not reload:', error);
    } finally {
      event.detail.complete();
    }
  };

  return (
    <DefaultNavBar title="NOTIFICATIONS" backgroundColor="#202D5D">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <IonList lines="full" style={{ margin: 10, background: 'transparent' }} data-testid="notification-list">
        {records.map((record, index) => (
          <IonItem
            key={`${String(record['id'] ?? 'n')}-${index}`}
            button
            detail={false}
            onClick={() => openNotification(navigator, record)}
            style={
              {
                '--background': 'transparent',
                '--padding-start': '0',
                '--inner-padding-end': '0',
              } as CSSProperties
            }
          >
            <div style={{ display: 'flex', width: '100%', padding: '6px 0', gap: 10 }}>
              <div style={{ flex: 1 }}>
                <img
                  src={NotificationRecords.picture(record) || undefined}
                  alt=""
                  style={{ width: '100%', height: width / 3.5, objectFit: 'cover', display: 'block' }}
                />
              </div>
              <div
                style={{
                  flex: 2,
                  height: width / 4,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'space-between',
                }}
              >
                <span
                  style={{
                    color: '#FFEB3B',
                    fontSize: 14,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {NotificationRecords.shortDescription(record)}
                </span>
                <span style={{ display: 'flex', alignItems: 'center', gap: 10, color: GOLD, fontSize: 12 }}>
                  <IonIcon icon={timeOutline} style={{ fontSize: 18, color: GOLD }} />
                  {NotificationRecords.createdAt(record)}
                </span>
              </div>
            </div>
          </IonItem>
        ))}
      </IonList>
      <IonInfiniteScroll
        disabled={!hasMore}
        onIonInfinite={(event) => {
          void loadMore()
            .catch((error: unknown) => console.warn('More notifications did not load:', error))
            .finally(() => void event.target.complete());
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </DefaultNavBar>
  );
}
