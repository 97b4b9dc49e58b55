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
  vToken,
} from '../config/constants';
import { LiveChatToken } from '../models/LiveChatToken';
import { preferences, type PreferenceValue } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';

export type JsonMap = Record<string, unknown>;

/** A stored value is not of the kind its reader expects. */
export class StoredValueError extends TypeError {
  constructor(key: string, expected: string) {
    super(`The stored "${key}" is not ${expected}`);
    this.name = 'StoredValueError';
  }
}

async function read(key: string): Promise<PreferenceValue | null> {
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

async function write(key: string, value: PreferenceValue): Promise<void> {
  if (SECRET_KEYS.has(key)) {
    if (typeof value !== 'string') throw new StoredValueError(key, 'a text');
    await secureStorage.set(key, value);
    // No older copy may stay behind in the clear.
    await preferences.remove(key);
  } else {
    await preferences.set(key, value);
  }
}

async function readText(key: string): Promise<string | null> {
  const value = await read(key);
  if (value === null) return null;
  if (typeof value !== 'string') throw new StoredValueError(key, 'a text');
  return value;
}

async function readMap(key: string): Promise<JsonMap | null> {
  const text = await readText(key);
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new StoredValueError(key, 'a JSON record');
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new StoredValueError(key, 'a JSON record');
  }
  return decoded as JsonMap;
}

async function writeMap(key: string, map: JsonMap): Promise<void> {
  await write(key, JSON.stringify(map));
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
  const stored = await readMap(kUser);
  if (stored === null) return null;
  const auth = stored['auth'];
  const inside = typeof auth === 'object' && auth !== null && !Array.isArray(auth) ? (auth as JsonMap) : null;
  const tokens: JsonMap = {};
  for (const [field, key] of CARD_USER_TOKENS) {
    let token = await readText(key);
    const old = inside?.[field];
    if (token === null && typeof old === 'string') {
      await write(key, old);
      token = old;
    }
    if (token !== null) tokens[field] = token;
  }
  if (inside !== null && CARD_USER_TOKENS.some(([field]) => field in inside)) {
    await writeMap(kUser, withoutTokens(stored));
  }
  if (inside === null && Object.keys(tokens).length === 0) return stored;
  return { ...stored, auth: { ...inside, ...tokens } };
}

/**
 * The app's persistent settings and sign-in state. Tokens and records holding tokens go to the secret
 * store; everything else to the plain preferences. The key names are those of the app's stored data.
 */
export const AppData = {
  get: (key: string) => readText(key),
  save: (value: string, key: string) => write(key, value),
  async remove(key: string): Promise<void> {
    await Promise.all([preferences.remove(key), secureStorage.remove(key)]);
  },

  async getBoolean(key: string): Promise<boolean | null> {
    const value = await read(key);
    if (value === null) return null;
    if (typeof value !== 'boolean') throw new StoredValueError(key, 'a flag');
    return value;
  },
  saveBoolean: (value: boolean, key: string) => write(key, value),

  getUser: () => readMap(tembrixUser),
  saveUser: (customer: JsonMap) => writeMap(tembrixUser, customer),

  async getChatUser(): Promise<LiveChatToken | null> {
    const map = await readMap(chatAccessToken);
    return map === null ? null : LiveChatToken.fromMap(map);
  },
  saveChatUser: (user: LiveChatToken | JsonMap) =>
    writeMap(chatAccessToken, user instanceof LiveChatToken ? user.toMap() : user),
  getChatPublicToken: () => readText(chatToken),

  getShopInfo: () => readMap(vShopInfo),
  saveShopInfo: (info: JsonMap) => writeMap(vShopInfo, info),
  getShopSettings: () => readMap(vShopSettings),
  saveShopSettings: (settings: JsonMap) => writeMap(vShopSettings, settings),
  saveUnionCard: (card: JsonMap) => writeMap(userCard, card),

  getTembrixToken: (version: APIVERSION) => readText(vToken + version),
  saveTembrixToken: (token: string, version: APIVERSION) => write(vToken + version, token),

  orvestnowToken: () => readText(kToken),
  saveOrvestnowToken: (token: string) => write(kToken, token),
  accessToken: () => readText(kAccessToken),
  saveOrvestnowAccessToken: (token: string) => write(kAccessToken, token),
  refreshToken: () => readText(kRefreshToken),
  saveOrvestnowRefreshToken: (token: string) => write(kRefreshToken, token),
  /** The card-platform user, with the current tokens in its "auth". */
  orvestnowUser: readCardUser,
  /** Stores the card-platform user without its tokens: they are stored on their own, before it. */
  saveOrvestnowUser: (user: JsonMap) => writeMap(kUser, withoutTokens(user)),

  getBongloyCardHolder: () => readMap(bongloy_cardholder_key),
  saveBongloyCardHolder: (record: JsonMap) => writeMap(bongloy_cardholder_key, record),

  /** The environment flag: production unless a test sign-in set it to false. */
  async isProduction(): Promise<boolean> {
    return (await AppData.getBoolean(isProductionKey)) ?? true;
  },

  /** Stores today's local date as year-month-day without leading zeros ("2021-3-7"). */
  saveAlertDate: (now: Date = new Date()) => write(alertDate, localDateText(now)),
  getAlertDateString: () => readText(alertDate),

  /** Stores the current time in whole milliseconds since the epoch. */
  saveTokenDate: (now: Date = new Date()) => write(tokenDate, Math.trunc(now.getTime())),
};

export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
