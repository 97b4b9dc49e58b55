/*
 * Tests the app-wide helpers against platform doubles, a development server and real SQLite
 * databases. Most of the work is on logout: the stores and tables are filled as a signed-in member
 * would leave them, `Core.doLogout` runs, and what remains is read back, also when a step fails.
 * The other blocks follow requests through the server's log, or shares and buzzes through what the
 * doubles recorded. The doubles are installed before each test, so a test that needs a failing or
 * absent service replaces that one afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installDoubles, type Doubles } from '../../test/doubles';
import { useDevserver } from '../../test/devserver';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';
import { installSqlOpener } from '../../platform/sqlite';
import { nodeSqlFiles } from '../../platform/sqliteNode';
import { BrowserPush, installPush } from '../../platform/push';
import { installDownloader } from '../../platform/download';
import { openNodeDatabase } from '../database/nodeDatabase';
import { AppDatabaseFactory, DATABASE_FILE, migration1to2, type AppDatabase } from '../database/AppDatabase';
import { ChannelEntity, DeliveryEntity, MessageEntity, ProductEntity } from '../database/entities';
import { AppData, type StoredKey } from '../storage/AppData';
import { appServices } from './appServices';
import { chosenProfilePicture } from '../storage/profilePicture';
import { localDatabase } from '../database/localDatabase';
import { checkoutStore } from '../storage/checkoutStore';
import { settingValue } from '../config/settings';
import { SECRET_KEYS } from '../config/constants';
import { ServiceV3 } from '../api/ServiceV3';
import { Core, LogoutError } from './Core';
import { Util } from './Util';
import { Injector, SOCKET_SERVICE } from './Injector';
import { cardMember } from '../storage/cardMember';

const dev = useDevserver();

let doubles: Doubles;
beforeEach(() => {
  doubles = installDoubles();
});

/** Every key of the app data store, with a value of its kind and whether a logout removes it. */
const KEYS: [key: StoredKey, value: string | boolean | number, removed: boolean][] = [
  ['tembrixTokenAPIVERSION.V3', 'v3-client', false],
  ['tembrixTokenAPIVERSION.V2', 'v1-secure', false],
  ['vAccessToken', 'v3-access', true],
  ['vRefreshToken', 'v3-refresh', true],
  ['chatToken', 'chat-public', true],
  ['chatAccessToken', '{"id":"u1","token":"chat-user"}', true],
  ['tembrixUser', '{"id":101}', false],
  ['tembrixShopInfo', '{"id":1}', false],
  ['tembrixShopSettings', '{"vat":10}', false],
  ['kToken', 'card-client', true],
  ['kAccessToken', 'card-access', true],
  ['kRefreshToken', 'card-refresh', true],
  ['orvestNowUser', '{"id":"KFC000101"}', true],
  ['userCard', '{"id":5}', false],
  ['isProduction', false, true],
  ['alertDate', '2021-3-7', true],
  ['tokenDate', 1_615_000_000_000, false],
  ['enableNotification', true, false],
  ['bong_loy_code_key', 'code', true],
  ['bongloy_cardholder_key', '{"access_token":"holder"}', true],
  ['bongloy_expired_key', '2021-03-07T10:00:00Z', true],
  ['shop_id', '1', true],
];

/**
 * Looks in the secret store first and then in the preferences, so null means that neither holds
 * the key. `??` passes over only null and undefined, so a stored `false` comes back as `false`.
 */
async function stored(key: string) {
  return (await secureStorage.get(key)) ?? (await preferences.get(key));
}

/**
 * Leaves one row in each of the four tables that `rows` counts, besides the keys and the in-memory
 * member values, so that a logout has something to clear everywhere the tests look.
 */
