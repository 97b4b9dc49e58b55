import { ServiceV3 } from '../core/api/ServiceV3';
import { ShopService } from '../core/api/ShopService';
import { MemberService, type MemberFile } from '../core/api/MemberService';
import { send, decodeJson, isRecord } from '../core/api/http';
import type { ApiResponse } from '../core/api/ApiResponse';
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

/** A reply the screen shows as the server's refusal, with its message. */
export class RefusedError extends Error {
  constructor(readonly serverMessage: string | null) {
    super(serverMessage ?? 'The request was refused.');
    this.name = 'RefusedError';
  }
}

function accepted(answer: ApiResponse | null): ApiResponse {
  if (answer === null) throw new RefusedError(null);
  if (!answer.flag) throw new RefusedError(answer.message);
  return answer;
}

/** One page of the match schedule: the list under "data". */
export async function getMatchSchedule(page: number): Promise<MatchRecord[]> {
  const answer = accepted(
    await ServiceV3.instance().get(`api/get-match-schedule?page=${page}&limit=${SCHEDULE_PAGE_SIZE}`),
  );
  const body = answer.data;
  const data = isRecord(body) ? body['data'] : undefined;
  if (!Array.isArray(data)) throw new Error('The schedule has no list of matches.');
  return data.filter(isRecord);
}

/** The shop info (its "data"), which carries the league table. */
export async function getLeagueInfo(): Promise<Record<string, unknown>> {
  const answer = await ShopService.getShopInfo();
  if (answer === null || !isRecord(answer['data'])) throw new Error('The shop info could not be read.');
  return answer['data'];
}

/** The shop's general info (the "data" of the answer), or {} when the answer has none. */
export async function getGeneralInfo(): Promise<Record<string, unknown>> {
  const answer = accepted(await ServiceV3.instance().get('/api/shop/general-info'));
  const body = answer.data;
  const data = isRecord(body) ? body['data'] : undefined;
  return isRecord(data) ? data : {};
}

/** The entries of the branch list, each with its "branch" list. */
export async function getBranchList(): Promise<Record<string, unknown>[]> {
  const answer = accepted(await ServiceV3.instance().get('api/branch-list'));
  const body = answer.data;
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
