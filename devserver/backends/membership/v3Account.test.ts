/*
 * Exercises the account routes through the app's own API classes against a running devserver. A
 * phone number is proven as a member would prove it: a code is requested, read back from the
 * outbox on the control address and exchanged for an ID token, which then travels in the sign-up,
 * reset or phone change form. The account tests first call ServiceV3.getToken(), because the phone
 * check, sign-up, reset and login refuse requests without a client token. The PIN and phone
 * changes also need a login, since they find the member by its access token.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../../../src/test/devserver';
import { AppAPI } from '../../../src/core/api/AppAPI';
import { ServiceV3 } from '../../../src/core/api/ServiceV3';
import { RefusedError } from '../../../src/core/api/RefusedError';
import { query } from '../../../src/core/api/http';
import { devserverPhoneAuth, type PhoneAuthError } from '../../../src/platform/phoneAuth';
import type { SentCode } from '../phoneAuth';
import type { CardPlatformState } from '../cardPlatform';

const dev = useDevserver();
const api = new AppAPI();

const outbox = async (): Promise<SentCode[]> =>
  (await fetch(`${dev.server.urls.control}/__control/phoneauth/outbox`)).json() as Promise<SentCode[]>;

/** Asks for a code and resolves with the verification id, or rejects with the service's error. */
function requestCode(phoneNumber: string): Promise<string> {
  // The callback interface becomes a promise here. The service's error code is used as the message
  // of the rejection, so a test can match it with toThrow('invalid-phone-number'). The two empty
  // callbacks settle nothing: only a sent code or a failure ends the wait.
  const service = devserverPhoneAuth(`${dev.server.urls.phoneauth}/`);
  return new Promise((resolve, reject) =>
    service.verifyPhoneNumber(phoneNumber, null, {
      codeSent: (id) => resolve(id),
      verificationFailed: (error: PhoneAuthError) => reject(new Error(error.code)),
      verificationCompleted: () => {},
      codeAutoRetrievalTimeout: () => {},
    }),
  );
}

/** The ID token of a phone number, through the outbox as a member would read the SMS. */
async function idTokenFor(phoneNumber: string): Promise<string> {
  const service = devserverPhoneAuth(`${dev.server.urls.phoneauth}/`);
  const verificationId = await requestCode(phoneNumber);
  // The outbox can hold codes of earlier requests, so the entry is picked by its verification id
  // and not by its position.
  const sent = (await outbox()).find((entry) => entry.verificationId === verificationId)!;
  const user = await service.signInWithCredential({ verificationId, smsCode: sent.code });
  return user!.getIdToken();
}

/**
 * Holds all the fields the sign-up route requires, with a PIN of exactly six digits. "firebase"
 * has to be '1', or the route turns the token down without comparing phones.
 */
const signUpForm = (phone: string, token: string) => ({
  country_code: '+855',
  phone,
  name: 'Sok Dara',
  date_of_birth: '1999-02-03',
  country_id: '1',
  gender: 'F',
  password: '135790',
  firebase: '1',
  firebase_token: token,
});

/**
 * The values go through query(), which keeps the "+" of the dialling code intact on its way to the
 * server.
 */
const check = (phone: string) =>
  ServiceV3.instance().get(`api/customer/check-customer-by-phone?${query({ phone, country_code: '+855' })}`);

describe('the phone-auth stand-in', () => {
  it('sends a code to the outbox and signs in once with it, never with another', async () => {
    const service = devserverPhoneAuth(`${dev.server.urls.phoneauth}/`);
    const verificationId = await requestCode('+85511222333');
    const [sent] = await outbox();
    expect(sent).toMatchObject({ phoneNumber: '+85511222333', verificationId });
    expect(sent!.code).toMatch(/^\d{6}$/);
    // The wrong code has to differ from the sent one: '000000' serves unless that happens to be
    // the real code, and then '111111' takes its place.
    const wrong = sent!.code === '000000' ? '111111' : '000000';
    await expect(service.signInWithCredential({ verificationId, smsCode: wrong })).rejects.toThrow();
    // The failed attempt above must not use up the code: the right one still works after it, and
    // only the successful sign-in makes it invalid.
    const user = await service.signInWithCredential({ verificationId, smsCode: sent!.code });
    expect(await user!.getIdToken()).toMatch(/^idtoken_/);
    await expect(service.signInWithCredential({ verificationId, smsCode: sent!.code })).rejects.toThrow();
  });

  it('refuses a number that is not in international form', async () => {
    await expect(requestCode('012345678')).rejects.toThrow('invalid-phone-number');
  });
});

