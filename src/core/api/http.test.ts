/*
 * Runs requests against the dev server while one of its back-ends stalls or drops the connection,
 * and checks that each ends with the right kind of error. A test sets a fault for one back-end and
 * path, makes the call, and mostly judges the class of the error rather than its text. Clearing
 * the fault and calling again shows that a stall leaves nothing stuck. The tests share one dev
 * server handle and a time-out that is shortened before each test and lifted after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import type { FaultSpec } from '../../../devserver/faults';
import { overrideRequestTimeout } from '../../platform/transport';
import { downloader } from '../../platform/download';
import { devserverPhoneAuth, type PhoneAuthError } from '../../platform/phoneAuth';
import { RequestTimeoutError, send } from './http';
import { ServiceV3 } from './ServiceV3';
import { GeneralService } from './GeneralService';
import { OrvestnowApi } from './OrvestnowApi';

const dev = useDevserver();

// A short time-out, so a stalled request ends quickly; nothing here measures how long anything takes.
beforeEach(() => overrideRequestTimeout(300));
afterEach(() => overrideRequestTimeout(null));

const phoneAuth = () => devserverPhoneAuth(`${dev.server.urls.phoneauth}/`);

/** Asks for a code and gives what came back: a verification id or the error. */
function askForCode(phoneNumber: string): Promise<{ sent?: string; failed?: PhoneAuthError }> {
  // The promise never rejects: a failure comes back as a value in `failed`. A completion without a
  // code gives an empty object, so a check on either field then fails.
  return new Promise((resolve) =>
    phoneAuth().verifyPhoneNumber(phoneNumber, null, {
      codeSent: (verificationId) => resolve({ sent: verificationId }),
      verificationCompleted: () => resolve({}),
      verificationFailed: (error) => resolve({ failed: error }),
      // Ignored on purpose: it must not settle the promise in place of a code or an error.
      codeAutoRetrievalTimeout: () => undefined,
    }),
  );
}

type Stalled = Pick<FaultSpec, 'backend' | 'path'>;

describe('every request ends', () => {
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // and `dev.server` is read only when a test runs.
  it.each<[string, Stalled, () => Promise<unknown>]>([
    [
      "the v3 client's token",
      { backend: 'membership', path: '/api3/oauth/oauth/token' },
      () => ServiceV3.getToken(),
    ],
    [
      "the v1 service's token",
      { backend: 'membership', path: '/api/v1/webservice/generate-secure-token' },
      () => GeneralService.getToken(),
    ],
    [
      "the card platform's token",
      { backend: 'cardplatform', path: '/apix/token' },
      () => OrvestnowApi.getToken(),
    ],
    [
      'a picture download',
      { backend: 'clubsite', path: '/images/vannak-sok.png' },
      () => downloader.get(`${dev.server.urls.clubsite}/images/vannak-sok.png`),
    ],
    [
      'a phone sign-in with a code',
      { backend: 'phoneauth', path: '/v1/signInWithCode' },
      () => phoneAuth().signInWithCredential({ verificationId: 'verification_x', smsCode: '123456' }),
    ],
  ])(
    '%s fails with a time-out on a stall and works once the back-end answers',
    async (_name, where, call) => {
      dev.server.faults.set({ ...where, kind: 'stall' });
      // The rejection is turned into a value. Should the call succeed instead, its result lands
      // here and the class check below fails.
      const error = await call().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(RequestTimeoutError);
      expect((error as Error).message).toBe('The server did not answer in time.');

      dev.server.faults.clear();
      // Only a second time-out counts as a failure here. The call may still be refused for another
      // reason, such as the made-up verification id of the sign-in case.
      const again = await call().catch((caught: unknown) => caught);
      expect(again).not.toBeInstanceOf(RequestTimeoutError);
    },
  );

  it('a request asking for a code reports a failed request on a stall, and sends one when answered', async () => {
    dev.server.faults.set({ backend: 'phoneauth', path: '/v1/verifyPhoneNumber', kind: 'stall' });
    const stalled = await askForCode('+85512345678');
    // Phone sign-in reports through its callback with a code of its own, so no
    // `RequestTimeoutError` is expected.
    expect(stalled.failed?.code).toBe('network-request-failed');

    dev.server.faults.clear();
    const answered = await askForCode('+85512345678');
    expect(answered.sent).toMatch(/^verification_/);
  });

  it('a slow answer that comes within the time-out is read whole', async () => {
    // Replaces the 300 ms set before each test, leaving ample room for the 50 ms delay.
    overrideRequestTimeout(5_000);
    dev.server.faults.set({ backend: 'clubsite', path: '/senior_team.json', kind: 'stall', ms: 50 });
    const response = await send({ method: 'GET', url: `${dev.server.urls.clubsite}/senior_team.json` });
    expect(response.status).toBe(200);
    expect(() => JSON.parse(response.text) as unknown).not.toThrow();
  });

  it('a dropped connection fails as a failed request, not as a time-out', async () => {
    dev.server.faults.set({ backend: 'clubsite', path: '/senior_team.json', kind: 'drop' });
    const error = await send({ method: 'GET', url: `${dev.server.urls.clubsite}/senior_team.json` }).catch(
      (caught: unknown) => caught,
    );
    // Both checks are needed: a response that arrived after all would pass the second one alone.
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(RequestTimeoutError);
  });
});
