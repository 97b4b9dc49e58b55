import { TZDate } from '@date-fns/tz';
import { dateTimeOf } from '../models/read';

/** The club plays, and its back-ends write their times, in Phnom Penh's time. */
export const CLUB_TIME_ZONE = 'Asia/Phnom_Penh';

/**
 * The instant a back-end's date-time text names. A text without a zone is the club's wall-clock time,
 * so a phone in another zone still counts down to the real kick-off; a text with one keeps its own.
 * Null when the text is not a whole date and time.
 */
export function clubInstant(text: string): Date | null {
  const parts = dateTimeOf(text);
  if (parts === null) return null;
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = parts;
  if (offsetMinutes !== null) {
    return new Date(
      Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000,
    );
  }
  const zoned = new TZDate(year, month - 1, day, hour, minute, second, millisecond, CLUB_TIME_ZONE);
  return new Date(zoned.getTime());
}
