import { ServiceV3 } from '../core/api/ServiceV3';
import { ShopService } from '../core/api/ShopService';
import { MemberService, type MemberFile } from '../core/api/MemberService';
import { send, decodeJson, isRecord } from '../core/api/http';
import { RefusedError } from '../core/api/RefusedError';
import type { MatchRecord } from '../core/models/MatchRecord';
import type { MemberRecord } from '../ui/PlayersCell';
import { SCHEDULE_PAGE_SIZE } from './schedule';

/** The club content's server reads, each with its cache key. */
export const clubKeys = {
  schedule: ['club', 'schedule'] as const,
  league: ['club', 'league'] as const,
  generalInfo: ['club', 'general-info'] as const,
  branches: ['club', 'branches'] as const,
  people: (file: MemberFile) => ['club', 'people', file] as const,
  videos: ['club', 'videos'] as const,
  categoryVideos: (id: string) => ['club', 'category-videos', id] as const,
};

/** One page of the match schedule: the list under "data". */
export async function getMatchSchedule(page: number): Promise<MatchRecord[]> {
  const body = await ServiceV3.instance().read(
    `api/get-match-schedule?page=${page}&limit=${SCHEDULE_PAGE_SIZE}`,
  );
  const data = isRecord(body) ? body['data'] : undefined;
  if (!Array.isArray(data)) throw new RefusedError(null);
  return data.filter(isRecord);
}

/** The shop info (its "data"), which carries the league table. */
export async function getLeagueInfo(): Promise<Record<string, unknown>> {
  const answer = await ShopService.getShopInfo();
  if (!isRecord(answer['data'])) throw new RefusedError(null);
  return answer['data'];
}

/** The shop's general info (the "data" of the answer), or {} when the answer has none. */
export async function getGeneralInfo(): Promise<Record<string, unknown>> {
  const body = await ServiceV3.instance().read('/api/shop/general-info');
  const data = isRecord(body) ? body['data'] : undefined;
  return isRecord(data) ? data : {};
}

/** The entries of the branch list, each with its "branch" list. */
export async function getBranchList(): Promise<Record<string, unknown>[]> {
  const body = await ServiceV3.instance().read('api/branch-list');
  const data = isRecord(body) ? body['data'] : undefined;
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** A people file of the club web site could not be had; the screen says "Cannot load data". */
export class PeopleFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PeopleFileError';
  }
}

/**
 * One people file of the club web site, its people in file order. The site serves its UTF-8 files
 * without naming a charset; they are read as UTF-8 so names and biographies keep their letters.
 */
export async function getPeople(file: MemberFile): Promise<MemberRecord[]> {
  const headers: Record<string, string> =
    file === 'academy.json' ? {} : { 'content-type': 'application/json' };
  const reply = await send({ method: 'GET', url: new MemberService().fileUrl(file), headers }).catch(
    (error: unknown) => {
      throw new PeopleFileError(error instanceof Error ? error.message : String(error));
    },
  );
  if (reply.status !== 200) throw new PeopleFileError(`${file} answered ${reply.status}`);
  let people: unknown;
  try {
    people = decodeJson(reply.text);
  } catch {
    throw new PeopleFileError(`${file} is not JSON`);
  }
  if (!Array.isArray(people)) throw new PeopleFileError(`${file} is not a list`);
  return people.filter(isRecord);
}
