import { TZDate, tzOffset } from '@date-fns/tz';
import { format } from 'date-fns';
import { dateTimeOf } from '../models/read';

/** The club plays, and its back-ends write their times, in Phnom Penh's time. */
export const CLUB_TIME_ZONE = 'Asia/Phnom_Penh';

/** The part of the browser's Temporal that reads a zone's offset, where the browser has it. */
interface ZoneRules {
  Instant: {
    fromEpochMilliseconds(ms: number): { toZonedDateTimeISO(zone: string): { offsetNanoseconds: number } };
  };
}

const zoneRules = (globalThis as { Temporal?: ZoneRules }).Temporal;

/**
 * The zone's offset at `at`, in minutes, from the zone formatter: the first one built loads the
 * browser's whole date formatting, a tenth of a second on a slow phone.
 */
export const formattedOffset = (at: number): number => tzOffset(CLUB_TIME_ZONE, new Date(at));

/**
 * The zone's offset at `at`, in minutes. Temporal reads the same zone rules without building a
 * formatter, which took that tenth of a second out of the home tab's first frame; a browser without
 * it asks the formatter.
 */
export function zoneOffset(at: number): number {
  if (zoneRules === undefined || !Number.isFinite(at)) return formattedOffset(at);
  return (
    zoneRules.Instant.fromEpochMilliseconds(at).toZonedDateTimeISO(CLUB_TIME_ZONE).offsetNanoseconds / 60e9
  );
}

/** Four weeks: a zone changes its offset and back again far more seldom than that. */
const SPAN_MS = 28 * 86_400_000;
/** By span since 1970: the club's offset throughout it, or null when it changes within the span. */
const spanOffsets = new Map<number, number | null>();

/**
 * The club's offset at `at`, in minutes. Each lookup formats a date in the zone, which on a slow phone
 * costs about a millisecond; the home tab converts the whole schedule as it first draws, and its
 * matches fall in a few spans of four weeks: a span whose two ends have the same offset has it
 * throughout, so one pair of lookups serves every match in it.
 */
function clubOffset(at: number): number {
  const span = Math.floor(at / SPAN_MS);
  let offset = spanOffsets.get(span);
  if (offset === undefined) {
    const start = zoneOffset(span * SPAN_MS);
    offset = start === zoneOffset((span + 1) * SPAN_MS) ? start : null;
    spanOffsets.set(span, offset);
  }
  return offset ?? zoneOffset(at);
}

/**
 * The instant at which the club's clock reads `wall` (the reading written as if it were UTC). The
 * zone's offset is looked up at the reading, then again at the instant that gives, which settles a
 * reading next to a change of offset. No zoned date is built: the home tab converts every match of
 * the schedule on each render, and building a zoned date for each took a noticeable part of its start
 * on a slow phone.
 */
function fromClubClock(wall: number): number {
  const guess = wall - clubOffset(wall) * 60_000;
  return wall - clubOffset(guess) * 60_000;
}

/** The instant at which the club's clock reads these fields (month 1 to 12). */
export function clubClockInstant(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  return new Date(fromClubClock(Date.UTC(year, month - 1, day, hour, minute, second, millisecond)));
}

/** The instant as the club's clock reads it, "2021-05-04 13:07:09.123": the back-ends read it so. */
export function clubDateTime(at: Date): string {
  return format(new TZDate(at.getTime(), CLUB_TIME_ZONE), 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** The instant as a date in the club's zone, for formatting what its clock shows. */
export const onClubClock = (at: Date): TZDate => new TZDate(at.getTime(), CLUB_TIME_ZONE);

/**
 * The instant a back-end's date-time text names. A text without a zone is the club's wall-clock time,
 * so a phone in another zone still counts down to the real kick-off; a text with one keeps its own.
 * Null when the text is not a whole date and time.
 */
export function clubInstant(text: string): Date | null {
  const parts = dateTimeOf(text);
  if (parts === null) return null;
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = parts;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  return new Date(offsetMinutes !== null ? wall - offsetMinutes * 60_000 : fromClubClock(wall));
}
