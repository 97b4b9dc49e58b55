/*
 * Checks how leagueTable turns the shop info into sections of ranked rows, and how cellText shows
 * one value. Cases build raw rows with row, wrap them with info in the nesting leagueTable reads,
 * and compare through drawn, which keeps just titles and team names.
 */
import { describe, expect, it } from 'vitest';
import { cellText, leagueTable } from './league';

const row = (group: string, ranking: unknown, team: string, extra: Record<string, unknown> = {}) => ({
  group,
  ranking,
  team_name: team,
  gp: 10,
  gd: 3,
  pts: 20,
  logo: '',
  ...extra,
});
const info = (table: unknown, setting: unknown) => ({
  inapp_reservation_data: { league_table: table, top_bottom_setting: setting },
});
/**
 * A null table gives undefined here, so a wrong null fails the comparison instead of throwing.
 */
const drawn = (value: ReturnType<typeof leagueTable>) =>
  value?.sections.map((s) => [s.title, s.rows.map((r) => r.teamName)]);

describe('the league table', () => {
  const rows = [
    row('bottom_b', 1, 'B1'),
    row('top_a', 2, 'A2'),
    row('top_a', 10, 'A10'),
    row('top_a', 1, 'A1'),
  ];

  it('split: the two groups, top first, under TOP and BOTTOM with their numbers', () => {
    const table = leagueTable(info(rows, { status: 1, top: 6, bottom: 4 }));
    expect(table?.split).toBe(true);
    // As text, 10 would sort before 2. A title is the group name up to its first underscore plus
    // the number from the setting, so top_a with 6 gives "TOP 6".
    expect(drawn(table)).toEqual([
      ['TOP 6', ['A1', 'A2', 'A10']],
      ['BOTTOM 4', ['B1']],
    ]);
  });

  it('not split: every row in one section without a heading, groups in their order', () => {
    const table = leagueTable(info(rows, { status: 0, top: 6, bottom: 4 }));
    expect(table?.split).toBe(false);
    // Ranking orders rows only within their group, so B1 comes last although its ranking is 1.
    expect(drawn(table)).toEqual([['', ['A1', 'A2', 'A10', 'B1']]]);
  });

  it('ranks by position as a number, a position that does not read last', () => {
    const table = leagueTable(
      info([row('a', '10', 'ten'), row('a', 'x', 'none'), row('a', '9', 'nine')], { status: 0 }),
    );
    expect(drawn(table)).toEqual([['', ['nine', 'ten', 'none']]]);
  });

  it.each([
    ['no league data', {}],
    ['league data ""', { inapp_reservation_data: '' }],
    ['no setting', { inapp_reservation_data: { league_table: [] } }],
    ['no table', info(undefined, { status: 0 })],
    ['a table that is ""', info('', { status: 0 })],
  ])('with %s there is no table', (_, value) => {
    expect(leagueTable(value)).toBeNull();
  });

  it('an empty table has no sections', () => {
    // An empty array still counts as a table, so the result is an object without sections, not
    // null.
    expect(leagueTable(info([], { status: 1, top: 2, bottom: 2 }))?.sections).toEqual([]);
  });

  it.each([
    [null, ''],
    ['null', ''],
    ['0', '0'],
    ['-3', '-3'],
  ])('a cell of %j shows %j', (value, text) => {
    expect(cellText(value)).toBe(text);
  });
});
