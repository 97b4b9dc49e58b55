import {
  APIVERSION,
  SECRET_KEYS,
  alertDate,
  bongloy_cardholder_key,
  chatAccessToken,
  chatToken,
  isProduction as isProductionKey,
  kAccessToken,
  kRefreshToken,
  kToken,
  kUser,
  tembrixUser,
  tokenDate,
  userCard,
  vShopInfo,
  vShopSettings,
} from '../config/constants';
import { LiveChatToken } from '../models/LiveChatToken';
import { preferences, type PreferenceValue } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';
import {
  clientTokenKey,
  decodeStored,
  encodeStored,
  StoredValueError,
  type JsonMap,
  type KeyOfKind,
  type StoredKey,
  type StoredValue,
} from './storedKeys';

export { StoredValueError, type JsonMap, type StoredKey } from './storedKeys';

async function read(key: StoredKey): Promise<PreferenceValue | null> {
  if (!SECRET_KEYS.has(key)) return preferences.get(key);
  const secret = await secureStorage.get(key);
  if (secret !== null) return secret;
  // An earlier version kept this key in the plain preferences: move it to the secret store on first read.
  const plain = await preferences.get(key);
  if (typeof plain !== 'string') return plain;
  await secureStorage.set(key, plain);
  await preferences.remove(key);
  return plain;
}

/** The stored value of the key as its kind; absent, or of another shape, gives null. */
async function readStored<K extends StoredKey>(key: K): Promise<StoredValue<K> | null> {
  return decodeStored(key, await read(key));
}

async function writeStored<K extends StoredKey>(key: K, value: StoredValue<K>): Promise<void> {
  const kept = encodeStored(key, value);
  if (SECRET_KEYS.has(key)) {
    if (typeof kept !== 'string') throw new StoredValueError(key, 'a text');
    await secureStorage.set(key, kept);
    // No older copy may stay behind in the clear.
    await preferences.remove(key);
  } else {
    await preferences.set(key, kept);
  }
}

const CARD_USER_TOKENS = [
  ['access_token', kAccessToken],
  ['refresh_token', kRefreshToken],
] as const;

/** The card-platform user without its tokens, which are kept once, under their own keys. */
function withoutTokens(user: JsonMap): JsonMap {
  const auth = user['auth'];
  if (typeof auth !== 'object' || auth === null || Array.isArray(auth)) return user;
  const rest: JsonMap = { ...(auth as JsonMap) };
  for (const [field] of CARD_USER_TOKENS) delete rest[field];
  return { ...user, auth: rest };
}

/**
 * The stored card-platform user with the tokens of their own keys put back in its "auth". A user that
 * an earlier version stored with its tokens inside gives them up here: a token its key lacks moves
 * there, and the user is stored again without them.
 */
async function readCardUser(): Promise<JsonMap | null> {
  const stored = await readStored(kUser);
  if (stored === null) return null;
  const auth = stored['auth'];
  const inside = typeof auth === 'object' && auth !== null && !Array.isArray(auth) ? (auth as JsonMap) : null;
  const tokens: JsonMap = {};
  for (const [field, key] of CARD_USER_TOKENS) {
    let token = await readStored(key);
    const old = inside?.[field];
    if (token === null && typeof old === 'string') {
      await writeStored(key, old);
      token = old;
    }
    if (token !== null) tokens[field] = token;
  }
  if (inside !== null && CARD_USER_TOKENS.some(([field]) => field in inside)) {
    await writeStored(kUser, withoutTokens(stored));
  }
  if (inside === null && Object.keys(tokens).length === 0) return stored;
  return { ...stored, auth: { ...inside, ...tokens } };
}

/**
 * The app's persistent settings and sign-in state. Tokens and records holding tokens go to the secret
 * store; everything else to the plain preferences. The key names are those of the app's stored data.
 */
export const AppData = {
  get: readStored,
  save: <K extends StoredKey>(value: StoredValue<K>, key: K) => writeStored(key, value),
  async remove(key: StoredKey): Promise<void> {
    await Promise.all([preferences.remove(key), secureStorage.remove(key)]);
  },

  getBoolean: (key: KeyOfKind<'flag'>) => readStored(key),
  saveBoolean: (value: boolean, key: KeyOfKind<'flag'>) => writeStored(key, value),

  getUser: () => readStored(tembrixUser),
  saveUser: (customer: JsonMap) => writeStored(tembrixUser, customer),

  async getChatUser(): Promise<LiveChatToken | null> {
    const map = await readStored(chatAccessToken);
    return map === null ? null : LiveChatToken.fromMap(map);
  },
  saveChatUser: (user: LiveChatToken | JsonMap) =>
    writeStored(chatAccessToken, user instanceof LiveChatToken ? user.toMap() : user),
  getChatPublicToken: () => readStored(chatToken),

  getShopInfo: () => readStored(vShopInfo),
  saveShopInfo: (info: JsonMap) => writeStored(vShopInfo, info),
  getShopSettings: () => readStored(vShopSettings),
  saveShopSettings: (settings: JsonMap) => writeStored(vShopSettings, settings),
  saveUnionCard: (card: JsonMap) => writeStored(userCard, card),

  getTembrixToken: (version: APIVERSION) => readStored(clientTokenKey(version)),
  saveTembrixToken: (token: string, version: APIVERSION) => writeStored(clientTokenKey(version), token),

  orvestnowToken: () => readStored(kToken),
  saveOrvestnowToken: (token: string) => writeStored(kToken, token),
  accessToken: () => readStored(kAccessToken),
  saveOrvestnowAccessToken: (token: string) => writeStored(kAccessToken, token),
  refreshToken: () => readStored(kRefreshToken),
  saveOrvestnowRefreshToken: (token: string) => writeStored(kRefreshToken, token),
  /** The card-platform user, with the current tokens in its "auth". */
  orvestnowUser: readCardUser,
  /** Stores the card-platform user without its tokens: they are stored on their own, before it. */
  saveOrvestnowUser: (user: JsonMap) => writeStored(kUser, withoutTokens(user)),

  getBongloyCardHolder: () => readStored(bongloy_cardholder_key),
  saveBongloyCardHolder: (record: JsonMap) => writeStored(bongloy_cardholder_key, record),

  /** The environment flag: production unless a test sign-in set it to false. */
  async isProduction(): Promise<boolean> {
    return (await readStored(isProductionKey)) ?? true;
  },

  /** Stores today's local date as year-month-day without leading zeros ("2021-3-7"). */
  saveAlertDate: (now: Date = new Date()) => writeStored(alertDate, localDateText(now)),
  getAlertDateString: () => readStored(alertDate),

  /** Stores the current time in whole milliseconds since the epoch. */
  saveTokenDate: (now: Date = new Date()) => writeStored(tokenDate, Math.trunc(now.getTime())),
};

export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
