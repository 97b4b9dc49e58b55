import { readAsText, readText } from './read';

/** One row of the league table; the numbers arrive in either kind and are kept as texts. */
export class LeagueTeamModel {
  constructor(
    readonly group: string | null,
    /** The team's position. */
    readonly ranking: string | null,
    readonly teamName: string | null,
    /** Games played. */
    readonly gp: string | null,
    /** Goal difference. */
    readonly gd: string | null,
    /** Points. */
    readonly pts: string | null,
    /** Picture address. */
    readonly logo: string | null,
  ) {}

  static fromMap(map: Record<string, unknown>): LeagueTeamModel {
    return new LeagueTeamModel(
      readText(map, 'group'),
      readAsText(map, 'ranking'),
      readText(map, 'team_name'),
      readAsText(map, 'gp'),
      readAsText(map, 'gd'),
      readAsText(map, 'pts'),
      readText(map, 'logo'),
    );
  }
}
