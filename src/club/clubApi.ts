import { ServiceV3 } from '../core/api/ServiceV3';
import { ShopService } from '../core/api/ShopService';
import { MemberService, type MemberFile } from '../core/api/MemberService';
import { send, decodeJson, isRecord } from '../core/api/http';
import { RefusedError } from '../core/api/RefusedError';
import type { MatchRecord } from '../core/models/MatchRecord';
import type { MemberRecord } from '../ui/PlayersCell';
import { SCHEDULE_PAGE_SIZE } from './schedule';
import { leagueTable, type LeagueTable } from './league';
import { contactPage, type ContactPage } from './contact';
import { memberOf } from './people';

/** The texts the club maintains on the back-end, as HTML. */
export interface GeneralInfo {
  about: string;
  terms: string;
  policy: string;
}

function sectionText(info: Record<string, unknown>, member: string, field: string): string {
  const section = info[member];
  const value = isRecord(section) ? section[field] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The general info's texts: a value that is not text reads as none. */
export function generalInfo(info: Record<string, unknown>): GeneralInfo {
  return {
    about: sectionText(info, 'about_us', 'description'),
    terms: sectionText(info, 'term_condition', 'description'),
    policy: sectionText(info, 'return_policy', 'policies'),
  };
}

/** One page of the match schedule: the list under "data". */
export async function getMatchSchedule(page: number): Promise<MatchRecord[]> {
  const body = await ServiceV3.instance().read(
    `api/get-match-schedule?page=${page}&limit=${SCHEDULE_PAGE_SIZE}`,
  );
  const data = isRecord(body) ? body['data'] : undefined;
  if (!Array.isArray(data)) throw new RefusedError(null);
  return data.filter(isRecord);
}

/** The league table of the shop info; null when the info carries no league setting or table. */
export async function getLeagueTable(): Promise<LeagueTable | null> {
  const answer = await ShopService.getShopInfo();
  if (!isRecord(answer['data'])) throw new RefusedError(null);
  return leagueTable(answer['data']);
}

/** The club's texts of the shop's general info; a text the answer lacks is empty. */
export async function getGeneralInfo(): Promise<GeneralInfo> {
  const body = await ServiceV3.instance().read('/api/shop/general-info');
  const data = isRecord(body) ? body['data'] : undefined;
  return generalInfo(isRecord(data) ? data : {});
}

/** The contact page of the branch list; null when no entry has a branch. */
export async function getContactPage(): Promise<ContactPage | null> {
  const body = await ServiceV3.instance().read('api/branch-list');
  const data = isRecord(body) ? body['data'] : undefined;
  return contactPage(Array.isArray(data) ? data : []);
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
  return people.filter(isRecord).map(memberOf);
}
