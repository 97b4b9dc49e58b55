/*
 * Checks the lock after five wrong PINs in a row on three logins: when it falls, what clears the
 * count and what lifts it. Each login is wrapped in a function that turns its result into a word
 * or the lock's message, so one table of cases drives them all. The lock arrives as the
 * `AccountLockedError` that `send` throws on status 423. Every test counts from zero, so it needs
 * accounts that no earlier test left locked or partly counted.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import { AccountLockedError } from './http';
import { CustomerService } from './CustomerService';
import { OrvestnowApi } from './OrvestnowApi';
import { ServiceV3 } from './ServiceV3';
import { AppAPI } from './AppAPI';
import { devserverPhoneAuth } from '../../platform/phoneAuth';

const dev = useDevserver();

/**
 * Differs from the fallback text in `send`'s module, so a match also proves that the back-end's
 * own message came through.
 */
const LOCKED = 'This account is locked after 5 wrong PINs in a row. Use "Forgot Password?" to set a new PIN.';

/** One login attempt: "right", "wrong" or the lock's message. */
type Attempt = (pin: string) => Promise<string>;

const v1Login: Attempt = async (pin) => {
  try {
    const result = await CustomerService.login('+85523456789', pin);
    return result.customer === null ? 'wrong' : 'right';
  } catch (error) {
    if (error instanceof AccountLockedError) return error.message;
    // Any other failure is thrown on, so a broken request can't pass for a wrong PIN.
    throw error;
  }
};

const v3Login: Attempt = async (pin) => {
  await ServiceV3.getToken();
  try {
    // The number without its country code, which goes separately: together they name the same
    // account as "+85523456789" in the v1 login.
    return (await ServiceV3.login('23456789', pin, '855')).customer === null ? 'wrong' : 'right';
  } catch (error) {
    if (error instanceof AccountLockedError) return error.message;
    throw error;
  }
};

const cardLogin: Attempt = async (pin) => {
  // `signIn` in the token module gives null when no client token is stored, and null reads as
  // "wrong" here, so the token is fetched before the PIN is tried.
  await OrvestnowApi.getToken();
  try {
    return (await OrvestnowApi.login('KFC000101', pin)) === null ? 'wrong' : 'right';
  } catch (error) {
    if (error instanceof AccountLockedError) return error.message;
    throw error;
  }
};

/**
 * The last column is the right PIN. The first two logins reach one account and so share it; the
 * card platform has its own.
 */
const logins: [string, Attempt, string][] = [
  ['the v3 sign-in', v3Login, '654321'],
  ['the v1 login', v1Login, '654321'],
  ["the card platform's login", cardLogin, '123456'],
];

/** The ID token of a phone number, through the outbox as a member would read the SMS. */
async function idTokenFor(phoneNumber: string): Promise<string> {
  const phoneAuth = devserverPhoneAuth(`${dev.server.urls.phoneauth}/`);
  const verificationId = await new Promise<string>((resolve, reject) =>
    phoneAuth.verifyPhoneNumber(phoneNumber, null, {
      codeSent: resolve,
      // Without a sent code there is no verification id to look up, so the helper fails at once
      // instead of hanging.
      verificationCompleted: () => reject(new Error('no code was sent')),
      verificationFailed: (error) => reject(new Error(error.code)),
      codeAutoRetrievalTimeout: () => undefined,
    }),
  );
  const outbox = (await (await fetch(`${dev.server.urls.control}/__control/phoneauth/outbox`)).json()) as {
    verificationId: string;
    code: string;
  }[];
  // Matched by verification id, since the outbox can hold several messages: the reset test asks
  // for two numbers.
  const code = outbox.find((sent) => sent.verificationId === verificationId)!.code;
  const user = await phoneAuth.signInWithCredential({ verificationId, smsCode: code });
  return user!.getIdToken();
}

async function tries(login: Attempt, pins: string[]): Promise<string[]> {
  const outcomes: string[] = [];
  // One attempt at a time, because the outcome depends on how many wrong PINs came before.
  for (const pin of pins) outcomes.push(await login(pin));
  return outcomes;
}

describe('wrong PINs in a row lock the account', () => {
  it.each(logins)(
    '%s locks at the fifth wrong PIN, and then refuses the right one too',
    async (_name, login, right) => {
      const outcomes = await tries(login, ['000000', '000001', '000002', '000003', '000004', right]);
      // The fifth wrong PIN already gets the lock's message, not "wrong"; the sixth attempt has
      // the right PIN and is still refused.
      expect(outcomes).toEqual(['wrong', 'wrong', 'wrong', 'wrong', LOCKED, LOCKED]);
    },
  );

  it.each(logins)('%s starts the count afresh after a right PIN', async (_name, login, right) => {
    // Four is one short of the lock. If the right PIN did not clear the count, the first wrong one
    // after it would be the fifth and lock the account.
    const wrong = ['000000', '000001', '000002', '000003'];
    const outcomes = await tries(login, [...wrong, right, ...wrong, right]);
    expect(outcomes).toEqual([...Array(4).fill('wrong'), 'right', ...Array(4).fill('wrong'), 'right']);
  });

  it("counts the v3 and v1 logins' wrong PINs together: they check one account's PIN", async () => {
    // The entries are awaited in order: three wrong PINs on v3 and two on v1 make five, so the
    // second v1 attempt locks, and v3 then refuses the right PIN.
    const outcomes = [
      ...(await tries(v3Login, ['000000', '000001', '000002'])),
      ...(await tries(v1Login, ['000003', '000004'])),
      await v3Login('654321'),
    ];
    expect(outcomes).toEqual(['wrong', 'wrong', 'wrong', 'wrong', LOCKED, LOCKED]);
  });

  it('a forgotten-PIN reset unlocks both, with the new PIN', async () => {
    // The v1 and card logins are locked separately, as each keeps its own count; v3 shares the v1
    // lock.
    await tries(v1Login, ['000000', '000001', '000002', '000003', '000004']);
    await tries(cardLogin, ['000000', '000001', '000002', '000003', '000004']);
    // Member 101 is on the card platform; 102 only on the v1 service.
    await ServiceV3.getToken();
    const api = new AppAPI();
    for (const [phone, number] of [
      ['23456789', '+85523456789'],
      ['12345678', '+85512345678'],
    ]) {
      // A refused reset would throw.
      await api.resetPassword({
        phone,
        password: '246802',
        password_confirmation: '246802',
        country_code: '+855',
        sync_pwd_to_qx: '1',
        firebase: '1',
        firebase_token: await idTokenFor(number),
      });
    }
    // A "right" here proves two things at once: the lock is gone and the new PIN has replaced the
    // old one.
    expect(await v1Login('246802')).toBe('right');
    expect(await v3Login('246802')).toBe('right');
    expect(await cardLogin('246802')).toBe('right');
  });
});
