import { ServiceV3 } from '../core/api/ServiceV3';
import { isRecord, query } from '../core/api/http';
import { RefusedError } from '../core/api/RefusedError';
import { NOTIFICATION_PAGE_SIZE } from './homeRules';

/** A list request's page: its items, and the last page when the reply names one. */
export interface PageResult<T> {
  items: T[];
  lastPage: number | null;
}

/** The items under "data" → "data" of a paged reply; a reply without them is no answer. */
function paged(body: unknown): PageResult<unknown> {
  const data = isRecord(body) ? body['data'] : undefined;
  const items = isRecord(data) ? data['data'] : undefined;
  if (!Array.isArray(items)) throw new RefusedError(null);
  const last = isRecord(data) ? data['last_page'] : undefined;
  return { items, lastPage: typeof last === 'number' && Number.isInteger(last) ? last : null };
}

/** The names under which the server-read cache keeps these reads. */
export const homeQueryKeys = {
  schedule: ['home', 'match-schedule'] as const,
  offers: ['home', 'offers'] as const,
  newsFeed: ['home', 'news-feed'] as const,
  shopNotifications: ['shop-notifications'] as const,
};

/** The home tab's and the notification list's requests to the v3 API. */
export const HomeApi = {
  /** The first 25 matches of the schedule, in the reply's order. */
  async matchSchedule(): Promise<PageResult<unknown>> {
    const body = await ServiceV3.instance().read(`api/get-match-schedule?${query({ page: 1, limit: 25 })}`);
    const data = isRecord(body) ? body['data'] : undefined;
    if (!Array.isArray(data)) throw new RefusedError(null);
    return { items: data, lastPage: null };
  },

  /** One page of the member's news feed, ten posts a page. */
  async newsFeed(shopId: string, page: number): Promise<PageResult<unknown>> {
    const path = `api/feed/list?${query({ shop_id: shopId, limit: 10, page })}`;
    return paged(await ServiceV3.instance().read(path, 'member'));
  },

  /** One page of the shop's notifications, newest sent first. */
  async shopNotifications(shopId: string, page: number): Promise<PageResult<unknown>> {
    const path = `api/shop/notification?${query({
      shop_id: shopId,
      limit: NOTIFICATION_PAGE_SIZE,
      page,
      sorting_column: 'last_sent',
      sorting_condition: 'DESC',
    })}`;
    return paged(await ServiceV3.instance().read(path));
  },
};
