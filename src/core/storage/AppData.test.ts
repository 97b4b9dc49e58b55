/*
 * Checks the storage layer from the outside: values go in and come out through `AppData`, while
 * the in-memory stores beneath it are inspected directly to see where a value landed and in what
 * form. The tests install a preference store and a secret store before the first `AppData` call,
 * because `AppData` reaches its stores through the platform modules and takes none as an argument.
 * Some start from empty stores and write first; others seed raw values to stand for data that an
 * earlier version left behind or that has the wrong shape. Keys are mostly spelled out as literal
 * texts, so changing the text of a key constant shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';
import { AppData, StoredValueError } from './AppData';
import { APIVERSION } from '../config/constants';
import { installPreferenceStore, memoryPreferenceStore } from '../../platform/preferences';
import { installSecretStore, memorySecretStore } from '../../platform/secureStorage';

/**
 * Installs a fresh, empty pair and returns both halves, so a test can look at the raw `values`
 * that `AppData` itself does not reveal.
 */
function stores() {
  const plain = memoryPreferenceStore();
  const secret = memorySecretStore();
  installPreferenceStore(plain);
  installSecretStore(secret);
  return { plain, secret };
}

describe('AppData', () => {
  it('reads absent keys as null, and the environment flag as production', async () => {
    stores();
    expect(await AppData.getUser()).toBeNull();
    expect(await AppData.get('vAccessToken')).toBeNull();
    expect(await AppData.getChatUser()).toBeNull();
    // With nothing stored the flag reads as null, and `isProduction` turns that into true;
    // `getBoolean` would give null here.
    expect(await AppData.isProduction()).toBe(true);
  });

  it('keeps a saved customer until it is removed', async () => {
    stores();
    const customer = { id: 7, name: 'Dara', phone: '12345678', customer_id: 'C7-TQX' };
    await AppData.saveUser(customer);
    expect(await AppData.getUser()).toEqual(customer);
    // `remove` deletes the key from both stores, so it needs no knowledge of where the value was
    // kept.
    await AppData.remove('tembrixUser');
    expect(await AppData.getUser()).toBeNull();
  });

  // The first two keys are the client-token prefix joined with the enum's own value, which is why
  // the text "APIVERSION.V3" is part of the stored key.
  it.each([
    ['tembrixTokenAPIVERSION.V3', () => AppData.saveTembrixToken('client-v3', APIVERSION.V3)],
    ['tembrixTokenAPIVERSION.V2', () => AppData.saveTembrixToken('client-v1', APIVERSION.V2)],
    ['kToken', () => AppData.saveOrvestnowToken('card-client')],
    ['kAccessToken', () => AppData.saveOrvestnowAccessToken('card-access')],
    ['kRefreshToken', () => AppData.saveOrvestnowRefreshToken('card-refresh')],
    ['orvestNowUser', () => AppData.saveOrvestnowUser({ auth: { access_token: 'a' } })],
    ['chatAccessToken', () => AppData.saveChatUser({ id: '1', token: 't' })],
    ['bongloy_cardholder_key', () => AppData.saveBongloyCardHolder({ access_token: 'b' })],
    ['vAccessToken', () => AppData.save('member-access', 'vAccessToken')],
    ['chatToken', () => AppData.save('public-chat', 'chatToken')],
    ['tembrixUser', () => AppData.saveUser({ id: 1, phone: '+85512345678' })],
    ['userCard', () => AppData.saveUnionCard({ card_number: '6200000000000001' })],
  ])('keeps %s in the secret store, never in the preferences', async (key, write) => {
    const { plain, secret } = stores();
    // The rows hold functions because the table is built before a store is installed; the write
    // may run only now.
    await write();
    expect(secret.values.has(key)).toBe(true);
    expect(plain.values.has(key)).toBe(false);
  });

  it.each([
    ['isProduction', () => AppData.saveBoolean(false, 'isProduction')],
    ['alertDate', () => AppData.saveAlertDate(new Date(2021, 2, 7))],
    ['tembrixShopInfo', () => AppData.saveShopInfo({ payment_method: [] })],
    ['enableNotification', () => AppData.saveBoolean(true, 'enableNotification')],
  ])('keeps the plain setting %s in the preferences', async (key, write) => {
    const { plain, secret } = stores();
    await write();
    expect(plain.values.has(key)).toBe(true);
    expect(secret.values.has(key)).toBe(false);
  });

  describe('the card-platform user', () => {
    const USER = {
      id: 3101,
      auth: { access_token: 'card-access', refresh_token: 'card-refresh', expires_in: 3600 },
    };
    /** Every stored value that holds the text, by key. */
    const holding = (secret: ReturnType<typeof stores>['secret'], text: string) =>
      [...secret.values].filter(([, value]) => String(value).includes(text)).map(([key]) => key);

    // `holding` searches the raw texts, and a record is kept as JSON, so a token left inside
    // "orvestNowUser" would add that key to the list and fail the comparison.
    it('keeps each token once, under its own key, and reads the user back with the current ones', async () => {
      const { secret } = stores();
      // Both tokens need their own save: `saveOrvestnowUser` strips them from the user and does
      // not write them elsewhere.
      await AppData.saveOrvestnowAccessToken('card-access');
      await AppData.saveOrvestnowRefreshToken('card-refresh');
      await AppData.saveOrvestnowUser(USER);
      expect(holding(secret, 'card-access')).toEqual(['kAccessToken']);
      expect(holding(secret, 'card-refresh')).toEqual(['kRefreshToken']);
      // Only the two token fields are cut out of "auth"; other members such as `expires_in` stay
      // with the user.
      expect(JSON.parse(String(secret.values.get('orvestNowUser')))).toEqual({
        id: 3101,
        auth: { expires_in: 3600 },
      });
      expect(await AppData.orvestnowUser()).toEqual(USER);
      // A refresh writes the token keys only; the user read afterwards carries the new tokens.
      await AppData.saveOrvestnowAccessToken('renewed');
      expect((await AppData.orvestnowUser())?.['auth']).toEqual({ ...USER.auth, access_token: 'renewed' });
    });

    it.each([
      ['without the token keys, the tokens move to them', {}, USER.auth],
      [
        'beside newer token keys, the keys win',
        { kAccessToken: 'newer-access', kRefreshToken: 'newer-refresh' },
        { ...USER.auth, access_token: 'newer-access', refresh_token: 'newer-refresh' },
      ],
    ])("an earlier version's user with its tokens inside: %s", async (_case, keys, auth) => {
      const plain = memoryPreferenceStore();
      // Seeded directly as JSON, since `saveOrvestnowUser` would already have removed the tokens
      // this case depends on.
      const secret = memorySecretStore({ ...keys, orvestNowUser: JSON.stringify(USER) });
      installPreferenceStore(plain);
      installSecretStore(secret);
      // This read performs the move, so it must come before the checks below. In the first row
      // "card-access" is copied to its empty key; in the second "newer-access" is found there and
      // the copy inside the user is dropped.
      expect(await AppData.orvestnowUser()).toEqual({ ...USER, auth });
      expect(JSON.parse(String(secret.values.get('orvestNowUser')))).toEqual({
        id: 3101,
        auth: { expires_in: 3600 },
      });
      expect(await AppData.accessToken()).toBe(auth.access_token);
      expect(await AppData.refreshToken()).toBe(auth.refresh_token);
    });
  });

  it('moves a customer that an earlier version kept in the preferences to the secret store', async () => {
    const plain = memoryPreferenceStore({ tembrixUser: '{"id":7,"phone":"+85512345678"}' });
    const secret = memorySecretStore();
    installPreferenceStore(plain);
    installSecretStore(secret);
    // The secret store has no such key, so the read falls back to the preferences, writes the text
    // to the secret store and only then removes the plain copy.
    expect(await AppData.getUser()).toEqual({ id: 7, phone: '+85512345678' });
    expect(plain.values.has('tembrixUser')).toBe(false);
    // The text is moved as it stands, not parsed and encoded again, so it matches the seeded
    // string exactly.
    expect(secret.values.get('tembrixUser')).toBe('{"id":7,"phone":"+85512345678"}');
    // Removing it afterwards leaves it nowhere.
    await AppData.remove('tembrixUser');
    expect(await AppData.getUser()).toBeNull();
  });

  it('a new secret value leaves no older copy in the preferences', async () => {
    const plain = memoryPreferenceStore({ userCard: '{"card_number":"old"}' });
    installPreferenceStore(plain);
    installSecretStore(memorySecretStore());
    await AppData.saveUnionCard({ card_number: 'new' });
    // The write itself has to clear the old copy: once the secret store holds a value, reads stop
    // there and never reach the preferences.
    expect(plain.values.has('userCard')).toBe(false);
  });

  it('keeps the two client tokens apart', async () => {
    stores();
    await AppData.saveTembrixToken('v3', APIVERSION.V3);
    await AppData.saveTembrixToken('v1', APIVERSION.V2);
    expect(await AppData.getTembrixToken(APIVERSION.V3)).toBe('v3');
    expect(await AppData.getTembrixToken(APIVERSION.V2)).toBe('v1');
  });

  // `Date` counts months from zero, so month 2 is written as 3. The 23:59 row pins the use of
  // local date parts: in a zone behind UTC, the UTC date would already be 2 January.
  it.each([
    [new Date(2021, 2, 7), '2021-3-7'],
    [new Date(2021, 11, 15), '2021-12-15'],
    [new Date(2024, 0, 1, 23, 59), '2024-1-1'],
  ])('writes the promotion date of %s as %s', async (date, text) => {
    stores();
    await AppData.saveAlertDate(date);
    expect(await AppData.getAlertDateString()).toBe(text);
  });

  it('stores the PIN check time as whole milliseconds', async () => {
    const { plain } = stores();
    await AppData.saveTokenDate(new Date(1_700_000_000_123));
    expect(plain.values.get('tokenDate')).toBe(1_700_000_000_123);
  });

  it('builds the chat user with defaults for missing members', async () => {
    stores();
    await AppData.saveChatUser({ id: '9' });
    // The record was saved with its id alone; the defaults are filled in on reading, by
    // `LiveChatToken.fromMap`.
    const user = await AppData.getChatUser();
    expect(user).toMatchObject({ id: '9', name: '', profile: '', token: '', isOnline: false });
  });

  describe('reads a stored value of the wrong shape as absent', () => {
    // Each row gives the seeded preferences, the seeded secrets and the read to try. For a record,
    // valid JSON is not enough: "12" and "[1,2]" both parse, yet neither is a map.
    it.each([
      ['a number under a text key', { alertDate: 5 }, {}, () => AppData.getAlertDateString()],
      [
        'a text under the environment flag',
        { isProduction: 'false' },
        {},
        () => AppData.getBoolean('isProduction'),
      ],
      ['a record that is not JSON', {}, { tembrixUser: '{oops' }, () => AppData.getUser()],
      ['a record that is a list', {}, { tembrixUser: '[1,2]' }, () => AppData.getUser()],
      ['a record that is a number', { tembrixShopInfo: '12' }, {}, () => AppData.getShopInfo()],
      ['a record kept as a flag', { tembrixShopSettings: true }, {}, () => AppData.getShopSettings()],
      [
        'a secret token kept as a number',
        {},
        { vAccessToken: 7 as unknown as string },
        () => AppData.get('vAccessToken'),
      ],
      [
        'the chat user as a text that is no record',
        {},
        { chatAccessToken: '"u1"' },
        () => AppData.getChatUser(),
      ],
    ])('%s', async (_name, plain, secret, readIt) => {
      // Seeding goes around `encodeStored`, which would refuse these values on a normal save.
      installPreferenceStore(memoryPreferenceStore(plain));
      installSecretStore(memorySecretStore(secret));
      expect(await readIt()).toBeNull();
    });

    // The text "false" is not the boolean false: it decodes to null, and the default of true
    // applies.
    it('and a stored flag of the wrong shape counts as production, as if never set', async () => {
      installPreferenceStore(memoryPreferenceStore({ isProduction: 'false' }));
      installSecretStore(memorySecretStore());
      expect(await AppData.isProduction()).toBe(true);
    });
  });

  // A text under a record key fails although it looks like JSON: encoding wraps '{"id":1}' in
  // quotes as a JSON string, which parses back to a text and not to a map.
  it.each([
    ['a record under a text key', 'vAccessToken', { token: 'x' }],
    ['a text under a record key', 'tembrixUser', '{"id":1}'],
    ['a text under a flag', 'enableNotification', 'true'],
    ['a list under a record key', 'userCard', [1, 2]],
    ['a time that is no number', 'tokenDate', Number.NaN],
  ])('refuses to store %s, and stores nothing', async (_name, key, value) => {
    const { plain, secret } = stores();
    // The cast drops the link between key and value type, which would otherwise keep these rows
    // from compiling.
    const save = AppData.save as (value: unknown, key: string) => Promise<void>;
    // `encodeStored` throws before either store is touched, and because `writeStored` is async the
    // error arrives as a rejected promise.
    await expect(save(value, key)).rejects.toBeInstanceOf(StoredValueError);
    expect([plain.values.has(key), secret.values.has(key)]).toEqual([false, false]);
  });
});
