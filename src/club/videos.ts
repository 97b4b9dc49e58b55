import { ShopService } from '../core/api/ShopService';
import type { EventCategoryRecord } from '../core/api/EventCategoryRecord';
import { isRecord } from '../core/api/http';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import type { VideoCategory } from '../ui/EventHorizontalScrollView';

/** A category of the video tab, with its videos. */
export interface VideoTabCategory extends VideoCategory {
  events: NotificationRecord[];
}

export interface VideoTab {
  latest: NotificationRecord[];
  /** The last category the server sent comes first. */
  categories: VideoTabCategory[];
}

/** Its id and headline in their text form; one the server left out reads as ''. */
function categoryOf(category: EventCategoryRecord): VideoTabCategory {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return { id: text(category.id), headline: text(category.headline), events: category.events };
}

/** Only the videos of a list of events. */
export function videosOnly(events: unknown): NotificationRecord[] {
  if (!Array.isArray(events)) return [];
  return events.filter(isRecord).filter((event) => NotificationRecords.mediaType(event) === 'video');
}

/** The video tab's load: the latest videos and the categories, a refusal throws. */
export async function getVideoTab(): Promise<VideoTab> {
  const [categories, latest] = await ShopService.getEventCategory();
  return { latest: videosOnly(latest), categories: [...categories].reverse().map(categoryOf) };
}

/** A category's own videos, a refusal throws. */
export async function getCategoryVideos(categoryId: string): Promise<NotificationRecord[]> {
  return videosOnly(await ShopService.getEventByCategory(categoryId));
}
