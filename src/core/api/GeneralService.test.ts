/*
 * Checks the v1 web service client from the credentials it sends, through the shared post with its
 * token renewal, up to the login and customer update built on it. Requests go to the development
 * server: injected faults shape its answers, and its log shows what was sent and how often. Tests
 * that count requests depend on that log, so a token needed beforehand is fetched first and its
 * request cleared away. The customer tests also read the store afterwards, because a failed call
 * must leave it as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import { installDoubles, type Doubles } from '../../test/doubles';
import { AppData } from '../storage/AppData';
import { APIVERSION } from '../config/constants';
import { CREDIENTIAL } from '../config/CREDIENTIAL';
import { GeneralService } from './GeneralService';
import { CustomerService } from './CustomerService';
import { BadReplyError } from './http';
import { RefusedError } from './RefusedError';

const dev = useDevserver();
const V1 = '/api/v1/webservice';
const LOGIN = `${V1}/customer-login`;
const UPDATE = `${V1}/customer-update`;
const TOKEN = `${V1}/generate-secure-token`;

let doubles: Doubles;
beforeEach(() => {
  doubles = installDoubles();
});

/**
 * The query is cut off before comparing, so a request counts by its path alone.
 */
const requestsTo = (path: string) => dev.server.log.entries.filter((e) => e.url.split('?')[0] === path);
const formOf = (entry: { body: unknown }) => entry.body as Record<string, string>;

/** A stored secure token the service knows, so the first post needs no token fetch. */
async function withToken(): Promise<string> {
  const token = await GeneralService.getToken();
  // A failed token fetch stops the test here rather than showing up later as an unexplained 401.
  expect(token).not.toBeNull();
  // Clearing the log keeps this fetch out of later counts, such as the single token request
  // expected after a 401.
  dev.server.log.clear();
  return token!;
}

describe('CREDIENTIAL', () => {
  it('gives the production values while the environment flag is unset', async () => {
    expect(await CREDIENTIAL.offerID).toBe('17');
    // Only the form of these credentials is checked, so another value of the same length and
    // alphabet would pass.
    expect(await CREDIENTIAL.branchCode).toMatch(/^[0-9A-F]{13}$/);
    expect(await CREDIENTIAL.secretKey).toMatch(/^[0-9a-f]{64}$/);
    expect(await CREDIENTIAL.bongloyKey).toMatch(/^pk_live_[A-Za-z0-9_-]{43}$/);
  });

  it('follows the flag at each use, except for the return address', async () => {
    const production = await Promise.all([CREDIENTIAL.branchCode, CREDIENTIAL.bongloyUrl]);
    await AppData.saveBoolean(false, 'isProduction');
    expect(await CREDIENTIAL.offerID).toBe('7');
    // The branch code was already read once as production, so a differing value now shows that the
    // flag is consulted again and the first result is not kept.
    expect(await CREDIENTIAL.branchCode).not.toBe(production[0]);
    expect(await CREDIENTIAL.bongloyKey).toMatch(/^pk_test_/);
    expect(await CREDIENTIAL.bongloyUrl).toBe(production[1]);
  });
});