async function fill(db: AppDatabase) {
  for (const [key, value] of KEYS) {
    // As phones hold them: a record as its JSON text, a secret in the secret store.
    if (SECRET_KEYS.has(key)) await secureStorage.set(key, String(value));
    else await preferences.set(key, value);
  }
  await db.productDao.insertProduct(
    new ProductEntity('301Red-M', true, 'i', 'Jersey Red-M', 1, 28, 'USD', 'Red-M'),
  );
  await db.channelDao.insertNewChannel(ChannelEntity.create('c1', '{"id":"c1"}'));
  await db.messageDao.insertMessage(MessageEntity.create('m1', 'c1', '{"id":"m1"}'));
  await db.deliveryAddressDao.insertDeliverAddress(
    DeliveryEntity.create('012', 'Home', 'St 1', '', 11.5, 104.9),
  );
  chosenProfilePicture.set('base64-photo');
  cardMember.set({ memberId: 'KFC000101', pin: '123456' });
  checkoutStore.set({ cartCount: 1, isDelivery: true });
}

/**
 * The counts come in a fixed order: products, channels, messages of channel "c1", addresses. The
 * expected arrays rely on it.
 */
async function rows(db: AppDatabase) {
  return [
    (await db.productDao.findAllProducts()).length,
    (await db.channelDao.getAllChannel()).length,
    (await db.messageDao.getMessagesByChannel('c1')).length,
    (await db.deliveryAddressDao.getAllDeliveryAddresses()).length,
  ];
}

/**
 * Puts an injector with a countable socket in place of the app's services. The random name keeps
 * two calls from asking for an injector under the same name.
 */
function fakeSocket() {
  const socket = { disconnects: 0, disconnect: () => void (socket.disconnects += 1) };
  const injector = Injector.getInjector(`logout-${Math.random()}`);
  let built = 0;
  // The factory counts its own runs before it hands over the socket, so `built` tells whether
  // anything asked for one.
  injector.map(SOCKET_SERVICE, () => ((built += 1), socket), { isSingleton: true });
  appServices.set(injector);
  // `built` is a function because a plain number would be copied here, while it is still 0.
  return { socket, injector, built: () => built };
}

