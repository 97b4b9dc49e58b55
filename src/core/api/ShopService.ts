import { Offer } from '../models/Offer';
import type { NotificationRecord } from '../models/NotificationRecord';
import { AppData } from '../storage/AppData';
import { AppAPI } from './AppAPI';
import type { EventCategoryRecord } from './EventCategoryRecord';
import { BadReplyError, isRecord } from './http';
import { RefusedError } from './RefusedError';
import { ServiceV3 } from './ServiceV3';
import type { ShopInfoRecord } from './ShopInfoRecord';

type JsonMap = Record<string, unknown>;

/** The body of an accepted GET, which must be an object; anything else is no answer. */
async function body(read: Promise<unknown>): Promise<JsonMap> {
  const answer = await read;
  if (!isRecord(answer)) throw new RefusedError(null);
  return answer;
}

function member(map: JsonMap, key: string, where: string): JsonMap {
  const value = map[key];
  if (!isRecord(value)) throw new BadReplyError(`The ${where} has no "${key}" record.`);
  return value;
}

function records(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new BadReplyError(`The ${what} are not a list.`);
  return value.map((item) => {
    if (!isRecord(item)) throw new BadReplyError(`One of the ${what} is not a record.`);
    return item;
  });
}

function isVideo(event: JsonMap): boolean {
  const media = member(member(event, 'property', 'event'), 'media', "event's property");
  const type = media['type'];
  return (typeof type === 'string' ? type : JSON.stringify(type ?? null)) === 'video';
}

/** The notification records of one category, "data"."data" of the answer. */
async function notifications(path: string): Promise<NotificationRecord[]> {
  const answer = await body(ServiceV3.instance().read(path));
  return records(member(answer, 'data', 'answer')['data'], 'notifications');
}

/** The shop's info, its event categories and events, and view counts, read from the v3 API. */
export const ShopService = {
  /** The whole answer (its "data" is the shop info, which is cached); a refusal throws. */
  async getShopInfo(): Promise<JsonMap> {
    const answer = await body(ServiceV3.instance().read('api/shop/info'));
    const info: ShopInfoRecord = member(answer, 'data', 'shop info answer');
    await AppData.saveShopInfo(info);
    return answer;
  },

  /** The notifications of a category (offers, promotions, video events). */
  getEventByCategory(categoryId: string | number): Promise<NotificationRecord[]> {
    return notifications(`api/shop/notification?category_id=${encodeURIComponent(String(categoryId))}`);
  },

  /** The first five items of a category, as offers in the server's order. */
  async getEventByCategoryWithLimit(categoryId: string | number): Promise<Offer[]> {
    const items = await notifications(
      `api/shop/notification?category_id=${encodeURIComponent(String(categoryId))}&limit=5`,
    );
    return items.map((item) => Offer.fromMap(item));
  },

  /**
   * The video categories, each with its events narrowed to videos, and the latest events as sent:
   * [categories, latest events].
   */
  async getEventCategory(): Promise<[EventCategoryRecord[], unknown]> {
    const answer = await body(new AppAPI().readEventCategories());
    const data = member(answer, 'data', 'answer');
    const categories = records(data['categories'], 'categories');
    // Read every event before changing any category, so a malformed answer leaves nothing half-done.
    const videos = categories.map((category) => records(category['events'], 'events').filter(isVideo));
    categories.forEach((category, i) => {
      category['events'] = videos[i];
    });
    return [categories as EventCategoryRecord[], data['latest_events']];
  },

  /** Counts one view of an event: whether the back-end took the count. */
  countViewEvent(eventId: string | number): Promise<boolean> {
    return new AppAPI().countView(eventId).then(
      () => true,
      (error: unknown) => {
        if (error instanceof RefusedError) return false;
        throw error;
      },
    );
  },
};