describe('GeneralService.post', () => {
  it.each([
    // The v1 flag means failure: false when the service reports success.
    [{ status: true, message: 'Done', data: { a: 1 } }, 200, false, { a: 1 }, 'Done'],
    [{ status: false, message: 'Not allowed', data: { a: 1 } }, 200, true, { a: 1 }, 'Not allowed'],
    // A server fault's own text is for the log, never for the member.
    [{ status: true, message: 'Broken', data: { a: 1 } }, 500, true, null, null],
  ])('answer %j with %i gives flag %s', async (body, status, flag, data, message) => {
    await withToken();
    dev.server.faults.set({ backend: 'membership', path: UPDATE, kind: 'status', status, body, times: 1 });
    const result = await GeneralService.post({}, 'customer-update');
    expect(result.flag).toBe(flag);
    // Data can arrive together with a failure flag, as in the second row, so callers must test the
    // flag and not rely on data being null.
    expect(result.data).toEqual(data);
    expect(result.message).toBe(message);
  });

  it('puts the stored token and the branch code into the caller form', async () => {
    const token = await withToken();
    const form: Record<string, string> = { customer_id: '101' };
    await GeneralService.post(form, 'customer-update');
    // The post writes into the caller's own object rather than a copy. A form used again therefore
    // still holds the token and branch code of the earlier call.
    expect(form).toEqual({ customer_id: '101', token, branch_code: await CREDIENTIAL.branchCode });
    expect(formOf(requestsTo(UPDATE)[0])).toEqual(form);
  });

  it('meets 401 with one token fetch and one repost carrying the new token', async () => {
    // The server does not know this token, so the first post is bound to meet a 401.
    await AppData.saveTembrixToken('stale-token', APIVERSION.V2);
    const result = await GeneralService.post({ customer_id: '101', name: 'Sokha C.' }, 'customer-update');
    expect(result.flag).toBe(false);
    expect(requestsTo(TOKEN)).toHaveLength(1);
    const posts = requestsTo(UPDATE);
    expect(posts.map((p) => p.status)).toEqual([401, 200]);
    expect(formOf(posts[0]).token).toBe('stale-token');
    // The new token is also stored, so the next post starts with it and needs no renewal.
    const fresh = await AppData.getTembrixToken(APIVERSION.V2);
    expect(fresh).not.toBe('stale-token');
    expect(formOf(posts[1]).token).toBe(fresh);
  });

  it('sends no token at all before the first one is bought', async () => {
    await GeneralService.post({ customer_id: '101' }, 'customer-update');
    // The key is absent, not empty. The first token is then obtained the same way as a renewal,
    // through the 401 and a repost.
    expect(formOf(requestsTo(UPDATE)[0])).not.toHaveProperty('token');
    expect(requestsTo(UPDATE).map((p) => p.status)).toEqual([401, 200]);
  });

  it('gives up after a second 401 with the message of the first answer', async () => {
    await withToken();
    // Two single-use faults are set on the same path, one for the post and one for its repost.
    // Their different messages show which answer the result was built from.
    for (const message of ['Token expired', 'Still refused']) {
      dev.server.faults.set({
        backend: 'membership',
        path: UPDATE,
        kind: 'status',
        status: 401,
        body: { status: false, message },
        times: 1,
      });
    }
    const result = await GeneralService.post({ customer_id: '101' }, 'customer-update');
    expect(result).toMatchObject({ flag: true, data: null, message: 'Token expired' });
    // Two posts and one token fetch are the limit: a second 401 ends the attempt, so a service
    // that keeps refusing cannot cause an endless loop.
    expect(requestsTo(UPDATE)).toHaveLength(2);
    expect(requestsTo(TOKEN)).toHaveLength(1);
  });

  it('does not repost when the token fetch is refused', async () => {
    dev.server.faults.set({ backend: 'membership', path: TOKEN, kind: 'status', status: 403 });
    const result = await GeneralService.post({ customer_id: '101' }, 'customer-update');
    expect(result.flag).toBe(true);
    expect(result.message).toBe('Unauthorized token.');
    // Without a new token a repost would only repeat the refused request, so the first refusal
    // stands.
    expect(requestsTo(UPDATE)).toHaveLength(1);
  });

  it('offline: sends nothing and reports the failure, leaving the message to the screen', async () => {
    doubles.network.kind = 'none';
    const result = await GeneralService.post({}, 'customer-login');
    // Being offline resolves to a flagged result and does not throw, so callers handle it like a
    // refusal.
    expect(result).toMatchObject({ flag: true, data: null, message: 'No Internet Connection' });
    expect(doubles.toasts.shown).toEqual([]);
    // The log is empty altogether, so not even a token fetch was tried.
    expect(dev.server.log.entries).toHaveLength(0);
  });

  it.each([
    ['a body that is not JSON', { kind: 'not-json' as const }],
    ['a status that is not a flag', { kind: 'status' as const, status: 200, body: { status: 'yes' } }],
  ])('fails on %s', async (_name, fault) => {
    await withToken();
    dev.server.faults.set({ backend: 'membership', path: UPDATE, ...fault });
    // A malformed answer rejects, unlike a refusal, which resolves with the flag set. Callers that
    // only look at the flag will not catch this case.
    await expect(GeneralService.post({}, 'customer-update')).rejects.toBeInstanceOf(BadReplyError);
  });
});

