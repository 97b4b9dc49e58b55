import { format } from 'date-fns';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Writes an ISO-8601 date text with a pattern, keeping the date and time as the text gives them: the
 * back-ends' dates are shown as sent, never moved into the phone's time zone.
 */
export function formatIsoDate(text: string, pattern: string): string {
  const match = ISO.exec(text.trim());
  if (!match) throw new RangeError(`"${text}" is not an ISO date`);
  const [, year, month, day, hour = '0', minute = '0', second = '0'] = match;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(year), Number(month) - 1, Number(day));
  date.setHours(Number(hour), Number(minute), Number(second), 0);
  if (date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day)) {
    throw new RangeError(`"${text}" is not an ISO date`);
  }
  return format(date, pattern);
}

export const AppDateTime = {
  /** "05 Mar 2021": the date of a notification. */
  formatDate(text: string): string {
    return formatIsoDate(text, 'dd MMM yyyy');
  },
};
