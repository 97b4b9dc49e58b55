import { dateTimeOf, decimalOf } from './read';

/**
 * One match of the club's schedule, kept exactly as the back-end sent it and passed unchanged from
 * screen to screen. Every reading goes through the accessors below, so that the whole app agrees on
 * what a missing or oddly typed value means: a value of the wrong kind counts as absent, and a flag
 * is set only by the number 1 (the text "1" is not).
 */
export type MatchRecord = Record<string, unknown>;
export type MatchEventRecord = Record<string, unknown>;
export type LineupEntryRecord = Record<string, unknown>;
export type HeadToHeadRecord = Record<string, unknown>;

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mapAt(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  return isMap(value) ? value : {};
}

function listAt(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A text member; anything else (absent, null, a number) gives "". */
function textAt(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** A number or a text shown as it came; absent, null and "" give the fallback. */
function shownAt(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return fallback;
}

export const MatchRecords = {
  id(match: MatchRecord): number | null {
    const value = match['id'];
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  },

  /** The kick-off text as sent ("2024-05-07 19:30:00"), or "" when absent. */
  dateText(match: MatchRecord): string {
    return textAt(match, 'date');
  },

  /**
   * The kick-off's wall-clock time as the schedule writes it, for showing it as given; null when the
   * date is absent or not a whole date and time.
   */
  date(match: MatchRecord): Date | null {
    return parseLocalDateTime(textAt(match, 'date'));
  },

  matchingData(match: MatchRecord): JsonMap {
    return mapAt(match, 'matching_data');
  },

  isHome(match: MatchRecord): boolean {
    return MatchRecords.matchingData(match)['is_home'] === 1;
  },

  ticketForSale(match: MatchRecord): boolean {
    return MatchRecords.matchingData(match)['ticket_for_sale'] === 1;
  },

  /** A home match whose tickets are on sale: the one case that offers "Buy Ticket". */
  offersTickets(match: MatchRecord): boolean {
    return MatchRecords.isHome(match) && MatchRecords.ticketForSale(match);
  },

  /** The ranking to show, or null when there is none (the number 0, absent, "", or the text "null"). */
  ranking(match: MatchRecord): string | null {
    // Only the number 0 means "no ranking": a ranking sent as the text "0" is shown.
    if (MatchRecords.matchingData(match)['ranking'] === 0) return null;
    const text = shownAt(MatchRecords.matchingData(match), 'ranking', '');
    return text === '' || text === 'null' ? null : text;
  },

  title(match: MatchRecord): string {
    return textAt(MatchRecords.matchingData(match), 'match_title');
  },

  stadium(match: MatchRecord): string {
    return textAt(MatchRecords.matchingData(match), 'stadium');
  },

  ownScore(match: MatchRecord): string {
    return shownAt(MatchRecords.matchingData(match), 'own_score', '0');
  },

  opponentScore(match: MatchRecord): string {
    return shownAt(MatchRecords.matchingData(match), 'opponent_score', '0');
  },

  /** One ticket's price as "USD 12.50", or "N/A" when absent, empty or not a number. */
  ticketPrice(match: MatchRecord): string {
    const amount = decimalOf(MatchRecords.matchingData(match)['ticket_price']);
    if (amount === undefined) return 'N/A';
    return `USD ${amount.toFixed(2)}`;
  },

  opponentName(match: MatchRecord): string {
    return textAt(mapAt(match, 'opponent_data'), 'name');
  },

  opponentLogo(match: MatchRecord): string {
    return textAt(mapAt(match, 'opponent_data'), 'logo');
  },

  events(match: MatchRecord): MatchEventRecord[] {
    return listAt(MatchRecords.matchingData(match), 'match_info');
  },

  lineup(match: MatchRecord, part: 'first_11' | 'substitute' | 'coach'): LineupEntryRecord[] {
    return listAt(mapAt(MatchRecords.matchingData(match), 'match_line_up'), part);
  },

  headToHead(match: MatchRecord): HeadToHeadRecord[] {
    return listAt(MatchRecords.matchingData(match), 'match_h2h');
  },
};

export const MatchEventRecords = {
  minute: (event: MatchEventRecord) => shownAt(event, 'time', ''),
  icon: (event: MatchEventRecord) => textAt(event, 'icon'),
  opponentIcon: (event: MatchEventRecord) => textAt(event, 'opponent_icon'),
  playerName: (event: MatchEventRecord) => textAt(event, 'player_name'),
  opponentPlayerName: (event: MatchEventRecord) => textAt(event, 'opponent_player_name'),
  /** Either side scored in this minute: only such rows show the score. */
  isGoal: (event: MatchEventRecord) =>
    textAt(event, 'icon') === 'goal' || textAt(event, 'opponent_icon') === 'goal',
  score: (event: MatchEventRecord) => shownAt(event, 'score', '0'),
  opponentScore: (event: MatchEventRecord) => shownAt(event, 'opponent_score', '0'),
};

export const LineupEntryRecords = {
  number: (entry: LineupEntryRecord) => shownAt(entry, 'number', ''),
  playerName: (entry: LineupEntryRecord) => textAt(entry, 'player_name'),
  position: (entry: LineupEntryRecord) => textAt(entry, 'position'),
};

export const HeadToHeadRecords = {
  leagueName: (row: HeadToHeadRecord) => textAt(row, 'league_name') || 'Unknown League',
  date: (row: HeadToHeadRecord) => textAt(row, 'date'),
  opponentName: (row: HeadToHeadRecord) => textAt(row, 'opponent_name'),
  ownScore: (row: HeadToHeadRecord) => shownAt(row, 'own_score', '0'),
  opponentScore: (row: HeadToHeadRecord) => shownAt(row, 'opponent_score', '0'),
};

/**
 * A whole date-time text ("2024-05-07 19:30:00" or with "T") as the wall-clock time it writes, for
 * showing it as given; null for anything less than a whole date and time.
 */
export function parseLocalDateTime(text: string): Date | null {
  const parts = dateTimeOf(text);
  if (parts === null) return null;
  const { year, month, day, hour, minute, second, millisecond } = parts;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}
