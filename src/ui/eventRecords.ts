import { format } from 'date-fns';
import { parseLocalDateTime } from '../core/models/MatchRecord';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import { ShopService } from '../core/api/ShopService';

/** The shown view count: a count that is not a whole number (or is missing) counts as 0. */
export function viewCount(event: NotificationRecord): number {
  const value = event['count_view'];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** "updated_at" as "MMM dd yyyy"; a date that doesn't read shows no date. */
export function eventDate(event: NotificationRecord): string {
  const date = parseLocalDateTime(NotificationRecords.updatedAt(event));
  return date ? format(date, 'MMM dd yyyy') : '';
}

/** Raises the event's own count, so every view of this map shows the new count at once. */
export function raiseViewCount(event: NotificationRecord): void {
  event['count_view'] = viewCount(event) + 1;
}

/** Counts one view at the back-end: whether it took the count; null when the event has no id to count. */
export async function countView(event: NotificationRecord) {
  const id = NotificationRecords.id(event);
  if (id === null) return null;
  return ShopService.countViewEvent(id);
}
