/*
 * Drives ServiceV3 over HTTP against the dev server and checks what comes back, what gets stored
 * and which requests went out. Faults set on a path of the "membership" back-end force a chosen
 * status, a body that is not JSON or a dropped connection, and the server's log then shows the
 * order, headers and form of each request. The first group covers requests with the client or the
 * member token, the second the token refresh and its callback, the third the login and the order
 * of its writes. The request counts hold only if a test starts with an empty log and no stored
 * tokens, so each test buys or plants the tokens it needs.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import { ServiceV3 } from './ServiceV3';
import { AppData } from '../storage/AppData';
import { APIVERSION } from '../config/constants';
import {
  installPreferenceStore,
  memoryPreferenceStore,
  type PreferenceStore,
} from '../../platform/preferences';
import { installSecretStore, memorySecretStore, type SecretStore } from '../../platform/secureStorage';
import { RefusedError } from './RefusedError';

const dev = useDevserver();
/**
 * The prefix already ends in "oauth/", so the token endpoint `${V3}oauth/token` comes out as
 * "/api3/oauth/oauth/token"; the doubled segment is what the assertions below match.
 */
const V3 = '/api3/oauth/';
const CLIENT_PROBE = `${V3}api/__probe/client`;
const MEMBER_PROBE = `${V3}api/__probe/member`;
const service = ServiceV3.instance();

/**
 * Compares the path without its query, so "/api3/oauth/api/__probe/client?phone=%2B855" counts as
 * CLIENT_PROBE. The log is filtered anew at each call: a list taken earlier does not grow with
 * later requests.
 */
const requestsTo = (path: string) => dev.server.log.entries.filter((e) => e.url.split('?')[0] === path);

/**
 * Leaves both a client token and the member's tokens in storage. Buying the client token already
 * puts one request to the token endpoint in the log, which later counts of that path must allow
 * for. The check inside makes a failed login stop the test here, not at a confusing later
 * assertion.
 */
async function signIn() {
  await ServiceV3.getToken();
  const result = await ServiceV3.login('12345678', '123456', '855');
  expect(result.customer).not.toBeNull();
}

