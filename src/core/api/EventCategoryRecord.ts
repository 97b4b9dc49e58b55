import type { NotificationRecord } from '../models/NotificationRecord';

/**
 * One video category of the v3 answer to "api/get-events-category": "id", "headline" (its title) and
 * "events". Once read through `ShopService.getEventCategory`, its events are videos only.
 */
export type EventCategoryRecord = Record<string, unknown> & {
  id?: unknown;
  headline?: unknown;
  events: NotificationRecord[];
};
