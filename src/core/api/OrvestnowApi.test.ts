/*
 * Drives OrvestnowApi against the development server's card platform and checks both what a call
 * returns and what went over the wire. A test usually gets the client token, logs in and then
 * makes its calls; signIn does the first two and empties the request log. Tokens and the user pass
 * between calls through AppData, while cardMember holds the member id and PIN for a renewed login.
 * Tests bend the platform by setting faults on a path or by changing its shared state, then read
 * the log to prove the number, order and headers of the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import { installDoubles, type Doubles } from '../../test/doubles';
import { BrowserPush, installPush } from '../../platform/push';
import { AppData } from '../storage/AppData';
import { OrvestnowCrediential } from '../config/OrvestnowCrediential';
import { CardRecord, CardTransactionRecord, CardUserRecord } from '../models/CardRecords';
import { CardStatus, CardTokenType } from '../models/CardStatus';
import { RefusedError } from './RefusedError';
import { sessionEnd } from './sessionEnd';
import { OrvestnowApi } from './OrvestnowApi';
import { BadReplyError } from './http';
import type { CardPlatformState } from '../../../devserver/backends/cardPlatform';
import type { CardholderState } from '../../../devserver/backends/gateway/cardholder';
import { cardMember } from '../storage/cardMember';

const dev = useDevserver();
/**
 * The path prefix of the production settings. The log shows paths with it, whereas the paths
 * handed to OrvestnowApi.get and post leave it out: "/users/3101/cards" is logged as CARDS.
 */
const P = '/apix';
const CARDS = `${P}/users/3101/cards`;
/**
 * A function, so that the state is looked up when a test asks for it and not while this module is
 * loading.
 */
const state = () => dev.server.shared.get('cardPlatform') as CardPlatformState;
/** A card-holder token as the gateway's authorisation issues it, stored where the transfer reads it. */
async function authoriseTransfers(): Promise<string> {
  const cardholder = dev.server.shared.get('cardholder') as CardholderState;
  const record = cardholder.issue('production', 'ch_7Qm2xLk9Pz');
  await AppData.saveBongloyCardHolder(record);
  return record.access_token;
}

let doubles: Doubles;
beforeEach(() => {
  doubles = installDoubles();
});

const requests = () => dev.server.log.entries.filter((e) => e.backend === 'cardplatform');
/**
 * The query is cut off before comparing, so "/company/divisions?company_id=245" counts under its
 * plain path. The rest must match exactly: a request to CARDS/7101 is not counted for CARDS.
 */
const requestsTo = (path: string) => requests().filter((e) => e.url.split('?')[0] === path);
const authOf = (entry: { headers: Record<string, unknown> }) => entry.headers['authorization-token'];
const formOf = (entry: { body: unknown }) => entry.body as Record<string, string>;

/** The member of the seed with an active card: user 3101, card 7101. */
async function signIn(): Promise<CardUserRecord> {
  // The client token has to come first, since the login is sent with it as its authorisation.
  expect(await OrvestnowApi.getToken()).not.toBeNull();
  const user = await OrvestnowApi.login('KFC000101', '123456');
  expect(user).not.toBeNull();
  // Drops the token and login requests, so that the tests can count from zero and take
  // requests()[0] as the first request of their own call.
  dev.server.log.clear();
  return user!;
}

describe('OrvestnowCrediential', () => {
  it('gives the production values while the environment flag is unset', async () => {
    expect(await OrvestnowCrediential.ORVESTNOW_URL_PATH).toBe('/apix');
    expect(await OrvestnowCrediential.DIVISION_ID).toBe(245);
    expect(await OrvestnowCrediential.SECRET_KEY).toMatch(/^[A-Za-z0-9]+$/);
    const base = await OrvestnowCrediential.BASE_URL;
    expect(base).toBe(`http://${await OrvestnowCrediential.ORVESTNOW_URL}/apix`);
  });

  // The stored flag is what selects the environment: unset means production, as the test before
  // shows, and only the saved false moves the path, division and secret to the test values.
  it('gives the test values once the flag is false, and the test environment answers', async () => {
    const productionSecret = await OrvestnowCrediential.SECRET_KEY;
    await AppData.saveBoolean(false, 'isProduction');
    expect(await OrvestnowCrediential.ORVESTNOW_URL_PATH).toBe('/orvestnow_auth/v2');
    expect(await OrvestnowCrediential.DIVISION_ID).toBe(19);
    expect(await OrvestnowCrediential.SECRET_KEY).not.toBe(productionSecret);
    expect(await OrvestnowApi.getToken()).not.toBeNull();
    expect(requests()[0].url).toBe('/orvestnow_auth/v2/token');
  });
});

