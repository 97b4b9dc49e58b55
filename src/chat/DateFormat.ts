import { format as pattern } from 'date-fns';
import { onClubClock } from '../core/utils/ClubTime';

/**
 * How long ago `date` was, in words: "just now" under a minute (and for a time still to come), then
 * minutes, hours, "yesterday", days, and beyond six days the date in the club's calendar (with the
 * year once it is a year or more ago). Both sides are true instants.
 */
export function format(date: Date, now: Date = new Date()): string {
  const s = (now.getTime() - date.getTime()) / 1000;
  if (s < 60) return 'just now';
  const m = s / 60;
  if (m < 60) return `${Math.floor(m)} ${m < 2 ? 'minute ago' : 'minutes ago'}`;
  const h = m / 60;
  if (h < 24) return `${Math.floor(h)} ${h < 2 ? 'hour ago' : 'hours ago'}`;
  const d = h / 24;
  if (d < 2) return 'yesterday';
  if (d < 6) return `${Math.floor(d)} days ago`;
  return pattern(onClubClock(date), d / 365 >= 1 ? 'MMMM dd, yyyy' : 'MMMM dd');
}
