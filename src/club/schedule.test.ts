/*
 * Checks how loaded schedule pages turn into the month lists of the fixtures and results tabs,
 * with the present moment passed in as a fixed instant. Small match records go through
 * scheduleMonths, in one case on through headedRows, and the headings and dates that come out are
 * compared in order. The last group switches the process to another time zone, to show that a
 * kick-off is still placed by the club's clock, and restores the zone afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MatchRecord } from '../core/models/MatchRecord';
import { clubClockInstant } from '../core/utils/ClubTime';
import {
  emptyScheduleMessage,
  nextSchedulePage,
  onSide,
  scheduleMonths,
  SCHEDULE_PAGE_SIZE,
} from './schedule';
import { headedRowKey, headedRows } from '../ui/headedRows';

// Noon on the club's clock: kick-offs are written on it.
const NOW = clubClockInstant(2021, 3, 15, 12, 0, 0);
const match = (date: string, id = 0): MatchRecord => ({ id, date, matching_data: {} });
/**
 * A Map keeps insertion order, so spreading it into pairs lets toEqual check the order of the
 * months as well as that of the matches.
 */
const shown = (pages: MatchRecord[][], side: 'fixtures' | 'results') =>
  [...scheduleMonths(pages, side, NOW).entries()].map(([month, list]) => [month, list.map((m) => m['date'])]);

describe('the schedule tabs', () => {
  it.each([
    [
      'fixtures',
      [[match('2021-03-30 18:00:00'), match('2021-03-20 18:00:00'), match('2021-04-01 18:00:00')]],
      [
        ['March 2021', ['2021-03-20 18:00:00', '2021-03-30 18:00:00']],
        ['April 2021', ['2021-04-01 18:00:00']],
      ],
    ],
    [
      'results',
      [[match('2021-01-30 18:00:00'), match('2021-01-02 18:00:00'), match('2021-02-01 18:00:00')]],
      [
        ['February 2021', ['2021-02-01 18:00:00']],
        ['January 2021', ['2021-01-30 18:00:00', '2021-01-02 18:00:00']],
      ],
    ],
  ] as const)('group the %s by month in their order', (side, pages, expected) => {
    // The "as const" table makes the inner pages readonly, so they are copied into the mutable
    // arrays that scheduleMonths takes.
    expect(
      shown(
        pages.map((p) => [...p]),
        side,
      ),
    ).toEqual(expected);
  });

  it.each([
    ['fixtures', ['2021-03-15 12:00:01']],
    ['results', ['2021-03-15 11:59:59']],
  ] as const)('split at the present moment: a kick-off exactly now is on neither side (%s)', (side, kept) => {
    // Both comparisons in onSide are strict: 12:00:00 is neither later nor earlier than now, so
    // only the second before or the second after is kept.
    const pages = [
      [match('2021-03-15 11:59:59'), match('2021-03-15 12:00:00'), match('2021-03-15 12:00:01')],
    ];
    expect(shown(pages, side).flatMap(([, list]) => list)).toEqual(kept);
  });

  it('sorts every page loaded so far together, so a later page puts an earlier match in its place', () => {
    // Both months draw one match from either page, so sorting page by page would leave 30 March
    // ahead of 20 March.
    const pages = [
      [match('2021-03-30 18:00:00', 1), match('2021-04-10 18:00:00', 2)],
      [match('2021-03-20 18:00:00', 3), match('2021-04-02 18:00:00', 4)],
    ];
    expect(shown(pages, 'fixtures')).toEqual([
      ['March 2021', ['2021-03-20 18:00:00', '2021-03-30 18:00:00']],
      ['April 2021', ['2021-04-02 18:00:00', '2021-04-10 18:00:00']],
    ]);
  });

  it('lays the months out as rows, each heading first, a line closing each month, no key twice', () => {
    // The three matches share id 1, and two share the date as well, so an id alone could not serve
    // as a row key.
    const pages = [
      [match('2021-03-20 18:00:00', 1), match('2021-03-20 18:00:00', 1), match('2021-04-02 18:00:00', 1)],
    ];
    const months = [...scheduleMonths(pages, 'fixtures', NOW).entries()];
    const rows = headedRows(
      months,
      ([heading]) => heading,
      ([, matches]) => matches,
    );
    expect(
      rows.map((row) => ('heading' in row ? row.heading : `${String(row.row['date'])} ${row.last}`)),
    ).toEqual([
      'March 2021',
      '2021-03-20 18:00:00 false',
      '2021-03-20 18:00:00 true',
      'April 2021',
      '2021-04-02 18:00:00 true',
    ]);
    const keys = rows.map((row) => headedRowKey(row, (m, index) => `${String(m['id'])}-${index}`));
    // A Set drops repeats, so its size equals the five rows only when no key occurs twice.
    expect(new Set(keys).size).toBe(rows.length);
  });

  // onSide turns these away before monthHeading would be handed a null date.
  it('leaves out matches whose date does not read', () => {
    expect(shown([[match('TBA'), match(''), match('2021-05-01 18:00:00')]], 'fixtures')).toEqual([
      ['May 2021', ['2021-05-01 18:00:00']],
    ]);
  });

  it.each([
    [SCHEDULE_PAGE_SIZE, [1], 2],
    [SCHEDULE_PAGE_SIZE, [1, 2, 3], 4],
    [SCHEDULE_PAGE_SIZE - 1, [1], undefined],
    [0, [1, 2], undefined],
  ])('a page of %i after pages %j asks next for %s', (size, params, next) => {
    // Only the length of the last page counts, so empty objects will do: 25 after pages 1 to 3
    // gives 3 + 1 = 4, while 24 ends the paging.
    expect(
      nextSchedulePage(
        Array.from({ length: size }, () => ({})),
        params,
      ),
    ).toBe(next);
  });

  it.each([
    [false, 'There is no data!'],
    [true, 'No Match Result Yet'],
  ])('an empty tab (after a refresh: %s) says %s', (afterRefresh, text) => {
    expect(emptyScheduleMessage(afterRefresh)).toBe(text);
  });
});

describe('on a phone set to London', () => {
  const phoneZone = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'Europe/London';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (phoneZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = phoneZone;
  });

  // Kick-off 19:30 on the club's clock (UTC+7) is 12:30 UTC, 13:30 in London.
  it.each([
    ['2024-05-07T12:29:00Z', 'fixtures'],
    ['2024-05-07T12:31:00Z', 'results'],
    ['2024-05-07T14:30:00Z', 'results'],
  ] as const)('a match at 19:30 club time, at %s, is one of the %s', (now, side) => {
    // The phone's clock is London's: a kick-off read on it would still be to come at 14:30 UTC.
    expect(new Date(2024, 4, 7).getTimezoneOffset()).toBe(-60);
    const kickOff = match('2024-05-07 19:30:00');
    expect(onSide(kickOff, side, new Date(now))).toBe(true);
    // The opposite side must refuse the same match, so that it can't show up in both tabs.
    expect(onSide(kickOff, side === 'fixtures' ? 'results' : 'fixtures', new Date(now))).toBe(false);
  });
});