describe('OrvestnowApi headers', () => {
  it('buys the client token with the secret and no authorisation', async () => {
    const token = await OrvestnowApi.getToken();
    expect(await AppData.orvestnowToken()).toBe(token);
    const [entry] = requestsTo(`${P}/token`);
    // The header must be missing altogether: at this point there is no token to send, and the
    // secret in the form is what identifies the client.
    expect(authOf(entry)).toBeUndefined();
    expect(entry.headers['content-language']).toBe('en');
    expect(formOf(entry)).toEqual({ secret: await OrvestnowCrediential.SECRET_KEY });
  });

  // Both calls are made before a user session exists, so they carry the client token.
  // createOrvestnowUser answers a user together with the platform's answer; the row unwraps the
  // user so that both rows can be checked alike.
  it.each([
    ['login', () => OrvestnowApi.login('KFC000101', '123456'), '/login/phone'],
    [
      'user creation',
      async () =>
        (
          await OrvestnowApi.createOrvestnowUser({
            first_name: 'Dara',
            last_name: 'Pich',
            phone: '023456789',
            password: '654321',
            birth_date: '1995-11-02',
            gender: 'female',
            division_id: '12',
            national_id: 'aWQ=',
          })
        ).user,
      '/integrate/users',
    ],
  ])('sends the bare client token on the %s', async (_name, call, path) => {
    const clientToken = await OrvestnowApi.getToken();
    const user = await call();
    expect(user).not.toBeNull();
    expect(authOf(requestsTo(`${P}${path}`)[0])).toBe(clientToken);
    // Login and creation both leave the same three things in storage: the access token, the
    // refresh token and the whole user record. The later requests and the renewal depend on them.
    expect(await AppData.accessToken()).toBe(CardUserRecord.accessToken(user!));
    expect(await AppData.refreshToken()).toBe(CardUserRecord.refreshToken(user!));
    expect(await AppData.orvestnowUser()).toEqual(user);
  });

  // One row for each way of sending with the access token. The calls are wrapped in functions
  // because they may run only after signIn has stored the token.
  it.each([
    ['get', () => OrvestnowApi.getUserCards(3101), 'GET', CARDS],
    [
      'getQueryParams',
      () => OrvestnowApi.getCardTransaction(3101, 7101, { url: '' }),
      'GET',
      `${CARDS}/7101/transactions`,
    ],
    ['post', () => OrvestnowApi.updateCardStatus(3101, 7101, CardStatus.inactive), 'POST', `${CARDS}/7101`],
  ])('%s sends "Bearer " and the access token', async (_name, call, method, path) => {
    await signIn();
    expect(await call()).not.toBeNull();
    const [entry] = requestsTo(path);
    expect(entry.method).toBe(method);
    expect(authOf(entry)).toBe(`Bearer ${await AppData.accessToken()}`);
    expect(entry.headers).toMatchObject({ accept: 'application/json', 'content-language': 'en' });
  });

  // The two calls name different things in the path: registering uses the member id, removing uses
  // the id of the stored user, 3101. Both are sent with the access token alone, without the
  // "Bearer " that the requests above put before it.
  it.each([
    [
      'registers',
      () => OrvestnowApi.registerPlayerID('KFC000101'),
      `${P}/services/one-signals/KFC000101`,
      'PUT',
    ],
    [
      'removes',
      async () => OrvestnowApi.removePlayerID(await AppData.orvestnowUser()),
      `${P}/services/one-signals/3101`,
      'DELETE',
    ],
  ])('%s the push device with the bare access token', async (_name, call, path, method) => {
    await signIn();
    const text = await call();
    expect(JSON.parse(text!)).toMatchObject({ success: true });
    const [entry] = requestsTo(path);
    expect(authOf(entry)).toBe(await AppData.accessToken());
    // The intended method travels in the form as "_method", next to the player id that the push
    // double supplies.
    expect(formOf(entry)).toEqual({ _method: method, player_id: 'player-test-1' });
    const registered = state().user(3101)!.playerIds;
    // The platform's own record is checked as well, so an answer of success is not enough: the id
    // must be there after PUT and gone after DELETE.
    expect(registered.has('player-test-1')).toBe(method === 'PUT');
  });

  it('sends nothing for the push device without a player id or a user', async () => {
    await signIn();
    expect(await OrvestnowApi.removePlayerID(null)).toBeNull();
    // The missing user is tried first, while the push double still has a player id, so that null
    // can come only from the user. From here on it is the player id that is missing, and the
    // stored user is given.
    installPush(new BrowserPush(null));
    expect(await OrvestnowApi.registerPlayerID('KFC000101')).toBeNull();
    expect(await OrvestnowApi.removePlayerID(await AppData.orvestnowUser())).toBeNull();
    expect(requests()).toHaveLength(0);
  });

  // Activation takes three steps: a card token is created, the page at its address is confirmed,
  // and only then does the platform accept the activation. The first attempt skips the page and is
  // refused with 422.
  it('repeats the header fields in the activation form, which goes through once the page confirmed it', async () => {
    await OrvestnowApi.getToken();
    await OrvestnowApi.login('KFC000103', '111222');
    expect(await OrvestnowApi.activateCard(3103, 7103)).toMatchObject({ ok: false, status: 422 });
    const token = await OrvestnowApi.createCardToken(3103, 7103, CardTokenType.card_activation);
    // Stands in for the member confirming on the page. The url of a fetch response is the address
    // after redirects, so it shows which page the confirmation ended on.
    const confirmed = await fetch((token!.data!['attributes'] as { url: string }).url, { method: 'POST' });
    expect(new URL(confirmed.url).pathname).toBe(`${P}/pages/card_activation/confirmation`);
    // Without this the refused activation, which went to the same path, would be the first entry
    // found below.
    dev.server.log.clear();
    const answer = await OrvestnowApi.activateCard(3103, 7103);
    expect(CardRecord.isActivated(answer!.data!)).toBe(true);
    const [entry] = requestsTo(`${P}/users/3103/cards/7103/activate`);
    expect(formOf(entry)).toEqual({
      'Authorization-Token': `Bearer ${await AppData.accessToken()}`,
      'Content-Language': 'en',
      Accept: 'application/json',
    });
  });
});

