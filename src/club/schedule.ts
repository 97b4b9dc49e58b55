import { format } from 'date-fns';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { clubInstant } from '../core/utils/ClubTime';

/** Matches asked for per schedule page; a page this full may have a next one. */
export const SCHEDULE_PAGE_SIZE = 25;

export type ScheduleSide = 'fixtures' | 'results';

/** Month heading to its matches, in the order the headings first appear. */
export type MonthMap = Map<string, MatchRecord[]>;

/** "March 2021": the month a match is grouped under. */
export function monthHeading(date: Date): string {
  return format(date, 'MMMM yyyy');
}

/**
 * The matches of one side of the present moment, grouped by month. Every page loaded so far is sorted
 * and grouped together, so a later page that holds an earlier kick-off still lands in its place.
 * Fixtures run soonest first, results newest first; a match kicking off exactly now, or whose date
 * does not read, is on neither side.
 */
export function scheduleMonths(pages: readonly MatchRecord[][], side: ScheduleSide, now: Date): MonthMap {
  const all = pages.flat();
  // Kick-offs are sent as local date-time texts of one form, so text order is time order.
  const sorted = [...all].sort((a, b) => compareText(MatchRecords.dateText(a), MatchRecords.dateText(b)));
  const kept = sorted.filter((match) => onSide(match, side, now));
  if (side === 'results') kept.reverse();
  const months: MonthMap = new Map();
  for (const match of kept) {
    const heading = monthHeading(MatchRecords.date(match) as Date);
    const list = months.get(heading);
    if (list) list.push(match);
    else months.set(heading, [match]);
  }
  return months;
}

/** The match lies on this side of the present moment; its kick-off is read on the club's clock. */
export function onSide(match: MatchRecord, side: ScheduleSide, now: Date): boolean {
  const date = clubInstant(MatchRecords.dateText(match));
  if (date === null) return false;
  return side === 'fixtures' ? date.getTime() > now.getTime() : date.getTime() < now.getTime();
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The page after the last one, while the last one came back full. */
export function nextSchedulePage(
  lastPage: readonly unknown[],
  pageNumbers: readonly number[],
): number | undefined {
  if (lastPage.length !== SCHEDULE_PAGE_SIZE) return undefined;
  return (pageNumbers.at(-1) ?? 0) + 1;
}

/** What an empty tab says: a refresh that found nothing reads differently from a first load. */
export function emptyScheduleMessage(afterRefresh: boolean): string {
  return afterRefresh ? 'No Match Result Yet' : 'There is no data!';
}
