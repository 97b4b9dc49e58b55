import { ShopService } from '../core/api/ShopService';
import type { EventCategoryRecord } from '../core/api/EventCategoryRecord';
import { isRecord } from '../core/api/http';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';

export interface VideoTab {
  latest: NotificationRecord[];
  /** The last category the server sent comes first. */
  categories: EventCategoryRecord[];
}

/** Only the videos of a list of events. */
export function videosOnly(events: unknown): NotificationRecord[] {
  if (!Array.isArray(events)) return [];
  return events.filter(isRecord).filter((event) => NotificationRecords.mediaType(event) === 'video');
}

/** The video tab's load: the latest videos and the categories, a refusal throws. */
export async function getVideoTab(): Promise<VideoTab> {
  const [categories, latest] = await ShopService.getEventCategory();
  return { latest: videosOnly(latest), categories: [...categories].reverse() };
}

/** A category's own videos, a refusal throws. */
export async function getCategoryVideos(categoryId: string): Promise<NotificationRecord[]> {
  return videosOnly(await ShopService.getEventByCategory(categoryId));
}
