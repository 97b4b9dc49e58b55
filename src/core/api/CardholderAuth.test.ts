/*
 * Takes the card-holder authorisation from its decision on stored tokens, through the authorise
 * address and its redirect, to the token grants on the development server. Doubles are installed
 * again before each test, and the pure checks get their clock and deep link as arguments. The
 * grant tests run the flow in its required order: a page yields an address, state and verifier,
 * the allowed redirect yields a code, and that code is traded with the verifier of the same page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import { installDoubles, type Doubles } from '../../test/doubles';
import { BongloyCrediential } from '../config/BongloyCrediential';
import { AppData } from '../storage/AppData';
import { CardholderAuth, tokenDecision } from './CardholderAuth';

const dev = useDevserver();
let doubles: Doubles;
beforeEach(() => {
  doubles = installDoubles();
});

const CARD = { id: 7101, payload: { cardholder: { data: { id: 'ch_7Qm2xLk9Pz' } } } };
/**
 * Months count from zero, so this is 10 January 2026, 08:00 UTC. Passing it in keeps the results
 * independent of the real clock.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
const record = { access_token: 'a', refresh_token: 'r', expires_in: 3600 };

describe('the card-holder token check', () => {
  // Elapsed time is cut to whole seconds before it is compared: 3599_999 ms counts as 3599, and
  // 3600 > 3599 is valid, while 3600_000 ms gives 3600 > 3600, which is false. A token time 60 s
  // ahead gives -60 and stays valid; a missing expires_in counts as 0, and 0 > 0 asks for a
  // refresh.
  it.each([
    ['no code', null, record, NOW - 10_000, 'authorise'],
    ['no token record', 'code', null, NOW - 10_000, 'authorise'],
    ['one second less than expires_in', 'code', record, NOW - 3599_000, 'valid'],
    ['a fraction short of expires_in', 'code', record, NOW - 3599_999, 'valid'],
    ['exactly expires_in', 'code', record, NOW - 3600_000, 'refresh'],
    ['older than expires_in', 'code', record, NOW - 7200_000, 'refresh'],
    ['no token time (the epoch)', 'code', record, 0, 'refresh'],
    ['a token time after now (clock set back)', 'code', record, NOW + 60_000, 'valid'],
    ['a record without expires_in', 'code', { access_token: 'a' }, NOW, 'refresh'],
  ] as const)('%s: %s', (_name, code, stored, tokenTime, decision) => {
    expect(tokenDecision({ code, record: stored, tokenTime, now: NOW })).toBe(decision);
  });

  it('stores the current time when none is stored, and checks with the epoch', async () => {
    await CardholderAuth.saveCode('code');
    await AppData.saveBongloyCardHolder(record);
    // The first check reports token time 0 although it has just stored NOW, so the elapsed time
    // counts from 1970 and far exceeds 3600 s.
    expect(await CardholderAuth.check(NOW)).toEqual({ decision: 'refresh', record });
    expect(await AppData.get('bongloy_expired_key')).toBe(String(NOW));
    // This check reads NOW back: 1000 ms is 1 s, and 3600 > 1.
    expect(await CardholderAuth.check(NOW + 1000)).toMatchObject({ decision: 'valid' });
    // All three are credentials: none of them lands in the plain preferences.
    expect(await doubles.preferences.get('bongloy_expired_key')).toBeNull();
    expect(await doubles.secrets.get('bong_loy_code_key')).toBe('code');
  });
});

describe('the authorise page and its redirect', () => {
  it('builds the address with its parameters encoded, a fresh state and an S256 challenge', async () => {
    const page = await CardholderAuth.authorisePage(CARD);
    const url = new URL(page.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${await BongloyCrediential.BASE_URL}oauth/authorize`);
    // Parsing the address decodes its parameters, so they compare with the raw values. The
    // code_challenge is left out because it changes with the random verifier.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: await BongloyCrediential.clientID,
      cardholder_id: 'ch_7Qm2xLk9Pz',
      redirect_uri: await BongloyCrediential.deeplink,
      scope: 'transactions:transfer',
      response_type: 'code',
      state: page.state,
      code_challenge_method: 'S256',
    });
    // An unencoded redirect_uri would show up here as plain text followed by the next parameter's
    // "&".
    expect(page.url).not.toContain('://app/user/auth&');
    const again = await CardholderAuth.authorisePage(CARD);
    expect(again.state).not.toBe(page.state);
    expect(again.verifier).not.toBe(page.verifier);
  });

  const DEEP = 'kelmorafc://app/user/auth';
  // The refused rows fail at different conditions: a wrong scheme, host or path fails the
  // comparison before the query, a query not starting with "code=" fails the prefix, and an empty
  // code or wrong state fails after parsing.
  it.each([
    ['the deep link with code and state', `${DEEP}?code=abc&state=s1`, 'abc'],
    ['another state', `${DEEP}?code=abc&state=s2`, null],
    ['no state', `${DEEP}?code=abc`, null],
    ['no code', `${DEEP}?state=s1`, null],
    ['an error instead of a code', `${DEEP}?error=access_denied&state=s1`, null],
    ['an empty code', `${DEEP}?code=&state=s1`, null],
    ['another scheme', `evil://app/user/auth?code=abc&state=s1`, null],
    ['another host', `kelmorafc://evil/user/auth?code=abc&state=s1`, null],
    ['a longer path', `${DEEP}/more?code=abc&state=s1`, null],
    ['the deep link inside another address', `https://evil.example/?r=${DEEP}?code=abc&state=s1`, null],
  ])('%s gives %s', (_name, url, code) => {
    expect(CardholderAuth.codeOf(url, DEEP, 's1')).toBe(code);
  });
});

describe('the token grants at the gateway', () => {
  /** What the authorise page's "Allow" hands the app: the redirect with a fresh code. */
  async function allow(page: { url: string }): Promise<string> {
    const url = new URL(page.url);
    // The page's parameters go back whole, the challenge included, so the server can hold the
    // later trade to the matching verifier.
    const answer = await fetch(`${url.origin}${url.pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...Object.fromEntries(url.searchParams), decision: 'allow' }),
    });
    return ((await answer.json()) as { redirect: string }).redirect;
  }

  it('trades a code with its verifier once, then refreshes with rotating refresh tokens', async () => {
    const page = await CardholderAuth.authorisePage(CARD);
    const code = CardholderAuth.codeOf(await allow(page), await BongloyCrediential.deeplink, page.state)!;
    expect(code).toBeTruthy();
    const first = await CardholderAuth.requestToken({
      grant_type: 'authorization_code',
      code,
      verifier: page.verifier,
    });
    expect(first.status).toBe(200);
    expect(first.record).toMatchObject({ expires_in: 3600, access_token: expect.any(String) });
    // The base URL ends with "/" and the path starts with one, hence the doubled slash. The first
    // match is the code grant, since no refresh has been sent yet.
    const sent = dev.server.log.entries.find((e) => e.url === '/cardholder//oauth/token')!;
    expect(sent.headers['content-type']).toBe('application/vnd.api+json');
    // Comparing the key list fixes the order as well as the set; code_verifier is present only
    // when the grant's verifier is not null.
    expect(Object.keys(sent.body as object)).toEqual([
      'grant_type',
      'code',
      'redirect_uri',
      'client_id',
      'client_secret',
      'code_verifier',
    ]);
    // A code is used once.
    expect(
      await CardholderAuth.requestToken({ grant_type: 'authorization_code', code, verifier: page.verifier }),
    ).toEqual({ status: 400, record: null });

    const refresh = String(first.record!['refresh_token']);
    const renewed = await CardholderAuth.requestToken({
      grant_type: 'refresh_token',
      refresh_token: refresh,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.record!['access_token']).not.toBe(first.record!['access_token']);
    // The refresh token was spent by the renewal above, so a caller must keep the renewed record
    // in place of the old one.
    expect(
      await CardholderAuth.requestToken({ grant_type: 'refresh_token', refresh_token: refresh }),
    ).toEqual({
      status: 401,
      record: null,
    });
  });

  // A null verifier leaves code_verifier out of the body. The gateway's own status is passed on,
  // so the two grants can be told apart: 400 for a code, 401 for a refresh token.
  it.each([
    ['an unknown code', { grant_type: 'authorization_code', code: 'made-up', verifier: null }, 400],
    ['an unknown refresh token', { grant_type: 'refresh_token', refresh_token: 'made-up' }, 401],
  ] as const)('refuses %s', async (_name, grant, status) => {
    expect(await CardholderAuth.requestToken(grant)).toEqual({ status, record: null });
  });

  it('refuses a code traded with the wrong verifier', async () => {
    const page = await CardholderAuth.authorisePage(CARD);
    const code = CardholderAuth.codeOf(await allow(page), await BongloyCrediential.deeplink, page.state)!;
    // This second page serves only for its verifier, which does not match the challenge the code
    // was issued under.
    const other = await CardholderAuth.authorisePage(CARD);
    expect(
      await CardholderAuth.requestToken({ grant_type: 'authorization_code', code, verifier: other.verifier }),
    ).toEqual({ status: 400, record: null });
  });
});
