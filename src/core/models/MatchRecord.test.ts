/*
 * Pins down how the match accessors read missing, oddly typed and well-formed values. A table of
 * small reads covers flags, rankings, scores, prices and names; separate tests cover kick-off
 * parsing and the filtering of nested lists. The records are plain literals, so no test depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { HeadToHeadRecords, MatchEventRecords, MatchRecords, type MatchRecord } from './MatchRecord';

/**
 * Wraps the value under matching_data, the nested map that most accessors read from. Tests of
 * top-level members such as id, date and opponent_data pass a bare record instead.
 */
const withData = (matching_data: unknown, extra: MatchRecord = {}): MatchRecord => ({
  matching_data,
  ...extra,
});

describe('MatchRecord accessors', () => {
  // Each row holds a function, not a result, so the read runs inside its own test and a throw
  // fails that row alone. Number and text forms are paired on purpose: ranking 0 gives null while
  // "0" stays "0", and a flag of 1 is set while "1" is not.
  it.each([
    ['is_home 1 is a home match', () => MatchRecords.isHome(withData({ is_home: 1 })), true],
    ['is_home "1" is away', () => MatchRecords.isHome(withData({ is_home: '1' })), false],
    ['is_home 0 is away', () => MatchRecords.isHome(withData({ is_home: 0 })), false],
    ['no matching_data is away', () => MatchRecords.isHome({}), false],
    [
      'ticket_for_sale 1 is on sale',
      () => MatchRecords.ticketForSale(withData({ ticket_for_sale: 1 })),
      true,
    ],
    [
      'ticket_for_sale "1" is not',
      () => MatchRecords.ticketForSale(withData({ ticket_for_sale: '1' })),
      false,
    ],
    [
      'ticket_for_sale true is not',
      () => MatchRecords.ticketForSale(withData({ ticket_for_sale: true })),
      false,
    ],
    [
      'home and on sale offers tickets',
      () => MatchRecords.offersTickets(withData({ is_home: 1, ticket_for_sale: 1 })),
      true,
    ],
    [
      'away and on sale does not',
      () => MatchRecords.offersTickets(withData({ is_home: 0, ticket_for_sale: 1 })),
      false,
    ],
    ['ranking 0 is hidden', () => MatchRecords.ranking(withData({ ranking: 0 })), null],
    ['ranking "0" is shown', () => MatchRecords.ranking(withData({ ranking: '0' })), '0'],
    ['ranking absent is hidden', () => MatchRecords.ranking(withData({})), null],
    ['ranking "null" is hidden', () => MatchRecords.ranking(withData({ ranking: 'null' })), null],
    ['ranking 3 is shown', () => MatchRecords.ranking(withData({ ranking: 3 })), '3'],
    ['ranking "5th" is shown', () => MatchRecords.ranking(withData({ ranking: '5th' })), '5th'],
    ['no title is empty', () => MatchRecords.title(withData({})), ''],
    ['a null title is empty', () => MatchRecords.title(withData({ match_title: null })), ''],
    ['no stadium is empty', () => MatchRecords.stadium({}), ''],
    ['no own score reads 0', () => MatchRecords.ownScore(withData({})), '0'],
    ['a text score is kept', () => MatchRecords.opponentScore(withData({ opponent_score: '2' })), '2'],
    ['a number score is written', () => MatchRecords.ownScore(withData({ own_score: 3 })), '3'],
    ['ticket price 12.5', () => MatchRecords.ticketPrice(withData({ ticket_price: '12.5' })), 'USD 12.50'],
    ['empty ticket price', () => MatchRecords.ticketPrice(withData({ ticket_price: '' })), 'N/A'],
    ['no ticket price', () => MatchRecords.ticketPrice({}), 'N/A'],
    ['no opponent name', () => MatchRecords.opponentName({ opponent_data: null }), ''],
    ['opponent name', () => MatchRecords.opponentName({ opponent_data: { name: 'Rovers' } }), 'Rovers'],
    ['an id that is a text is absent', () => MatchRecords.id({ id: '7' }), null],
    ['no date parses to null', () => MatchRecords.date({}), null],
    ['a bad date parses to null', () => MatchRecords.date({ date: 'soon' }), null],
    ['a numeric date is absent', () => MatchRecords.date({ date: 20240507 }), null],
    ['event: missing goal score reads 0', () => MatchEventRecords.score({ score: null }), '0'],
    ['event: empty goal score reads 0', () => MatchEventRecords.opponentScore({ opponent_score: '' }), '0'],
    [
      'event: an opponent goal is a goal row',
      () => MatchEventRecords.isGoal({ opponent_icon: 'goal' }),
      true,
    ],
    ['event: a card is not', () => MatchEventRecords.isGoal({ icon: 'yellow_card' }), false],
    ['h2h without league', () => HeadToHeadRecords.leagueName({ league_name: '' }), 'Unknown League'],
  ])('%s', (_name, read, expected) => {
    // toEqual lets one assertion serve rows that expect booleans, texts and null alike.
    expect(read()).toEqual(expected);
  });

  it('reads the kick-off as the wall-clock time the schedule writes', () => {
    // Months count from 0 in the Date constructor, so 4 is May. Both sides are built in the local
    // time zone, so the test passes whatever zone it runs in.
    expect(MatchRecords.date({ date: '2024-05-07T19:30:45' })).toEqual(new Date(2024, 4, 7, 19, 30, 45));
    // A space may stand in for the "T", and seconds left out count as 0.
    expect(MatchRecords.date({ date: '2024-05-07 19:30' })).toEqual(new Date(2024, 4, 7, 19, 30, 0));
  });

  // The rows cover a missing time, a missing date, a day that does not exist, hour 24 and trailing
  // text. Date setters would roll two of them over without an error: 30 February 2024 to 1 March,
  // and 24:00 on 7 May to midnight on 8 May. They must therefore be refused before a Date is
  // filled in.
  it.each(['2024-05-07', '19:30:00', '2024-02-30 19:30:00', '2024-05-07 24:00:00', '2024-05-07 19:30:00 PM'])(
    'a date text that is not a whole date and time (%s) gives no kick-off',
    (date) => {
      expect(MatchRecords.date({ date })).toBeNull();
    },
  );

  it('keeps only map rows of the nested lists', () => {
    // match_info mixes one map with a null and a text, and the line-up has only its first_11 part.
    const match = withData({
      match_info: [{ time: 3 }, null, 'x'],
      match_line_up: { first_11: [{ number: 9 }] },
    });
    // The null and the text are dropped, so callers can read every row as a map.
    expect(MatchRecords.events(match)).toEqual([{ time: 3 }]);
    expect(MatchRecords.lineup(match, 'first_11')).toEqual([{ number: 9 }]);
    // An absent part or list gives an empty array, not null, so callers can loop over it without a
    // check.
    expect(MatchRecords.lineup(match, 'coach')).toEqual([]);
    expect(MatchRecords.headToHead(match)).toEqual([]);
  });
});
