/*
 * Runs the club's read functions against a development server and checks both the requests they
 * send and the values or errors they return. Each case first sets content or a fault on the
 * server, then calls the function, and where the request matters looks it up in the server's log.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../test/devserver';
import { ServiceV3 } from '../core/api/ServiceV3';
import { generalInfo, getGeneralInfo, getMatchSchedule, getPeople, PeopleFileError } from './clubApi';
import { RefusedError } from '../core/api/RefusedError';

const dev = useDevserver();
const V3 = '/api3/oauth/';

/**
 * Checks its own answer, so a mistyped control path fails here and not later as a puzzling result.
 */
async function control(path: string, body: unknown) {
  const response = await fetch(`${dev.server.urls.control}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * The newest matching request, so earlier calls to the same path do not disturb a check.
 */
const lastRequest = (path: string) => dev.server.log.entries.filter((e) => e.url.includes(path)).at(-1);

describe("the club web site's people files", () => {
  it('reads a file served without a charset as UTF-8, people in file order', async () => {
    await control('/__control/clubsite/people', {
      file: 'staff.json',
      content: [{ name_en: 'Sōphea Chăn', bio: '<p>សួស្តី — café</p>' }, { name_en: 'Dara' }],
    });
    const people = await getPeople('staff.json');
    // The accented names would come out garbled under a single-byte charset, and the order shows
    // that nothing is sorted.
    expect(people.map((p) => p.nameEn)).toEqual(['Sōphea Chăn', 'Dara']);
    expect(people[0].bio).toBe('<p>សួស្តី — café</p>');
  });

  it.each([
    ['senior_team.json', 'application/json'],
    ['staff.json', 'application/json'],
    ['management.json', 'application/json'],
    ['academy.json', undefined],
  ] as const)('asks for %s with the content type %s', async (file, type) => {
    await getPeople(file);
    // The academy file is asked for without the header, hence the undefined in its row.
    expect(lastRequest(file)?.headers['content-type']).toBe(type);
  });

  it('gives an empty list for an empty file', async () => {
    await control('/__control/clubsite/people', { file: 'management.json', content: [] });
    expect(await getPeople('management.json')).toEqual([]);
  });

  it.each([
    ['a 404 with an HTML page', { kind: 'status', status: 404, body: '<html>Not Found</html>' }],
    ['a 500', { kind: 'status', status: 500 }],
    ['a body that is not JSON', { kind: 'not-json' }],
  ] as const)('fails clearly on %s', async (_name, fault) => {
    dev.server.faults.set({ backend: 'clubsite', path: '/senior_team.json', ...fault });
    // A wrong status and an unreadable body end in the same error class, so a caller has one case
    // to handle.
    await expect(getPeople('senior_team.json')).rejects.toThrow(PeopleFileError);
  });

  it('fails clearly on a file that is not a list', async () => {
    // Valid JSON, so it gets past the parser and is stopped only by the list check.
    await control('/__control/clubsite/people', { file: 'academy.json', content: { people: [] } });
    await expect(getPeople('academy.json')).rejects.toThrow(PeopleFileError);
  });
});

describe('the club reads of the v3 API', () => {
  it('asks for a schedule page of 25 with the client token and reads its list', async () => {
    await ServiceV3.getToken();
    const page = await getMatchSchedule(1);
    expect(page.length).toBeGreaterThan(0);
    expect(lastRequest('get-match-schedule')?.url).toBe(`${V3}api/get-match-schedule?page=1&limit=25`);
  });

  it("turns a refusal into the server's message", async () => {
    // The path has a double slash because getGeneralInfo asks for a path that itself begins with
    // one.
    dev.server.faults.set({
      backend: 'membership',
      path: `${V3}/api/shop/general-info`,
      kind: 'status',
      status: 422,
      body: { status: false, message: 'The shop is closed.' },
      times: 1,
    });
    // Turns the rejection into a value so that its class and its message can both be checked; a
    // call that succeeded would fail the class check.
    const failure = await getGeneralInfo().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RefusedError);
    expect((failure as RefusedError).shown).toBe('The shop is closed.');
  });

  it('reads an answer without data as no text', async () => {
    // A null is not a record, so an empty one is read in its place and each text becomes an empty
    // string.
    await control('/__control/club/general-info', { data: null });
    expect(await getGeneralInfo()).toEqual({ about: '', terms: '', policy: '' });
  });

  it.each([
    [
      'each page its own text',
      {
        about_us: { description: 'A' },
        term_condition: { description: 'T' },
        return_policy: { policies: 'P' },
      },
      { about: 'A', terms: 'T', policy: 'P' },
    ],
    [
      'a text that is not text as none',
      {
        about_us: { description: 7 },
        term_condition: { description: null },
        return_policy: { policies: ['P'] },
      },
      { about: '', terms: '', policy: '' },
    ],
    [
      'a section that is not a map as none',
      { about_us: 'A', term_condition: [], return_policy: null },
      { about: '', terms: '', policy: '' },
    ],
    [
      "the policy from its own field, not the others'",
      { return_policy: { description: 'D' } },
      { about: '', terms: '', policy: '' },
    ],
  ])('the general info reads %s', (_name, info, texts) => {
    expect(generalInfo(info)).toEqual(texts);
  });
});
