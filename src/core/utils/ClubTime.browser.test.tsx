/*
 * Runs the club's clock in a real browser, comparing the offset read through Temporal with the
 * formatter's, and checking the instants that date texts turn into.
 */
import { describe, expect, it } from 'vitest';
import { clubClockInstant, clubInstant, formattedOffset, zoneOffset } from './ClubTime';

describe("the club's clock in the browser", () => {
  it('reads the zone without a formatter where the browser can', () => {
    // Without Temporal, `zoneOffset` falls back to the formatter, and the comparison below would
    // check the formatter against itself.
    expect(typeof (globalThis as { Temporal?: unknown }).Temporal).toBe('object');
  });

  it.each([
    ['the zone keeping one offset', '1920-04-01T00:00:00Z'],
    ['the epoch', '1970-01-01T00:00:00Z'],
    ['a season', '2024-05-07T12:30:00Z'],
    ['a new year', '2026-12-31T17:00:00Z'],
    ['past 2038', '2040-02-29T23:59:59.999Z'],
    ['before the epoch', '1969-12-31T23:59:59.999Z'],
  ])('gives the formatter’s offset at %s', (_, at) => {
    const ms = Date.parse(at);
    expect(zoneOffset(ms)).toBeCloseTo(formattedOffset(ms), 6);
  });

  it.each([
    ['2024-05-07 19:30:00', '2024-05-07T12:30:00.000Z'],
    ['2024-05-07T19:30:00+08:00', '2024-05-07T11:30:00.000Z'],
    ['1999-12-31 23:59:59', '1999-12-31T16:59:59.000Z'],
  ])('reads %s as %s', (text, instant) => {
    expect(clubInstant(text)?.toISOString()).toBe(instant);
  });

  it('gives no instant for a reading out of the clock’s range', () => {
    // Year 300,000 lies beyond what a Date can hold, so `Date.UTC` gives NaN, which must come
    // through without a throw.
    expect(Number.isNaN(clubClockInstant(300_000, 1, 1).getTime())).toBe(true);
  });
});
