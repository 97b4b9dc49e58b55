import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { localDateText } from '../core/storage/AppData';
import { clubInstant } from '../core/utils/ClubTime';

/** The home tab's choice of matches: the next one (or the empty map) and every one still ahead. */
export interface ScheduleChoice {
  next: MatchRecord;
  upcoming: MatchRecord[];
}

/**
 * Matches whose kick-off (an instant of the club's time) lies after `now`, earliest first. A date that
 * is not a whole date and time is dropped
 * before sorting, so one bad record can neither take the next-match place nor upset the order.
 */
export function chooseMatches(schedule: readonly unknown[], now: Date): ScheduleChoice {
  const ahead = schedule
    .filter((item): item is MatchRecord => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((match) => ({ match, at: clubInstant(MatchRecords.dateText(match)) }))
    .filter((entry): entry is { match: MatchRecord; at: Date } => entry.at !== null && entry.at > now)
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map((entry) => entry.match);
  return { next: ahead[0] ?? {}, upcoming: ahead };
}

/** The promotion picture shows once per local calendar day: "alertDate" holds the day it last showed. */
export function promotionDue(storedAlertDate: string | null, now: Date): boolean {
  return storedAlertDate !== localDateText(now);
}

/** After a news page arrived: the next page to ask for, and whether there is one. */
export function afterFeedPage(page: number, lastPage: number): { page: number; hasMore: boolean } {
  return page < lastPage ? { page: page + 1, hasMore: true } : { page, hasMore: false };
}

export const NOTIFICATION_PAGE_SIZE = 10;

export interface NotificationPaging {
  /** The last page that arrived. */
  page: number;
  hasMore: boolean;
}

/**
 * After a notification page arrived. A full page means there may be more; a shorter one ends the
 * list. A reload that brings a short first page leaves the flag as it was, as the list always did.
 */
export function afterNotificationPage(
  state: NotificationPaging,
  page: number,
  count: number,
  how: 'first' | 'more' | 'reload',
): NotificationPaging {
  const full = count === NOTIFICATION_PAGE_SIZE;
  if (how === 'more') return { page, hasMore: full };
  if (how === 'first') return { page, hasMore: full };
  return { page, hasMore: full ? true : state.hasMore };
}

/** The news items the home tab lists: picture posts only. */
export function isPicturePost(item: unknown): boolean {
  if (typeof item !== 'object' || item === null) return false;
  const object = (item as Record<string, unknown>)['object'];
  if (typeof object !== 'object' || object === null) return false;
  const property = (object as Record<string, unknown>)['property'];
  if (typeof property !== 'object' || property === null) return false;
  const media = (property as Record<string, unknown>)['media'];
  if (typeof media !== 'object' || media === null) return false;
  return (media as Record<string, unknown>)['type'] === 'image';
}

/**
 * The stored member's "phone" as text: the back-end keeps it in international form ("+855..."). Null
 * while there is no member, or no phone, to look at.
 */
export function memberPhone(customer: Record<string, unknown> | null): string | null {
  const phone = customer?.['phone'];
  if (phone === undefined || phone === null) return null;
  return typeof phone === 'string' ? phone : String(phone);
}

const ALL_PAGES = [0, 1, 2, 3, 4];

/**
 * The pages the bottom bar offers: the card only to members whose stored phone holds "+855". All five
 * until the member has been read.
 */
export function barPages(phone: string | null): number[] {
  return phone === null || phone.includes('+855') ? ALL_PAGES : ALL_PAGES.filter((page) => page !== 3);
}

/** Whether the member has the card tab; the side menu's MY CARD follows the same rule. */
export function hasCardTab(phone: string | null): boolean {
  return barPages(phone).includes(3);
}

/** The chat button's count: the number below 10, "9+" from 10, nothing at 0. */
export function unreadLabel(count: number): string | null {
  if (count <= 0) return null;
  return count < 10 ? String(count) : '9+';
}