describe('ServiceV3 request forms', () => {
  // A read hands back the whole body, a write only its "data", which may be null. A "status" of
  // false is a refusal even under a 200, and `refused: null` stands for a RefusedError without
  // text for the member.
  it.each([
    ['GET', 200, { message: 'fine' }, { gives: { message: 'fine' } }],
    ['GET', 201, { message: 'made' }, { gives: { message: 'made' } }],
    // A server fault's own text is not for the member.
    ['GET', 500, { message: 'broken', code: 7 }, { refused: null }],
    ['GET', 200, { status: false, message: 'The shop is closed.' }, { refused: 'The shop is closed.' }],
    ['POST', 200, { status: true, message: 'fine', data: { a: 1 } }, { gives: { a: 1 } }],
    ['POST', 201, { status: true, message: 'made', data: null }, { gives: null }],
    ['POST', 200, { status: false, message: 'Out of stock.' }, { refused: 'Out of stock.' }],
    ['POST', 422, { status: false, message: 'The phone is taken' }, { refused: 'The phone is taken' }],
    ['POST', 503, { status: false, message: 'Fault 503' }, { refused: null }],
  ] as const)('%s answered %i with %j gives %j', async (method, status, body, outcome) => {
    await ServiceV3.getToken();
    dev.server.faults.set({ backend: 'membership', path: CLIENT_PROBE, kind: 'status', status, body });
    // Folds both endings into one comparable value. An error of another class is passed on as
    // itself, so it cannot pass for a row expecting `refused: null`.
    const answer = (
      method === 'GET' ? service.read('api/__probe/client') : service.write({}, 'api/__probe/client')
    )
      .then((gives) => ({ gives }))
      .catch((error: unknown) => ({ refused: error instanceof RefusedError ? error.shown : error }));
    expect(await answer).toEqual(outcome);
  });

  // Unlike `read`, which refuses a 200 whose "status" is false, `readVerdict` returns such a body,
  // because here false means "not registered".
  it.each([
    ['a registered phone', '12345678', { status: true }],
    ['a phone not registered, whose "status" false is the answer', '99999999', { status: false }],
  ])('the phone check hands back the body for %s', async (_name, phone, expected) => {
    await ServiceV3.getToken();
    const { body } = await service.readVerdict(
      `api/customer/check-customer-by-phone?phone=${phone}&country_code=%2B855`,
    );
    expect(body).toMatchObject(expected);
  });

  it('the phone check is a refusal when the request itself is refused', async () => {
    await ServiceV3.getToken();
    // The query leaves out the phone, so the server rejects the request itself. RefusedError uses
    // the shown text as its message, so equal errors here mean the member sees that very sentence.
    const refused = await service
      .readVerdict('api/customer/check-customer-by-phone?country_code=%2B855')
      .catch((error: unknown) => error);
    expect(refused).toEqual(new RefusedError('The phone field is required.'));
  });

  it('sends the JSON headers and the client token', async () => {
    const token = await ServiceV3.getToken();
    await service.get('api/__probe/client?phone=%2B855');
    const [probe] = requestsTo(CLIENT_PROBE);
    expect(probe.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'en',
      authorization: `Bearer ${token}`,
    });
    expect(probe.url).toContain('phone=%2B855');
  });

  // A POST needs the "status" field to tell taken from refused, so valid JSON without it fails as
  // well. The pattern accepts either wording for both rows.
  it.each([
    ['a body that is not JSON', { kind: 'not-json' as const }],
    [
      'a POST answer without a status',
      { kind: 'status' as const, status: 200, body: { message: 'no status' } },
    ],
  ])('fails on %s', async (_name, fault) => {
    await ServiceV3.getToken();
    dev.server.faults.set({ backend: 'membership', path: CLIENT_PROBE, ...fault });
    await expect(service.post({}, 'api/__probe/client')).rejects.toThrow(/could not be read|status/);
  });

  it('fetches a client token once on 401 and repeats the request with it', async () => {
    // Planting a token the server did not issue provokes the 401 without a fault, so the single
    // token request counted below is the renewal itself.
    await AppData.saveTembrixToken('stale-token', APIVERSION.V3);
    const result = await service.post({ feed_id: '3' }, 'api/__probe/client');
    expect(result?.flag).toBe(false);
    expect(requestsTo(`${V3}oauth/token`)).toHaveLength(1);
    const probes = requestsTo(CLIENT_PROBE);
    expect(probes).toHaveLength(2);
    expect(probes[1].body).toEqual({ feed_id: '3' });
    expect(probes[1].headers.authorization).toBe(`Bearer ${await AppData.getTembrixToken(APIVERSION.V3)}`);
  });

  it('a second 401 gives up after one repeat', async () => {
    await ServiceV3.getToken();
    dev.server.faults.set({ backend: 'membership', path: CLIENT_PROBE, kind: 'status', status: 401 });
    expect(await service.get('api/__probe/client')).toBeNull();
    expect(requestsTo(CLIENT_PROBE)).toHaveLength(2);
    // One purchase is the explicit call at the top, the other the renewal after the first 401. The
    // fault stays in force, so the repeat is answered 401 too and the result is null, not an
    // exception.
    expect(requestsTo(`${V3}oauth/token`)).toHaveLength(2);
  });

  it('with no client token stored, buys one before the first request', async () => {
    const result = await service.get('api/__probe/client');
    expect(result?.flag).toBe(true);
    const sent = dev.server.log.entries.map((e) => e.url.split('?')[0]);
    // The whole log is compared, so an extra request anywhere, or a probe sent ahead of the token
    // purchase, fails the test.
    expect(sent).toEqual([`${V3}oauth/token`, CLIENT_PROBE]);
    expect(requestsTo(CLIENT_PROBE)[0].headers.authorization).toBe(
      `Bearer ${await AppData.getTembrixToken(APIVERSION.V3)}`,
    );
  });

  it('completes with null and sends nothing when no client token can be had', async () => {
    dev.server.faults.set({ backend: 'membership', path: `${V3}oauth/token`, kind: 'status', status: 401 });
    expect(await service.get('api/__probe/client')).toBeNull();
    expect(await service.post({}, 'api/__probe/client')).toBeNull();
    expect(requestsTo(CLIENT_PROBE)).toHaveLength(0);
  });

  it('a member request without an access token sends nothing when there is nothing to refresh', async () => {
    expect(await service.getWithAccessToken('api/__probe/member')).toBeNull();
    expect(requestsTo(MEMBER_PROBE)).toHaveLength(0);
  });

  it('refreshes the member tokens on 401 and repeats the POST with the same form', async () => {
    await signIn();
    const before = await AppData.get('vAccessToken');
    // Expires the tokens on the server alone; the app still holds its old access token and sends
    // it, which brings on the 401.
    await fetch(`${dev.server.urls.control}/__control/membership/expire`, { method: 'POST' });
    const result = await service.postWithAccessToken({ player_id: 'p1' }, 'api/__probe/member');
    expect(result?.flag).toBe(false);
    const after = await AppData.get('vAccessToken');
    expect(after).not.toBe(before);
    const probes = requestsTo(MEMBER_PROBE);
    expect(probes.map((p) => [p.method, p.body])).toEqual([
      ['POST', { player_id: 'p1' }],
      ['POST', { player_id: 'p1' }],
    ]);
    expect(probes[1].headers.authorization).toBe(`Bearer ${after}`);
  });

  it('two requests that hit 401 together share one refresh', async () => {
    await signIn();
    await fetch(`${dev.server.urls.control}/__control/membership/expire`, { method: 'POST' });
    const results = await Promise.all([
      service.getWithAccessToken('api/__probe/member'),
      service.postWithAccessToken({}, 'api/__probe/member'),
    ]);
    // A request that gave up yields null, whose `data` reads as undefined, so this catches a
    // caller left without an answer. `flag` cannot serve for that: it is true for the GET and
    // false for the POST though both got through.
    expect(results.map((r) => r?.data !== undefined)).toEqual([true, true]);
    expect(results[0]?.flag).toBe(true);
    expect(results[1]?.flag).toBe(false);
    // The client token bought in `signIn` came from the same path, so only the grant type tells a
    // refresh from it.
    const refreshes = requestsTo(`${V3}oauth/token`).filter(
      (e) => (e.body as Record<string, string>).grant_type === 'refresh_token',
    );
    expect(refreshes).toHaveLength(1);
  });

  it('a member request completes with null when the member must log in again', async () => {
    await signIn();
    await fetch(`${dev.server.urls.control}/__control/membership/expire`, { method: 'POST' });
    // Must come after `signIn`, which needs this same endpoint for its client token. The single
    // probe counted below is the one answered 401; without new tokens there is no repeat.
    dev.server.faults.set({ backend: 'membership', path: `${V3}oauth/token`, kind: 'status', status: 401 });
    expect(await service.getWithAccessToken('api/__probe/member')).toBeNull();
    expect(requestsTo(MEMBER_PROBE)).toHaveLength(1);
  });
});

