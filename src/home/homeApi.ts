import { ServiceV3 } from '../core/api/ServiceV3';
import type { ApiResponse } from '../core/api/ApiResponse';
import { isRecord, query } from '../core/api/http';
import { NOTIFICATION_PAGE_SIZE } from './homeRules';

/** What a list request gave: the page's items, or the reason there are none. */
export type PageResult<T> =
  { ok: true; items: T[]; lastPage: number | null } | { ok: false; message: string | null };

function failed(response: ApiResponse | null): { ok: false; message: string | null } {
  return { ok: false, message: response?.message ?? null };
}

/** The items under "data" → "data" of a paged reply; a reply without them is a failure. */
function paged(response: ApiResponse | null): PageResult<unknown> {
  if (response === null || !response.flag) return failed(response);
  const data = isRecord(response.data) ? response.data['data'] : undefined;
  const items = isRecord(data) ? data['data'] : undefined;
  if (!Array.isArray(items)) return { ok: false, message: null };
  const last = isRecord(data) ? data['last_page'] : undefined;
  return { ok: true, items, lastPage: typeof last === 'number' && Number.isInteger(last) ? last : null };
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
    const response = await ServiceV3.instance().get(
      `api/get-match-schedule?${query({ page: 1, limit: 25 })}`,
    );
    if (response === null || !response.flag) return failed(response);
    const data = isRecord(response.data) ? response.data['data'] : undefined;
    if (!Array.isArray(data)) return { ok: false, message: null };
    return { ok: true, items: data, lastPage: null };
  },

  /** One page of the member's news feed, ten posts a page. */
  async newsFeed(shopId: string, page: number): Promise<PageResult<unknown>> {
    const path = `api/feed/list?${query({ shop_id: shopId, limit: 10, page })}`;
    return paged(await ServiceV3.instance().getWithAccessToken(path));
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
    return paged(await ServiceV3.instance().get(path));
  },
};