describe('Core.doLogout', () => {
  describe.each([
    ['with the database open', true],
    ['when nothing opened the database', false],
  ])('%s', (_name, open) => {
    let db: AppDatabase;
    beforeEach(async () => {
      db = await openNodeDatabase();
      await fill(db);
      // With null, the logout has to open the database itself. The rows are still counted through
      // `db`, so that opening must reach the same data.
      localDatabase.set(open ? db : null);
    });

    // One test per key, 22 in all, of which 14 are marked as removed, as many as `LOGOUT_KEYS`
    // lists. A new stored key needs a row in `KEYS` to be covered here.
    it.each(KEYS)('%s is removed: %s', async (key, value, removed) => {
      await Core.doLogout();
      expect(await stored(key)).toEqual(removed ? null : value);
    });

    it('empties the cart, the chat cache and the delivery addresses, and clears the member', async () => {
      // Shows that the tables were filled, so the zeros after the logout come from the logout.
      expect(await rows(db)).toEqual([1, 1, 1, 1]);
      await Core.doLogout();
      expect(await rows(db)).toEqual([0, 0, 0, 0]);
      expect(doubles.imageCache.cleared).toBe(1);
      expect(chosenProfilePicture.get()).toBeNull();
      expect(cardMember.get()).toEqual({ memberId: null, pin: null });
      expect(checkoutStore.get()).toMatchObject({ cartCount: 0, deliveryEntity: null, isDelivery: false });
      expect(localDatabase.current()).not.toBeNull();
    });
  });

  // Reads the file itself rather than querying it: SQLite can leave the content of deleted rows in
  // the file's pages, where no query shows it. This covers the scrub that `doLogout` runs after
  // emptying the tables.
  it("leaves none of the member's chat, cart or addresses in the database file's bytes", async () => {
    const files = nodeSqlFiles();
    // The opener must be in place before the database is built, so that it is written to the files
    // whose bytes are read below.
    installSqlOpener(files.opener);
    const db = await AppDatabaseFactory.databaseBuilder().addMigrations([migration1to2]).build();
    localDatabase.set(db);
    const secret = 'Meet me at gate 7, the spare key is under the mat';
    // Enough messages to fill many pages of the file, as a long conversation does.
    await db.messageDao.insertOrUpdateAll(
      Array.from({ length: 300 }, (_, i) =>
        MessageEntity.create(`m${i}`, 'c1', JSON.stringify({ id: `m${i}`, body: `${secret} #${i}` })),
      ),
    );
    await db.channelDao.insertNewChannel(ChannelEntity.create('c1', `{"subject":"${secret}"}`));
    await db.deliveryAddressDao.insertDeliverAddress(
      DeliveryEntity.create('012', 'Home', 'House 12, Street 271', '', 11.5, 104.9),
    );
    // Latin-1 gives one character per byte, so ASCII text can be found in a binary file. As a
    // function it reads the bytes afresh, before and after the logout.
    const text = () => new TextDecoder('latin1').decode(files.bytes(DATABASE_FILE));
    // Proves that the text is readable in the file beforehand; otherwise the checks after the
    // logout could pass without anything having been erased.
    expect(text()).toContain(secret);
    await Core.doLogout();
    // A short fragment also catches a message that was only partly overwritten, which the whole
    // sentence would miss.
    expect(text()).not.toContain('gate 7');
    expect(text()).not.toContain('Street 271');
  });

  it('disconnects a chat socket that exists, and never builds one', async () => {
    const built = fakeSocket();
    // Asking for the service builds the singleton, so the logout's `existing` lookup has a socket
    // to find.
    built.injector.get(SOCKET_SERVICE);
    await Core.doLogout();
    expect(built.socket.disconnects).toBe(1);

    // This second injector replaces the first, and nothing asks it for a socket before the logout.
    const unbuilt = fakeSocket();
    await Core.doLogout();
    expect(unbuilt.built()).toBe(0);
  });

  it('leaves every configuration on production afterwards', async () => {
    // The flag is itself one of the removed keys, and with no flag stored the app counts as
    // production.
    await AppData.saveBoolean(false, 'isProduction');
    await Core.doLogout();
    expect(await AppData.isProduction()).toBe(true);
    expect(await settingValue('V3_BASE_URL', 'production')).toContain('/api3/oauth/');
  });

  it('removes the keys and reports the failure when the database cannot be opened', async () => {
    await AppData.save('v3-access', 'vAccessToken');
    localDatabase.set(null);
    installSqlOpener(async () => {
      throw new Error('disk full');
    });
    // The promise is kept so that both expectations look at the same failure; a second call would
    // run a second logout.
    const logout = Core.doLogout();
    await expect(logout).rejects.toBeInstanceOf(LogoutError);
    await expect(logout).rejects.toThrow(/opening the local database.*disk full/);
    // The keys are removed before the database is opened, and the image cache does not need it, so
    // neither is held up by the failed opening.
    expect(await stored('vAccessToken')).toBeNull();
    expect(doubles.imageCache.cleared).toBe(1);
  });

  it('reports a step that failed after doing the others', async () => {
    const db = await openNodeDatabase();
    await fill(db);
    localDatabase.set(db);
    const { socket } = fakeSocket();
    // Builds the socket, so that its disconnection can be counted although another step fails.
    appServices.get()!.get(SOCKET_SERVICE);
    doubles.imageCache.cleared = 0;
    const failing = { clear: async () => Promise.reject(new Error('cache locked')) };
    const { installImageCache } = await import('../../platform/imageCache');
    installImageCache(failing);
    // The error names the step first and the cause in brackets: "emptying the image cache (cache
    // locked)".
    await expect(Core.doLogout()).rejects.toThrow(/image cache.*cache locked/);
    expect(await rows(db)).toEqual([0, 0, 0, 0]);
    expect(socket.disconnects).toBe(1);
    expect(await stored('kAccessToken')).toBeNull();
  });
});

