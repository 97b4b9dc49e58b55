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

/** The video tab's load: the latest videos and the categories, or a failure. */
export async function getVideoTab(): Promise<VideoTab> {
  const answer = await ShopService.getEventCategory();
  if (answer === null) throw new Error('The video categories could not be loaded.');
  const [categories, latest] = answer;
  return { latest: videosOnly(latest), categories: [...categories].reverse() };
}

/** A category's own videos, or a failure. */
export async function getCategoryVideos(categoryId: string): Promise<NotificationRecord[]> {
  const events = await ShopService.getEventByCategory(categoryId);
  if (events === null) throw new Error('The category could not be loaded.');
  return videosOnly(events);
}
