import { NotificationRecords } from '../core/models/NotificationRecord';
import { DetailType } from './DetailType';

/** What the detail screen shows of a notification, an offer or a news post. */
export interface DetailItem {
  /** Names the picture's transition; null without an id. */
  id: number | null;
  /** The headline's HTML, shared as the raw text the server sent. */
  title: string;
  picture: string;
  content: string;
  /** The item's own update time, also for a news post whose texts sit in its "object". */
  updatedAt: string;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The detail of an item: a news post keeps its title, text and picture in its "object". */
export function detailOf(item: Record<string, unknown>, type: DetailType): DetailItem {
  const inner = item['object'];
  const source = type === DetailType.NEWFEED ? (isMap(inner) ? inner : {}) : item;
  return {
    id: NotificationRecords.id(item),
    title: NotificationRecords.title(source),
    picture: NotificationRecords.picture(source),
    content: NotificationRecords.content(source),
    updatedAt: NotificationRecords.updatedAt(item),
  };
}