describe('CustomerService.login', () => {
  it('checks the phone and PIN with the fixed country code, and stores the customer', async () => {
    const result = await CustomerService.login('12345678', '123456');
    // An empty message goes with success; the failed checks below all carry some text.
    expect(result.message).toBe('');
    expect(result.hasPassword).toBe(true);
    expect(result.customer).toMatchObject({ id: 101, customer_id: 'KFC000101-TQX' });
    expect(await AppData.getUser()).toEqual(result.customer);
    // The last login request is the one that counts: no token is stored at the start, so an
    // earlier one may have been turned away and posted again.
    const form = formOf(requestsTo(LOGIN).at(-1)!);
    expect(form).toMatchObject({
      phone: '12345678',
      password: '123456',
      country_code: '+855',
      country_id: '1',
    });
  });

  it('a wrong PIN is a failed check that stores nothing', async () => {
    const result = await CustomerService.login('12345678', '000000');
    expect(result.customer).toBeNull();
    // Login tests for null data before it looks at the flag, and in that case gives this fixed
    // text whatever message came with the answer.
    expect(result.message).toBe('Unexpected Error');
    expect(await AppData.getUser()).toBeNull();
  });

  it.each([
    [
      'the failure flag with data',
      { status: false, message: 'Account locked', data: { customer: { id: 9 } } },
    ],
    ['success without a customer', { status: true, message: 'OK', data: { my_card: { data: [] } } }],
  ])('%s is a failed check', async (_name, body) => {
    await withToken();
    // The card lists are filled in because login throws when either is missing, before it looks
    // for the customer. The row's own data is spread last, so its keys win over these defaults.
    const full = { ...body, data: { shop_cards: { data: null }, my_card: { data: [] }, ...body.data } };
    dev.server.faults.set({ backend: 'membership', path: LOGIN, kind: 'status', status: 200, body: full });
    const result = await CustomerService.login('12345678', '123456');
    expect(result.customer).toBeNull();
    // In the second row the text is the service's own "OK", so a failed login is recognised by the
    // null customer and not by the wording.
    expect(result.message).not.toBe('');
    expect(await AppData.getUser()).toBeNull();
  });

  it('fails on an answer without its card lists and stores nothing', async () => {
    await withToken();
    // Customer and has_password are both present, so only the missing "my_card" and "shop_cards"
    // can cause the error. They are checked before the customer is saved.
    const body = { status: true, message: 'OK', data: { customer: { id: 101 }, has_password: true } };
    dev.server.faults.set({ backend: 'membership', path: LOGIN, kind: 'status', status: 200, body });
    await expect(CustomerService.login('12345678', '123456')).rejects.toBeInstanceOf(BadReplyError);
    expect(await AppData.getUser()).toBeNull();
  });

  it('offline gives "Unexpected Error"', async () => {
    doubles.network.kind = 'none';
    const result = await CustomerService.login('12345678', '123456');
    expect(result.customer).toBeNull();
    // The post's "No Internet Connection" does not get through, because an offline result has null
    // data and login then uses its fixed text.
    expect(result.message).toBe('Unexpected Error');
  });
});

describe('CustomerService.customerUpdate', () => {
  // The record has both an "id" and a "customer_id". The update form's customer_id is filled from
  // "id", so the server receives "101" and not the longer value.
  const stored = { id: 101, customer_id: 'KFC000101-TQX', name: 'Sokha Chan', vandek_now_user_id: 'old' };

  it('sends the signed-in customer id and stores the updated customer', async () => {
    await AppData.saveUser(stored);
    const updated = await CustomerService.customerUpdate({ vandek_now_user_id: '8001' });
    expect(updated).toMatchObject({ id: 101, vandek_now_user_id: '8001' });
    expect(await AppData.getUser()).toEqual(updated);
    expect(formOf(requestsTo(UPDATE).at(-1)!)).toMatchObject({
      customer_id: '101',
      vandek_now_user_id: '8001',
    });
  });

  it.each([
    [
      'a failure flag',
      { kind: 'status' as const, status: 200, body: { status: false, message: 'No', data: null } },
      'No',
    ],
    [
      'a server error, whose own text is not for the member',
      { kind: 'status' as const, status: 500, body: { status: false, message: 'Down' } },
      null,
    ],
  ])('refuses and leaves the stored customer unchanged on %s', async (_name, fault, shown) => {
    await AppData.saveUser(stored);
    await withToken();
    dev.server.faults.set({ backend: 'membership', path: UPDATE, ...fault });
    // Turning the rejection into a value allows both its class and its shown text to be checked.
    // If the call succeeded by mistake, the returned customer would fail the class check.
    const refusal = await CustomerService.customerUpdate({ vandek_now_user_id: '8001' }).catch(
      (e: unknown) => e,
    );
    expect(refusal).toBeInstanceOf(RefusedError);
    expect((refusal as RefusedError).shown).toBe(shown);
    // The customer is saved only after the flag and the kind of data have been checked, so a
    // refusal never reaches the store.
    expect(await AppData.getUser()).toEqual(stored);
  });

  it('leaves the stored customer unchanged when the updated record is of the wrong kind', async () => {
    await AppData.saveUser(stored);
    await withToken();
    // The status is true, so the flag check passes and only the string in place of a record stops
    // the update.
    const body = { status: true, message: 'OK', data: 'done' };
    dev.server.faults.set({ backend: 'membership', path: UPDATE, kind: 'status', status: 200, body });
    await expect(CustomerService.customerUpdate({ vandek_now_user_id: '8001' })).rejects.toBeInstanceOf(
      BadReplyError,
    );
    expect(await AppData.getUser()).toEqual(stored);
  });

  it('fails without a signed-in customer and sends nothing', async () => {
    await expect(CustomerService.customerUpdate({})).rejects.toThrow('No customer is signed in.');
    // The id is looked up before anything is posted, so a missing customer costs no request at
    // all.
    expect(dev.server.log.entries).toHaveLength(0);
  });
});
