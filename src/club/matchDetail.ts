import {
  HeadToHeadRecords,
  MatchRecords,
  type HeadToHeadRecord,
  type LineupEntryRecord,
  type MatchRecord,
} from '../core/models/MatchRecord';

/** The match card's height: the screen width over a divisor chosen by the two flags. */
export function headerDivisor(upcoming: boolean, tablet: boolean): number {
  if (tablet) return upcoming ? 2 : 2.5;
  return upcoming ? 1.1 : 1.4;
}

export interface Lineup {
  first11: LineupEntryRecord[];
  substitutes: LineupEntryRecord[];
  coaches: LineupEntryRecord[];
}

export function lineup(match: MatchRecord): Lineup {
  return {
    first11: MatchRecords.lineup(match, 'first_11'),
    substitutes: MatchRecords.lineup(match, 'substitute'),
    coaches: MatchRecords.lineup(match, 'coach'),
  };
}

/** Nobody is named yet: the page says the line-ups are awaited. */
export function lineupAwaited(value: Lineup): boolean {
  return value.first11.length + value.substitutes.length + value.coaches.length === 0;
}

/** Earlier meetings by league, leagues in the order of their first meeting. */
export function headToHeadByLeague(rows: readonly HeadToHeadRecord[]): Map<string, HeadToHeadRecord[]> {
  const groups = new Map<string, HeadToHeadRecord[]>();
  for (const row of rows) {
    const league = HeadToHeadRecords.leagueName(row);
    const list = groups.get(league);
    if (list) list.push(row);
    else groups.set(league, [row]);
  }
  return groups;
}
