import { infiniteQueryOptions, useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { ShopService } from '../core/api/ShopService';
import { isRecord } from '../core/api/http';
import { KEPT_FOR, queryClient } from '../core/api/queryClient';
import type { NotificationRecord } from '../core/models/NotificationRecord';
import { AppData } from '../core/storage/AppData';
import { reloadFirstPage } from '../ui/serverLoads';
import { HomeApi, homeQueryKeys } from './homeApi';
import { afterNotificationPage, type NotificationPaging } from './homeRules';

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

export interface NotificationPage extends NotificationPaging {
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

/** The list's pages: a failed page is asked for again, its failure toasted once. */
export const notificationsQuery = infiniteQueryOptions({
  queryKey: homeQueryKeys.shopNotifications,
  initialPageParam: 1,
  queryFn: ({ pageParam }): Promise<NotificationPage> =>
    notificationPage(pageParam, undefined, pageParam === 1 ? 'first' : 'more'),
  // The page moves on only once one arrived, so a failed page is asked for again.
  getNextPageParam: (last: NotificationPage) => (last.hasMore ? last.page + 1 : undefined),
  gcTime: KEPT_FOR,
  meta: { failure: { toast: 'grey-refusal' } },
});

export const useNotifications = () => useInfiniteQuery(notificationsQuery);

/** A pull-to-refresh: the first page afresh, replacing the list once it has arrived. */
export function reloadNotifications(): Promise<void> {
  return reloadFirstPage(homeQueryKeys.shopNotifications, () =>
    notificationPage(
      1,
      queryClient.getQueryData<InfiniteData<NotificationPage>>(homeQueryKeys.shopNotifications)?.pages.at(-1),
      'reload',
    ),
  );
}
