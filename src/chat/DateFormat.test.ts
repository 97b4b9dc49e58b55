import { describe, expect, it } from 'vitest';
import { format } from './DateFormat';
import { readDate } from '../core/chat/Message';

const NOW = new Date('2026-03-20T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('format', () => {
  it.each([
    [ago(0), 'just now'],
    [ago(59 * SECOND), 'just now'],
    [ago(-5 * MINUTE), 'just now'],
    [ago(90 * SECOND), '1 minute ago'],
    [ago(2 * MINUTE), '2 minutes ago'],
    [ago(59 * MINUTE), '59 minutes ago'],
    [ago(90 * MINUTE), '1 hour ago'],
    // Three hours ago is three hours ago, not "just now" behind a fixed shift of the clock.
    [ago(3 * HOUR), '3 hours ago'],
    [ago(30 * HOUR), 'yesterday'],
    [ago(3 * DAY), '3 days ago'],
    [ago(5.9 * DAY), '5 days ago'],
    [ago(10 * DAY), 'March 10'],
    [ago(400 * DAY), 'February 13, 2025'],
    // Late on the 10th in UTC is already the 11th in the club's time zone.
    [new Date('2026-03-10T20:00:00Z'), 'March 11'],
  ])('%s gives %s', (date, text) => {
    expect(format(date, NOW)).toBe(text);
  });

  it.each([
    ['2026-03-20T10:00:00.000000Z', '2 hours ago'],
    ['2026-03-20T12:00:00+07:00', '7 hours ago'],
    // A time without a zone is the back-end's clock, the club's time (UTC+7).
    ['2026-03-20 17:00:00', '2 hours ago'],
  ])('reads %s as an instant', (text, words) => {
    expect(format(readDate({ at: text }, 'at')!, NOW)).toBe(words);
  });
});