describe('Core.deletePlayerId', () => {
  async function signIn() {
    await ServiceV3.getToken();
    await ServiceV3.login('12345678', '123456', '855');
    // The sign-in's own requests are dropped, so the log holds just what the test causes.
    dev.server.log.clear();
  }

  it("asks the back-end to forget this phone's player id", async () => {
    await signIn();
    const result = await Core.deletePlayerId();
    const sent = dev.server.log.entries.filter((e) => e.url.endsWith('api/customer/delete-player-id'));
    expect(sent.map((e) => e.body)).toEqual([{ force_delete: '1', player_id: 'player-test-1' }]);
    expect(result?.flag).toBe(false);
  });

  it('sends nothing without a push subscription', async () => {
    await signIn();
    // Replaced after the sign-in: with no player id, `deletePlayerId` returns before it loads the
    // API client, so the log stays empty.
    installPush(new BrowserPush(null));
    expect(await Core.deletePlayerId()).toBeNull();
    expect(dev.server.log.entries).toEqual([]);
  });
});

describe('Core.networkImageToBase64', () => {
  // A function, so the server's address is read while a test runs and not while the tests are
  // being collected.
  const site = () => `${dev.server.urls.clubsite}/`;

  it('encodes a picture in standard Base64', async () => {
    const text = await Core.networkImageToBase64(`${site()}images/vannak-sok.png`);
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    // These are the opening bytes of a PNG file, 0x89 followed by "PNG" in ASCII, so the picture
    // went through the encoding unchanged.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    ['a 404 page', 'images/nobody.png'],
    ['a file that is not a picture', 'senior_team.json'],
  ])('fails on %s', async (_name, path) => {
    await expect(Core.networkImageToBase64(site() + path)).rejects.toThrow(/No picture/);
  });

  it('fails on a picture answered with an error status', async () => {
    // The content type is that of a picture, so only the status, outside 200 to 299, can make the
    // download fail.
    installDownloader({
      get: async () => ({ status: 500, contentType: 'image/png', bytes: new Uint8Array([1, 2, 3]) }),
    });
    await expect(Core.networkImageToBase64('http://x/a.png')).rejects.toThrow(/status 500/);
  });
});

describe('Core.shareMixed', () => {
  it('shares the picture as "shared_image.jpg" with the title and the text', async () => {
    const { shared } = doubles;
    await Core.shareMixed(
      'Shared News',
      'A late winner',
      `${dev.server.urls.clubsite}/images/vannak-sok.png`,
    );
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ title: 'Shared News', text: 'A late winner' });
    // The name and type are set by `shareMixed` and do not follow the address, which here ends in
    // ".png".
    expect(shared[0].files.map((f) => [f.name, f.mimeType])).toEqual([['shared_image.jpg', '*/*']]);
  });

  // `shareMixed` catches the failed download and logs it, so the caller sees a normal end, and the
  // share sheet is not reached.
  it('completes without sharing when the picture cannot be fetched', async () => {
    await expect(
      Core.shareMixed('t', 'x', `${dev.server.urls.clubsite}/images/nobody.png`),
    ).resolves.toBeUndefined();
    expect(doubles.shared).toEqual([]);
  });
});

describe('Util.vibrate', () => {
  it.each([
    [true, [300]],
    [false, []],
  ])('with a vibrator %s buzzes %j', async (present, buzzes) => {
    doubles.vibrator.present = present;
    await Util.vibrate();
    expect(doubles.vibrations).toEqual(buzzes);
  });
});

describe('Core booleans', () => {
  it('reads null for an absent key and the stored flag otherwise', async () => {
    expect(await Core.getBoolean('enableNotification')).toBeNull();
    // Saving `false` is the telling case: a read that tested for truth would mix up a switch
    // turned off with one not yet set.
    await Core.saveBoolean('enableNotification', false);
    expect(await Core.getBoolean('enableNotification')).toBe(false);
  });
});