describe('the v3 account routes', () => {
  it('signs up only with an ID token of that very phone, and confirms it afterwards', async () => {
    await ServiceV3.getToken();
    // An unknown number is an ordinary answer with status false, not a refusal, so its data can be
    // read without catching an error.
    expect((await check('011222333'))!.data).toMatchObject({ status: false });

    const other = await idTokenFor('+85599888777');
    // Three ways to lack proof: no token, a token that was never issued, and a genuine token that
    // belongs to a different phone.
    for (const token of ['', 'idtoken_forged', other]) {
      await expect(api.customerRegister(signUpForm('011222333', token))).rejects.toBeInstanceOf(RefusedError);
    }
    // Here the trunk 0 follows the dialling code. The route reads +855011222333 as +85511222333,
    // which is also what 011222333 with +855 becomes, so the token fits the form.
    const token = await idTokenFor('+855011222333');
    await api.customerRegister(signUpForm('011222333', token));
    expect((await check('011222333'))!.data).toMatchObject({ status: true, data: { verified: false } });

    // The token from the sign-up is sent a second time, so registering must not use it up.
    const confirmed = await api.customerVerifyOTP({
      country_code: '+855',
      phone: '011222333',
      country_id: '1',
      firebase: '1',
      firebase_token: token,
    });
    expect(confirmed).toMatchObject({ name: 'Sok Dara', gender: 'F' });
    // The member signed up as 011222333 and is found without the trunk 0 too, because both
    // spellings lead to the same international number.
    expect((await check('11222333'))!.data).toMatchObject({ status: true, data: { verified: true } });
    expect((await ServiceV3.login('011222333', '135790', '855')).customer).not.toBeNull();
  });

  it('resets a forgotten PIN with a token of the phone and passes it on to the card platform', async () => {
    await ServiceV3.getToken();
    const form = (token: string) => ({
      phone: '12345678',
      password: '246802',
      password_confirmation: '246802',
      country_code: '+855',
      sync_pwd_to_qx: '1',
      firebase: '1',
      firebase_token: token,
    });
    await expect(api.resetPassword(form(await idTokenFor('+85587654321')))).rejects.toBeInstanceOf(
      RefusedError,
    );
    await api.resetPassword(form(await idTokenFor('+85512345678')));
    // A wrong PIN resolves with a null customer instead of rejecting, so the old PIN is checked by
    // value. The new one must work straight away.
    expect((await ServiceV3.login('12345678', '123456', '855')).customer).toBeNull();
    expect((await ServiceV3.login('12345678', '246802', '855')).customer).not.toBeNull();
    const card = dev.server.shared.get('cardPlatform') as CardPlatformState;
    expect(card.users.find((u) => u.member_id === 'KFC000101')?.password).toBe('246802');
  });

  it('changes the PIN only with the current one, and the phone only with a token of the new one', async () => {
    await ServiceV3.getToken();
    await ServiceV3.login('23456789', '654321', '855');
    // The current PIN is the proof for this change, so the token can stay empty. '102' is the "id"
    // of the member logged in above, and the route refuses any other.
    const change = (old: string) =>
      api.customerUpdatePassword({
        customer_id: '102',
        old_password: old,
        password: '112233',
        password_confirmation: '112233',
        country_code: '+855',
        sync_pwd_to_qx: '1',
        firebase: '1',
        firebase_token: '',
      });
    await expect(change('000000')).rejects.toBeInstanceOf(RefusedError);
    await change('654321');

    const phone = (token: string) =>
      api.customerUpdatePhone({
        phone: '099111222',
        country_code: '+855',
        firebase: '1',
        firebase_token: token,
      });
    // This token is genuine but was issued for another number, so it proves nothing about
    // 099111222.
    await expect(phone(await idTokenFor('+85512345678'))).rejects.toBeInstanceOf(RefusedError);
    const updated = await phone(await idTokenFor('+855099111222'));
    expect(updated.customer).toMatchObject({ phone: '+85599111222', country_code: '+855' });
  });

  it("stores a sign-up's phone in international form", async () => {
    await ServiceV3.getToken();
    // An earlier test registers and confirms this same number, so this sign-up succeeds only if
    // the members are put back between tests.
    const registered = await api.customerRegister(signUpForm('011222333', await idTokenFor('+85511222333')));
    expect(registered).toMatchObject({ phone: '+85511222333', country_code: '+855' });
  });

  // The last column is the expected status. A trunk 0 or a full international number still leads
  // to the member, while a lost "+", a foreign dialling code or separators do not.
  it.each([
    ['the national number', { phone: '12345678', country_code: '+855' }, true],
    ['the national number with its trunk 0', { phone: '012345678', country_code: '+855' }, true],
    ['the international number', { phone: '+85512345678', country_code: '+855' }, true],
    ['a "+" that arrived as a blank', { phone: ' 85512345678', country_code: '+855' }, false],
    ['a dialling code whose "+" arrived as a blank', { phone: '12345678', country_code: ' 855' }, false],
    ['the digits without the "+"', { phone: '85512345678', country_code: '+855' }, false],
    ['another country', { phone: '12345678', country_code: '+66' }, false],
    ['separators inside the number', { phone: '12-345-678', country_code: '+855' }, false],
  ])('the phone lookup with %s finds the member: %s', async (_name, sent, found) => {
    await ServiceV3.getToken();
    const answer = await ServiceV3.instance().get(`api/customer/check-customer-by-phone?${query(sent)}`);
    expect(answer!.data).toMatchObject({ status: found });
  });

  it('a "+" left unencoded in the query arrives as a blank and finds nobody', async () => {
    await ServiceV3.getToken();
    // The address is written by hand to bypass query(). In a query string a bare "+" decodes to a
    // blank, while %2B decodes to "+", so only the phone is damaged and the dialling code arrives
    // whole.
    const answer = await ServiceV3.instance().get(
      'api/customer/check-customer-by-phone?phone=+85512345678&country_code=%2B855',
    );
    expect(answer!.data).toMatchObject({ status: false });
  });
});