describe('ServiceV3.refreshToken', () => {
  it('stores both new tokens before it reports success', async () => {
    await signIn();
    const oldRefresh = await AppData.get('vRefreshToken');
    let seen: [boolean, string | null, string | null] | undefined;
    const token = await ServiceV3.refreshToken((needsLogin) => {
      // The reads start inside the callback, so tokens saved only after it could show up as the
      // old ones. `refreshToken` does not wait for these reads, hence the polling before `seen` is
      // compared.
      void Promise.all([AppData.get('vAccessToken'), AppData.get('vRefreshToken')]).then(([a, r]) => {
        seen = [needsLogin, a, r];
      });
    });
    await expect.poll(() => seen).toBeDefined();
    expect(seen).toEqual([false, token, expect.any(String)]);
    expect(seen?.[2]).not.toBe(oldRefresh);
  });

  it('with no stored refresh token sends nothing and asks for a login', async () => {
    const results: boolean[] = [];
    expect(await ServiceV3.refreshToken((needsLogin) => results.push(needsLogin))).toBeNull();
    expect(results).toEqual([true]);
    expect(requestsTo(`${V3}oauth/token`)).toHaveLength(0);
  });

  // Any of these failures ends in a login request, a passing 500 or dropped connection included.
  // Comparing with `[true]` also pins that the callback runs exactly once.
  it.each([
    ['401', { kind: 'status' as const, status: 401 }],
    ['404', { kind: 'status' as const, status: 404 }],
    ['400', { kind: 'status' as const, status: 400 }],
    ['500', { kind: 'status' as const, status: 500 }],
    ['a body that is not JSON', { kind: 'not-json' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('asks for a login when the refresh is answered with %s', async (_name, fault) => {
    await signIn();
    dev.server.faults.set({ backend: 'membership', path: `${V3}oauth/token`, ...fault });
    const results: boolean[] = [];
    await ServiceV3.refreshToken((needsLogin) => results.push(needsLogin));
    expect(results).toEqual([true]);
  });

  it('a refresh token is not sent twice: a second refresh uses the rotated one', async () => {
    await signIn();
    await ServiceV3.refreshToken(() => {});
    const second: boolean[] = [];
    await ServiceV3.refreshToken((needsLogin) => second.push(needsLogin));
    expect(second).toEqual([false]);
  });
});

describe('ServiceV3.login', () => {
  // Both stores write their keys into one array, which makes the order between plain and secret
  // storage visible. The installed stores are new and empty, so call this before buying a token,
  // or that token is lost.
  function recordingStores() {
    const writes: string[] = [];
    const plain = memoryPreferenceStore();
    const secret = memorySecretStore();
    const recordPlain: PreferenceStore = { ...plain, set: async (k, v) => (writes.push(k), plain.set(k, v)) };
    const recordSecret: SecretStore = { ...secret, set: async (k, v) => (writes.push(k), secret.set(k, v)) };
    installPreferenceStore(recordPlain);
    installSecretStore(recordSecret);
    return writes;
  }

  it('stores the customer first, then the refresh, access and chat tokens', async () => {
    const writes = recordingStores();
    await ServiceV3.getToken();
    // Drops the key written by the client token purchase. The array is emptied in place because
    // the stores hold on to this same one.
    writes.length = 0;
    const result = await ServiceV3.login('12345678', '123456', '855');
    expect(result).toMatchObject({ message: '', hasPassword: true });
    expect(result.customer).toMatchObject({ id: 101, customer_id: 'KFC000101-TQX' });
    expect(writes).toEqual(['tembrixUser', 'vRefreshToken', 'vAccessToken', 'chatToken']);
  });

  // The caller passes "855" and the login adds the plus. In a form-encoded body an unescaped plus
  // decodes to a space, so the logged value would then be " 855".
  it('sends the country code with its "+" intact', async () => {
    await ServiceV3.getToken();
    await ServiceV3.login('12345678', '123456', '855');
    const [login] = requestsTo(`${V3}api/customer/login`);
    expect(login.body).toMatchObject({ country_code: '+855', phone: '12345678', password: '123456' });
  });

  // Both 401 and 422 read as wrong credentials, while 429 and the 5xx answers get the general
  // text. The login resolves with a null customer in each case and does not throw.
  it.each([
    ['a wrong PIN (422)', { kind: 'status' as const, status: 422 }, 'Invalid username or password!!'],
    ['a refused client (401)', { kind: 'status' as const, status: 401 }, 'Invalid username or password!!'],
    ['a server error', { kind: 'status' as const, status: 500 }, 'Something went wrong. Please try again.'],
    ['a gateway error', { kind: 'status' as const, status: 503 }, 'Something went wrong. Please try again.'],
    [
      'too many requests',
      { kind: 'status' as const, status: 429 },
      'Something went wrong. Please try again.',
    ],
  ])('a login answered with %s says %j', async (_name, fault, message) => {
    await ServiceV3.getToken();
    dev.server.faults.set({ backend: 'membership', path: `${V3}api/customer/login`, ...fault });
    const result = await ServiceV3.login('12345678', '123456', '855');
    expect(result).toMatchObject({ customer: null, message, hasPassword: null });
  });

  it('a login without a client token buys one first and never sends "Bearer null"', async () => {
    const result = await ServiceV3.login('12345678', '123456', '855');
    expect(result.customer).not.toBeNull();
    // Takes the first login request in the log, so an attempt sent before the token was bought
    // would be the one examined.
    const [login] = requestsTo(`${V3}api/customer/login`);
    expect(login.headers.authorization).not.toBe('Bearer null');
    expect(login.headers.authorization).toBe(`Bearer ${await AppData.getTembrixToken(APIVERSION.V3)}`);
  });

  it('a refused login stores nothing and says why', async () => {
    const writes = recordingStores();
    await ServiceV3.getToken();
    writes.length = 0;
    const result = await ServiceV3.login('12345678', '000000', '855');
    expect(result).toMatchObject({ customer: null, message: 'Invalid username or password!!' });
    expect(writes).toEqual([]);
  });
});