describe('OrvestnowApi request answers', () => {
  // A 400 still gives its body, so the caller can read the message, but a 500 gives null even
  // though it has a message too.
  it.each([
    [200, { data: [] }, { data: [] }],
    [400, { message: 'The page is invalid.' }, { message: 'The page is invalid.' }],
    [500, { message: 'Server error' }, null],
  ])('get answered %i gives %j', async (status, body, expected) => {
    await signIn();
    dev.server.faults.set({ backend: 'cardplatform', path: CARDS, kind: 'status', status, body });
    expect(await OrvestnowApi.get('/users/3101/cards')).toEqual(expected);
  });

  // The form has no "_method", so the platform sees a plain POST and answers 405. Unlike get, post
  // hands back the body of such a refusal, and the caller can't tell from the result alone that
  // the status was bad.
  it('post gives the decoded body whatever the status', async () => {
    await signIn();
    const refused = await OrvestnowApi.post({ status: 'lost' }, '/users/3101/cards/7101');
    expect(refused).toEqual({ message: 'The POST method is not supported for this route.' });
    expect(requests().map((e) => e.status)).toEqual([405]);
  });

  // Two conditions make a write count as taken: a 2xx status and a body that is a JSON object. The
  // list ['x'] with 200 therefore gives ok false and no message, while refusals keep the
  // platform's message for the screen.
  it.each([
    ['a 2xx with a JSON object', 200, { data: { id: 7 }, message: 'Done.' }, true, 'Done.'],
    [
      'a refusal with its message',
      422,
      { message: 'The card has been canceled.' },
      false,
      'The card has been canceled.',
    ],
    ['a 2xx whose body is not an object', 200, ['x'], false, null],
    ['a server failure', 500, { message: 'Server error' }, false, 'Server error'],
  ])('a write answered with %s counts as taken only on 2xx', async (_name, status, body, ok, message) => {
    await signIn();
    dev.server.faults.set({ backend: 'cardplatform', path: `${CARDS}/7101`, kind: 'status', status, body });
    const answer = await OrvestnowApi.updateCardStatus(3101, 7101, CardStatus.inactive);
    expect(answer).toMatchObject({ ok, status, message });
    // The fault answers in place of the platform, so the card stays active even in the row whose
    // answer says the update was taken.
    expect(state().cards.find((c) => c.id === 7101)!.status).toBe('active');
  });

  it('an update of the user is taken and answers its data', async () => {
    await signIn();
    const answer = await OrvestnowApi.updateOrvestnowUser(3101, { first_name: 'Sokha' });
    expect(answer).toMatchObject({ ok: true, data: { id: 3101 } });
    expect(formOf(requestsTo(`${P}/users/3101`)[0])).toEqual({ first_name: 'Sokha', _method: 'PUT' });
  });

  it('fails on a body that is not JSON', async () => {
    await signIn();
    dev.server.faults.set({ backend: 'cardplatform', path: CARDS, kind: 'not-json' });
    await expect(OrvestnowApi.getUserCards(3101)).rejects.toBeInstanceOf(BadReplyError);
  });

  // The first fault is used up by one request, so the second call meets the other list. The card
  // is also stored under "userCard": an empty list leaves nothing there, and of two cards the
  // first, id 1, is both returned and stored.
  it('keeps the first of two cards, and nothing of an empty list', async () => {
    await signIn();
    dev.server.faults.set({
      backend: 'cardplatform',
      path: CARDS,
      kind: 'status',
      status: 200,
      body: { data: [] },
      times: 1,
    });
    expect(await OrvestnowApi.getUserCards(3101)).toBeNull();
    expect(await AppData.get('userCard')).toBeNull();
    const two = {
      data: [
        { id: 1, balance: 2 },
        { id: 2, balance: 3 },
      ],
    };
    dev.server.faults.set({ backend: 'cardplatform', path: CARDS, kind: 'status', status: 200, body: two });
    expect(await OrvestnowApi.getUserCards(3101)).toEqual({ id: 1, balance: 2 });
    expect(await AppData.get('userCard')).toEqual({ id: 1, balance: 2 });
  });

  // The company id goes into the query. An object under "data", even with a valid id, is not taken
  // as a list of one but gives null.
  it('gives the divisions only when "data" is a list', async () => {
    await signIn();
    const divisions = await OrvestnowApi.getDivisions(await OrvestnowCrediential.DIVISION_ID);
    expect(divisions).toContainEqual({ id: 12, name: 'Phnom Penh' });
    expect(requests()[0].url).toBe(`${P}/company/divisions?company_id=245`);
    const path = `${P}/company/divisions`;
    dev.server.faults.set({
      backend: 'cardplatform',
      path,
      kind: 'status',
      status: 200,
      body: { data: { id: 1 } },
    });
    expect(await OrvestnowApi.getDivisions(245)).toBeNull();
  });

  // The caller gets the refusal as a value and decides what to show, hence the check that no toast
  // appeared.
  it('gives back a refused user creation with the platform message, and shows nothing itself', async () => {
    await OrvestnowApi.getToken();
    const { user, answer } = await OrvestnowApi.createOrvestnowUser({ first_name: 'Dara' });
    expect(user).toBeNull();
    expect(answer).toMatchObject({ ok: false, status: 422, message: 'The last name field is required.' });
    expect(doubles.toasts.shown).toEqual([]);
    expect(await AppData.orvestnowUser()).toBeNull();
  });

  // Both answers come with status 200 and a usable access token, so the checks below prove that
  // the whole record is examined before a single part of it is stored. Half a session could not be
  // renewed later.
  it.each([
    [
      'a login answer without its refresh token',
      `${P}/login/phone`,
      { id: 3101, auth: { access_token: 'a' } },
    ],
    [
      'a login answer whose id is missing',
      `${P}/login/phone`,
      { auth: { access_token: 'a', refresh_token: 'r' } },
    ],
  ])('fails on %s and stores nothing', async (_name, path, body) => {
    await OrvestnowApi.getToken();
    dev.server.faults.set({ backend: 'cardplatform', path, kind: 'status', status: 200, body });
    await expect(OrvestnowApi.login('KFC000101', '123456')).rejects.toBeInstanceOf(BadReplyError);
    expect(await AppData.accessToken()).toBeNull();
    expect(await AppData.orvestnowUser()).toBeNull();
  });

  it('fails on a refresh answer without both tokens and keeps the old ones', async () => {
    await signIn();
    const [access, refresh] = [await AppData.accessToken(), await AppData.refreshToken()];
    // Only the access token expires here, so the card request gets a 401 and the renewal is tried.
    // Its answer lacks the refresh token, and the stored pair must stay as it was and not become a
    // mix of new and old.
    state().expire(false);
    const body = { auth: { access_token: 'only-this' } };
    dev.server.faults.set({
      backend: 'cardplatform',
      path: `${P}/refresh`,
      kind: 'status',
      status: 200,
      body,
    });
    await expect(OrvestnowApi.getUserCards(3101)).rejects.toBeInstanceOf(BadReplyError);
    expect([await AppData.accessToken(), await AppData.refreshToken()]).toEqual([access, refresh]);
  });

  it('a wrong PIN gives no user and stores nothing', async () => {
    await OrvestnowApi.getToken();
    expect(await OrvestnowApi.login('KFC000101', '000000')).toBeNull();
    expect(await AppData.accessToken()).toBeNull();
    expect(await AppData.orvestnowUser()).toBeNull();
  });
});

