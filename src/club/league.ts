import { LeagueTeamModel } from '../core/models/LeagueTeamModel';

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface LeagueSectionData {
  /** "TOP 6"; shown only when the table is split. */
  title: string;
  rows: LeagueTeamModel[];
}

export interface LeagueTable {
  split: boolean;
  sections: LeagueSectionData[];
}

/** A ranking as a number for ordering; one that doesn't read goes last. */
function rankingValue(row: LeagueTeamModel): number {
  const n = Number(row.ranking);
  return row.ranking !== null && row.ranking.trim() !== '' && Number.isFinite(n) ? n : Infinity;
}

/**
 * The league table of the shop info: its rows grouped by "group" (groups in descending text order,
 * so top_x comes before bottom_x), each group ranked by position as a number. Split in two, the first
 * two groups are drawn under "TOP n" and "BOTTOM m"; otherwise every row is drawn in one section.
 * Null when the shop info carries no league setting or no table.
 */
export function leagueTable(info: JsonMap): LeagueTable | null {
  const data = info['inapp_reservation_data'];
  if (!isMap(data)) return null;
  const setting = data['top_bottom_setting'];
  const rows = data['league_table'];
  if (!isMap(setting) || !Array.isArray(rows)) return null;
  const split = setting['status'] === 1 || setting['status'] === '1';
  const models = rows.filter(isMap).map((row) => LeagueTeamModel.fromMap(row));
  const groups = new Map<string, LeagueTeamModel[]>();
  for (const model of models) {
    const group = model.group ?? '';
    groups.set(group, [...(groups.get(group) ?? []), model]);
  }
  const ordered = [...groups.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
  const ranked = (list: LeagueTeamModel[]) => [...list].sort((a, b) => rankingValue(a) - rankingValue(b));
  if (ordered.length === 0) return { split, sections: [] };
  if (!split) return { split, sections: [{ title: '', rows: ordered.flatMap(([, list]) => ranked(list)) }] };
  const numbers = [setting['top'], setting['bottom']];
  const sections = ordered.slice(0, 2).map(([group, list], i) => ({
    title: `${group.split('_')[0]} ${shown(numbers[i])}`.trim().toUpperCase(),
    rows: ranked(list),
  }));
  return { split, sections };
}

function shown(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '';
}

/** A league cell's text: a value the back-end left out shows as nothing, never as "null". */
export function cellText(value: string | null): string {
  return value === null || value === 'null' ? '' : value;
}
