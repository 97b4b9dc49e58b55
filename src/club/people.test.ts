/*
 * Pins how club members are grouped, ordered and classified, and which header divisor and bio text
 * they get. Raw maps pass through memberOf first, mostly by way of file, so the expectations also
 * cover how missing or oddly typed fields are read. Lists are compared by name, number or group
 * key to keep the expected values short.
 */
import { describe, expect, it } from 'vitest';
import {
  bioHeaderDivisor,
  byNumber,
  isCoach,
  memberOf,
  reversedGroups,
  seniorYears,
  splitSquad,
} from './people';
import type { MemberRecord } from '../ui/PlayersCell';

/** People as a file writes them, read the way the client reads them. */
const file = (...maps: Record<string, unknown>[]) => maps.map(memberOf);
const names = (list: MemberRecord[]) => list.map((p) => p.nameEn);

describe("the club's people", () => {
  it('the senior team lists its years newest first when the file runs oldest first', () => {
    const people = file(...['2017', '2018', '2019'].map((year) => ({ year, name_en: year })));
    expect(seniorYears(people).map(([year]) => year)).toEqual(['2019', '2018', '2017']);
  });

  it('the academy lists its squads in reverse order of first appearance', () => {
    const people = file(
      { academy: 'U-15', name_en: 'a' },
      { academy: 'U-18', name_en: 'b' },
      { academy: 'U-15', name_en: 'c' },
    );
    // U-15 appears first in the file and so ends up last, but inside a squad the file's order
    // stays: a before c.
    expect(reversedGroups(people, 'academy').map(([squad, list]) => [squad, names(list)])).toEqual([
      ['U-18', ['b']],
      ['U-15', ['a', 'c']],
    ]);
  });

  // Letter case is ignored, but the whole text has to match, so "Head Coach" doesn't count. A
  // missing or numeric position is simply not a coach.
  it.each([
    ['Coach', true],
    ['COACH', true],
    ['coach', true],
    ['Head Coach', false],
    [undefined, false],
    [7, false],
  ])('the position %j makes a coach: %s', (position, coach) => {
    expect(isCoach(memberOf({ position }))).toBe(coach);
  });

  // Numbers come back as text whatever type the file used, yet they order by value: 10 follows 7.
  // A missing number reads as empty text and goes last.
  it.each([
    [
      [10, 2, 7],
      ['2', '7', '10'],
    ],
    [
      ['10', '2', 7],
      ['2', '7', '10'],
    ],
    [
      [10, undefined, 2],
      ['2', '10', ''],
    ],
  ])('shirt numbers %j run %j', (numbers, expected) => {
    expect(byNumber(file(...numbers.map((number) => ({ number })))).map((p) => p.number)).toEqual(expected);
  });

  it('a year splits into coaches and players; a year of one coach has no players', () => {
    const [boss] = file({ name_en: 'Boss', position: 'Coach', number: 0 });
    // The first coach also stays in the coaches list.
    expect(splitSquad([boss])).toEqual({ coaches: [boss], players: [], firstCoach: boss });
    const squad = splitSquad(
      file(
        { name_en: 'B', position: 'Coach', number: 99 },
        { name_en: 'P9', position: 'Forward', number: 9 },
        { name_en: 'A', position: 'coach', number: 0 },
        { name_en: 'P1', position: 'Keeper', number: 1 },
      ),
    );
    // Both lists run by number, and the first coach is picked from that order: A with 0 comes
    // before B with 99, though B is earlier in the file.
    expect([names(squad.coaches), names(squad.players), squad.firstCoach?.nameEn]).toEqual([
      ['A', 'B'],
      ['P1', 'P9'],
      'A',
    ]);
  });

  // A null academy with this id gets the same 700 as U-18, while the cases with a year alone
  // differ by that year: 690 for 2017, 950 for 2018.
  it.each([
    [{ academy: 'U-18', id: 2019001 }, 700],
    [{ academy: 'U-15', id: 1501 }, 690],
    [{ year: '2017', id: 5 }, 690],
    [{ year: '2018', id: 5 }, 950],
    [{ academy: null, id: 2019001 }, 700],
  ])('the bio header of %j has the divisor %i', (person, divisor) => {
    expect(bioHeaderDivisor(memberOf(person))).toBe(divisor);
  });

  // A missing or numeric bio reads as empty text, so a check for '' is enough; markup is kept as
  // it is.
  it.each([
    [{ id: 2018001, bio: '<p>Scores.</p>' }, '<p>Scores.</p>'],
    [{ id: 2017001, bio: '<p>Saves.</p>' }, '<p>Saves.</p>'],
    [{ bio: '' }, ''],
    [{}, ''],
    [{ bio: 12 }, ''],
  ])('the bio of %j is %j: only an empty one is hidden', (person, text) => {
    expect(memberOf(person).bio).toBe(text);
  });
});