describe('OrvestnowApi token renewal', () => {
  // By default only the access tokens stop working, which a refresh can cure. With true the
  // refresh tokens go too, and only a new login helps.
  const expire = (refresh = false) => state().expire(refresh);

  it('refreshes once on 401 and repeats the request with the new token', async () => {
    await signIn();
    const old = await AppData.accessToken();
    expire();
    const card = await OrvestnowApi.getUserCards(3101);
    expect(CardRecord.id(card!)).toBe('7101');
    const fresh = await AppData.accessToken();
    expect(fresh).not.toBe(old);
    // The refresh request has no authorisation header, and the repeat must use the token that the
    // refresh has just brought, not the one read before the first attempt.
    expect(requests().map((e) => [e.url, e.status, authOf(e) ?? null])).toEqual([
      [CARDS, 401, `Bearer ${old}`],
      [`${P}/refresh`, 200, null],
      [CARDS, 200, `Bearer ${fresh}`],
    ]);
  });

  it('a post refused twice gives the second answer and never refreshes again', async () => {
    await signIn();
    // Two faults of one use each, taken in order: the request gets "first", its repeat gets
    // "second". The refresh between them is untouched and succeeds, so the second 401 shows that a
    // fresh token is tried once and no loop begins.
    for (const message of ['first', 'second']) {
      dev.server.faults.set({
        backend: 'cardplatform',
        path: `${CARDS}/7101`,
        kind: 'status',
        status: 401,
        body: { message },
        times: 1,
      });
    }
    const answer = await OrvestnowApi.post({ _method: 'PUT', status: 'inactive' }, '/users/3101/cards/7101');
    expect(answer).toEqual({ message: 'second' });
    expect(requestsTo(`${P}/refresh`)).toHaveLength(1);
    expect(requestsTo(`${CARDS}/7101`)).toHaveLength(2);
  });

  // A 400 on the first attempt gives its body, as tested above; on the repeat after a refresh the
  // same status gives null.
  it('a get answered 400 after the refresh gives null', async () => {
    await signIn();
    dev.server.faults.set({ backend: 'cardplatform', path: CARDS, kind: 'status', status: 401, times: 1 });
    dev.server.faults.set({ backend: 'cardplatform', path: CARDS, kind: 'status', status: 400, times: 1 });
    expect(await OrvestnowApi.get('/users/3101/cards')).toBeNull();
  });

  it('the control route expires the tokens over HTTP', async () => {
    await signIn();
    const expired = await fetch(`${dev.server.urls.control}/__control/cardplatform/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh: true }),
    });
    expect(expired.status).toBe(200);
    await expect(OrvestnowApi.getUserCards(3101)).rejects.toBeInstanceOf(RefusedError);
    // One refused refresh is the end of it: the same refresh token is not tried a second time.
    expect(requestsTo(`${P}/refresh`).map((e) => e.status)).toEqual([401]);
  });

  // The three requests are all refused before new tokens are there. If each refreshed by itself,
  // the log would show three refreshes; they have to wait for the same one and then repeat with
  // its token.
  it('shares one refresh between requests refused at the same time', async () => {
    await signIn();
    expire();
    const [card, page, divisions] = await Promise.all([
      OrvestnowApi.getUserCards(3101),
      OrvestnowApi.getCardTransaction(3101, 7101, { url: '' }),
      OrvestnowApi.getDivisions(245),
    ]);
    expect(card).not.toBeNull();
    expect(page).not.toBeNull();
    expect(divisions).not.toBeNull();
    expect(requestsTo(`${P}/refresh`)).toHaveLength(1);
  });

  it('after a refused refresh signs in again with the known member id and PIN, then repeats once', async () => {
    await signIn();
    // The PIN is not among the tokens in AppData; the renewal takes it from cardMember, so it has
    // to be set for the login to be possible.
    cardMember.set({ memberId: 'KFC000101', pin: '123456' });
    expire(true);
    const card = await OrvestnowApi.getUserCards(3101);
    expect(card).not.toBeNull();
    const fresh = await AppData.accessToken();
    // The order of the fallback: the request is refused, then the refresh, then the login with
    // member id and PIN brings new tokens, and the request is sent once more.
    expect(requests().map((e) => [e.url, e.status])).toEqual([
      [CARDS, 401],
      [`${P}/refresh`, 401],
      [`${P}/login/phone`, 200],
      [CARDS, 200],
    ]);
    expect(formOf(requestsTo(`${P}/login/phone`)[0])).toEqual({ member_id: 'KFC000101', password: '123456' });
    expect(authOf(requests()[3])).toBe(`Bearer ${fresh}`);
    expect((await AppData.orvestnowUser())?.['auth']).toMatchObject({ access_token: fresh });
  });

  // The login needs both values, so one alone is as good as none. The two kinds of call then end
  // differently: reading the cards rejects, while post gives back the body of the 401. Neither is
  // sent a second time.
  it.each([
    ['no member id and no PIN', null, null],
    ['only the member id', 'KFC000101', null],
    ['only the PIN', null, '123456'],
  ])('after a refused refresh with %s: no login and no repeat', async (_name, memberId, pin) => {
    await signIn();
    cardMember.set({ memberId, pin });
    expire(true);
    await expect(OrvestnowApi.getUserCards(3101)).rejects.toBeInstanceOf(RefusedError);
    const answer = await OrvestnowApi.post({ _method: 'PUT', status: 'inactive' }, '/users/3101/cards/7101');
    expect(answer).toEqual({ message: 'Unauthenticated.' });
    expect(requestsTo(`${P}/login/phone`)).toHaveLength(0);
    expect(requestsTo(CARDS)).toHaveLength(1);
    expect(requestsTo(`${CARDS}/7101`)).toHaveLength(1);
  });

  // Nobody has signed in, so there is neither an access token nor a refresh token. Reading rejects
  // and the write gives null, and in both cases the log stays empty.
  it('never sends "Bearer null": without any token nothing goes out', async () => {
    await expect(OrvestnowApi.getUserCards(3101)).rejects.toBeInstanceOf(RefusedError);
    expect(await OrvestnowApi.requestUnionCards(3101)).toBeNull();
    expect(requests()).toHaveLength(0);
  });

  it('with no access token but a refresh token, refreshes first and sends once', async () => {
    await signIn();
    // Leaves the refresh token in place. The missing access token is noticed before sending, so
    // there is no 401 in the log: the refresh comes first and the cards are asked for once.
    await AppData.remove('kAccessToken');
    expect(await OrvestnowApi.getUserCards(3101)).not.toBeNull();
    expect(requests().map((e) => [e.url, e.status])).toEqual([
      [`${P}/refresh`, 200],
      [CARDS, 200],
    ]);
    expect(requests().every((e) => !String(authOf(e)).includes('null'))).toBe(true);
  });

  it('offline during the refresh: no repeat, and no message of its own', async () => {
    await signIn();
    expire();
    // The connection is lost only for the renewal. The card request still reaches the platform, as
    // the log shows, and what is held back is the refresh and with it the repeat.
    doubles.network.kind = 'none';
    await expect(OrvestnowApi.getUserCards(3101)).rejects.toBeInstanceOf(RefusedError);
    expect(doubles.toasts.shown).toEqual([]);
    expect(requests().map((e) => e.url)).toEqual([CARDS]);
  });
});

describe('OrvestnowApi and the end of the session', () => {
  // No number of times is given, so the fault also meets the repeat after a successful refresh.
  const refusedAlways = () =>
    dev.server.faults.set({ backend: 'cardplatform', path: CARDS, kind: 'status', status: 401 });

  // The session ends only when the platform itself has turned the member away for good. A server
  // error or a lost connection during the refresh says nothing about the tokens, so the member
  // stays signed in and can try again.
  it.each<[string, boolean, () => Promise<void>]>([
    ['the repeat after a fresh token is refused again', true, async () => void refusedAlways()],
    ['the refresh token is refused and no PIN is known', true, async () => state().expire(true)],
    [
      'a 401 is cured by its refresh',
      false,
      async () =>
        dev.server.faults.set({
          backend: 'cardplatform',
          path: CARDS,
          kind: 'status',
          status: 401,
          times: 1,
        }),
    ],
    [
      'the refresh fails on the server',
      false,
      async () => {
        state().expire(false);
        dev.server.faults.set({ backend: 'cardplatform', path: `${P}/refresh`, kind: 'status', status: 500 });
      },
    ],
    [
      'the phone is offline for the refresh',
      false,
      async () => {
        state().expire(false);
        doubles.network.kind = 'none';
      },
    ],
  ])('when %s, the session ends: %s', async (_case, ends, arrange) => {
    await signIn();
    // With a member id and PIN at hand, a refused refresh would be followed by a login, and the
    // second case would not end the session.
    cardMember.set({ memberId: null, pin: null });
    let told = false;
    const stop = sessionEnd.listen(() => {
      told = true;
    });
    try {
      await arrange();
      // Whether the call fails is not the point here, so its rejection is swallowed and only the
      // listener's news is compared.
      await OrvestnowApi.getUserCards(3101).catch(() => null);
      expect(told).toBe(ends);
    } finally {
      // Takes the listener off even when the check above fails, so that it does not hear the next
      // case.
      stop();
    }
  });

  // Without signIn there are no tokens to lose: the call is refused just as in an ended session,
  // but the listener must not be told.
  it('a member who never had card tokens is not signed out by asking for a card', async () => {
    let told = false;
    const stop = sessionEnd.listen(() => {
      told = true;
    });
    await expect(OrvestnowApi.getUserCards(3101)).rejects.toBeInstanceOf(RefusedError);
    stop();
    expect(told).toBe(false);
  });
});

describe('OrvestnowApi paths and amounts', () => {
  let cardholderToken = '';
  beforeEach(async () => {
    // Stores the card-holder token that createTransfer sends as "card_token"; it is kept here to
    // compare with the form.
    cardholderToken = await authoriseTransfers();
  });

  // Amounts go out as whole cents. Plain multiplication would miss some of them: 0.29 * 100 is
  // 28.999999999999996 in floating point, and 1.005 * 100 falls just below 100.5, which would
  // round to 100 and not to 101. Surrounding spaces and a missing digit on one side of the point
  // are accepted.
  it.each([
    ['10', '1000'],
    ['0.29', '29'],
    ['1.15', '115'],
    ['4.35', '435'],
    ['12.5', '1250'],
    ['0.1', '10'],
    ['.5', '50'],
    ['7.', '700'],
    ['1.005', '101'],
    [' 20.07 ', '2007'],
  ])('a transfer of "%s" sends %s cents', async (amount, cents) => {
    await signIn();
    await OrvestnowApi.createTransfer(amount, 'acc_9001', 'Tickets');
    expect(formOf(requestsTo(`${P}/users/cards/transfers`)[0])).toEqual({
      card_token: cardholderToken,
      account_id: 'acc_9001',
      amount: cents,
      description: 'Tickets',
    });
  });

  // Several of these would pass Number(), such as "1e2", "+5", "0x10" and even the empty string,
  // which gives 0. The amount must therefore be checked as text.
  it.each(['', 'abc', '1,50', '-3', '1e2', '1.2.3', '+5', 'NaN', '0x10'])(
    'refuses the amount "%s" before sending',
    async (amount) => {
      await signIn();
      await expect(OrvestnowApi.createTransfer(amount, 'acc_9001', '')).rejects.toThrow('is not an amount');
      expect(requests()).toHaveLength(0);
    },
  );

  // The number becomes part of the path, so characters such as "/", "?" and "%" must not get
  // through. Digits of other scripts are refused too: only 0 to 9 count.
  it.each(['123/../../users/3103/cards', '12 34', '', '١٢٣', '123?x=1', '%31'])(
    'refuses the account number "%s" before sending',
    async (number) => {
      await signIn();
      await expect(OrvestnowApi.getTransferToInfo(number)).rejects.toThrow(
        'The account number must contain digits only.',
      );
      expect(requests()).toHaveLength(0);
    },
  );

  it('looks up an account by its digits; an unknown one is refused with the platform message', async () => {
    await signIn();
    expect(await OrvestnowApi.getTransferToInfo('100200300')).toEqual({
      id: 'acc_9001',
      accountIdentifier: '100200300',
      cardholderName: 'Sreyleak Mao',
    });
    await expect(OrvestnowApi.getTransferToInfo('999999999')).rejects.toEqual(
      new RefusedError('Account not found.'),
    );
  });

  // The message depends on the kind of failure: a 400 without one gets a default text, a 200 with
  // success false is still a refusal and keeps its own text, and the text of a 500 is not passed
  // on, which leaves null.
  it.each([
    [
      'a refusal without a message',
      { kind: 'status', status: 400, body: { success: false } },
      'Account not found.',
    ],
    [
      'a 200 that refuses',
      { kind: 'status', status: 200, body: { success: false, message: 'Closed.' } },
      'Closed.',
    ],
    ['a server fault', { kind: 'status', status: 500, body: { message: 'Fault 500' } }, null],
  ] as const)('an account lookup with %s is a refusal saying %s', async (_case, fault, shown) => {
    await signIn();
    dev.server.faults.set({ backend: 'cardplatform', path: `${P}/accounts/100200300`, ...fault });
    await expect(OrvestnowApi.getTransferToInfo('100200300')).rejects.toEqual(new RefusedError(shown));
  });

  // Unencoded, the "?" would end the path at 7101 and the cancellation would reach the real card.
  // Encoded as %3F, "=" as %3D and "#" as %23, the id stays one unknown segment and the platform
  // answers 404.
  it.each([
    [() => OrvestnowApi.getUserCards('3101/../3103'), `${P}/users/3101%2F..%2F3103/cards`],
    [
      () => OrvestnowApi.updateCardStatus(3101, '7101?status=active#', CardStatus.canceled),
      `${P}/users/3101/cards/7101%3Fstatus%3Dactive%23`,
    ],
    [() => OrvestnowApi.registerPlayerID('KFC/../3103'), `${P}/services/one-signals/KFC%2F..%2F3103`],
  ])('encodes a hostile id as one path segment', async (call, url) => {
    await signIn();
    // The 404 may end as a refusal; the address it went to is what counts here.
    await call().catch((error: unknown) => expect(error).toBeInstanceOf(RefusedError));
    expect(requests()[0].url).toBe(url);
    expect(requests()[0].status).toBe(404);
    expect(state().cards.find((c) => c.id === 7101)!.status).toBe('active');
  });
});

describe('the card platform keeps its state', () => {
  it('a blocked card stays blocked, and a canceled one cannot come back', async () => {
    const user = await signIn();
    const id = CardUserRecord.id(user);
    expect(await OrvestnowApi.updateCardStatus(id, 7101, CardStatus.inactive)).toMatchObject({
      ok: true,
      data: { status: 'inactive', is_activated: 0 },
    });
    // Blocking clears the activated flag but keeps the time of activation, so that time alone does
    // not show that a card can be used now.
    const blocked = (await OrvestnowApi.getUserCards(id))!;
    expect([blocked['status'], CardRecord.isActivated(blocked), CardRecord.activatedAt(blocked)]).toEqual([
      'inactive',
      false,
      '2024-09-02T10:30:00+0700',
    ]);
    await OrvestnowApi.updateCardStatus(id, 7101, CardStatus.canceled);
    expect(await OrvestnowApi.updateCardStatus(id, 7101, CardStatus.active)).toMatchObject({
      ok: false,
      message: 'The card has been canceled.',
    });
    expect((await OrvestnowApi.getUserCards(id))?.['status']).toBe('canceled');
  });

  it('a transfer lowers the balance and heads the history', async () => {
    await signIn();
    await authoriseTransfers();
    const before = CardRecord.balance((await OrvestnowApi.getUserCards(3101))!);
    await OrvestnowApi.createTransfer('1.15', 'acc_9001', 'Dinner');
    const after = CardRecord.balance((await OrvestnowApi.getUserCards(3101))!);
    // The difference of two balances can be slightly off 1.15 in floating point, so it is compared
    // in whole cents.
    expect(Math.round((before - after) * 100)).toBe(115);
    const page = await OrvestnowApi.getCardTransaction(3101, 7101, { url: '' });
    const first = (page!['data'] as CardTransactionRecord[])[0];
    expect(CardTransactionRecord.amount(first)).toBe(1.15);
    expect(CardTransactionRecord.transactionType(first)).toBe('transfer');
    expect(CardTransactionRecord.direction(first)).toBe('outward');
    await expect(OrvestnowApi.createTransfer('99999', 'acc_9001', '')).rejects.toEqual(
      new RefusedError('Insufficient balance.'),
    );
  });

  it('serves the history over several pages through the "url" of the next link', async () => {
    await signIn();
    const seen: string[] = [];
    // The empty address asks for the first page, and each page's "next" link leads to the one
    // after it until it is null.
    let url: string | null = '';
    while (url !== null) {
      const page = await OrvestnowApi.getCardTransaction(3101, 7101, { url });
      for (const item of page!['data'] as CardTransactionRecord[]) {
        seen.push(CardTransactionRecord.transactionNumber(item)!);
      }
      url = (page!['links'] as { next: string | null }).next;
    }
    expect(seen).toHaveLength(23);
    // The count alone would not notice a page served twice in place of another; the set shows that
    // the 23 numbers are all different.
    expect(new Set(seen).size).toBe(23);
    expect(requests()).toHaveLength(3);
    expect(requests()[1].url).toContain('url=http%3A%2F%2F');
  });

  it('gives the activation page address in a card token', async () => {
    await signIn();
    const token = await OrvestnowApi.createCardToken(3101, 7101, CardTokenType.pin_reset);
    const url = (token!.data!['attributes'] as { url: string }).url;
    expect(url).toMatch(/\/apix\/pages\/card-tokens\//);
    const page = await fetch(url);
    expect(await page.text()).toContain('Set new PIN');
  });
});

describe('the provinces of an application', () => {
  it('are asked with the client token by a member without a card-platform user', async () => {
    const clientToken = await OrvestnowApi.getToken();
    expect(await OrvestnowApi.getDivisions(19)).toContainEqual({ id: 1, name: 'Phnom Penh (test)' });
    const [entry] = requestsTo(`${P}/company/divisions`);
    // No user has signed in, so the client token stands in for the access token, here with "Bearer
    // " before it, unlike on the login.
    expect(authOf(entry)).toBe(`Bearer ${clientToken}`);
  });

  // The client token has its own renewal: no refresh or login, but a new purchase that replaces
  // the stored one before the single repeat.
  it('with a client token the platform refuses: bought again once, then asked again with the new one', async () => {
    await AppData.saveOrvestnowToken('made-up');
    expect(await OrvestnowApi.getDivisions(19)).toContainEqual({ id: 1, name: 'Phnom Penh (test)' });
    const asked = requestsTo(`${P}/company/divisions`).map(authOf);
    expect(asked).toEqual(['Bearer made-up', `Bearer ${await AppData.orvestnowToken()}`]);
    expect(asked[1]).not.toBe('Bearer made-up');
  });

  it('are refused when no client token can be had', async () => {
    await AppData.saveOrvestnowToken('made-up');
    dev.server.faults.set({ backend: 'cardplatform', path: `${P}/token`, kind: 'status', status: 500 });
    expect(await OrvestnowApi.getDivisions(245)).toBeNull();
    // With no new token there is nothing to repeat with, so the refused request remains the only
    // one.
    expect(requestsTo(`${P}/company/divisions`)).toHaveLength(1);
  });
});
