import {
  APIVERSION,
  alertDate,
  bong_loy_code_key,
  bongloy_cardholder_key,
  bongloy_expired_key,
  chatAccessToken,
  chatToken,
  enableNotification,
  isProduction,
  kAccessToken,
  kRefreshToken,
  kToken,
  kUser,
  shopId,
  tembrixUser,
  tokenDate,
  userCard,
  vAccessToken,
  vRefreshToken,
  vShopInfo,
  vShopSettings,
  vToken,
} from '../config/constants';
import { RecordKindError, readBoolean, readMap, readNumber, readText } from '../models/read';
import type { PreferenceValue } from '../../platform/preferences';

export type JsonMap = Record<string, unknown>;

/** How a key's value is kept: a text, a flag, a number, or a record kept as its JSON text. */
type Kind = 'text' | 'flag' | 'number' | 'record';

interface ValueOfKind {
  text: string;
  flag: boolean;
  number: number;
  record: JsonMap;
}

const V3_CLIENT_TOKEN = `${vToken}${APIVERSION.V3}` as const;
const V2_CLIENT_TOKEN = `${vToken}${APIVERSION.V2}` as const;

/** The client token of each back-end version has a key of its own. */
export const clientTokenKey = (version: APIVERSION) =>
  version === APIVERSION.V3 ? V3_CLIENT_TOKEN : V2_CLIENT_TOKEN;

/** Every key the app stores, with what it holds. The key texts are what phones already have stored. */
const STORED = {
  [V3_CLIENT_TOKEN]: 'text',
  [V2_CLIENT_TOKEN]: 'text',
  [tembrixUser]: 'record',
  [vAccessToken]: 'text',
  [vRefreshToken]: 'text',
  [kToken]: 'text',
  [kAccessToken]: 'text',
  [kRefreshToken]: 'text',
  [kUser]: 'record',
  [userCard]: 'record',
  [shopId]: 'text',
  [alertDate]: 'text',
  [tokenDate]: 'number',
  [enableNotification]: 'flag',
  [isProduction]: 'flag',
  [chatToken]: 'text',
  [chatAccessToken]: 'record',
  [vShopInfo]: 'record',
  [vShopSettings]: 'record',
  [bong_loy_code_key]: 'text',
  [bongloy_cardholder_key]: 'record',
  [bongloy_expired_key]: 'text',
} as const satisfies Record<string, Kind>;

export type StoredKey = keyof typeof STORED;
export type StoredValue<K extends StoredKey> = ValueOfKind[(typeof STORED)[K]];
/** The keys that hold values of one kind. */
export type KeyOfKind<T extends Kind> = {
  [K in StoredKey]: (typeof STORED)[K] extends T ? K : never;
}[StoredKey];

/** A value about to be stored is not of its key's kind. */
export class StoredValueError extends TypeError {
  constructor(key: string, expected: string) {
    super(`The stored "${key}" is not ${expected}`);
    this.name = 'StoredValueError';
  }
}

function parsedRecord(key: StoredKey, raw: PreferenceValue): unknown {
  const text = readText({ [key]: raw }, key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new RecordKindError(key, 'a JSON record', text);
  }
}

function decoded(key: StoredKey, raw: PreferenceValue): ValueOfKind[Kind] | null {
  switch (STORED[key] as Kind) {
    case 'text':
      return readText({ [key]: raw }, key);
    case 'flag':
      return readBoolean({ [key]: raw }, key);
    case 'number':
      return readNumber({ [key]: raw }, key);
    case 'record':
      return readMap({ [key]: parsedRecord(key, raw) }, key);
  }
}

/**
 * A stored value as its key's kind. One of another shape (left by an earlier version, or damaged) is
 * read as absent, so the app goes on as if it had never been stored.
 */
export function decodeStored<K extends StoredKey>(
  key: K,
  raw: PreferenceValue | null,
): StoredValue<K> | null {
  if (raw === null) return null;
  try {
    return decoded(key, raw) as StoredValue<K> | null;
  } catch (error) {
    if (!(error instanceof RecordKindError)) throw error;
    console.warn(`The stored "${key}" is read as absent:`, error.message);
    return null;
  }
}

/**
 * What is kept for a value: a record as its JSON text. It must read back through the same readers as
 * its key's kind, so nothing is stored that would later be read as absent.
 */
export function encodeStored<K extends StoredKey>(key: K, value: StoredValue<K>): PreferenceValue {
  const kind = STORED[key] as Kind;
  const kept: unknown = kind === 'record' ? JSON.stringify(value) : value;
  let readBack: unknown = null;
  try {
    if (typeof kept === 'string' || typeof kept === 'boolean' || typeof kept === 'number') {
      readBack = decoded(key, kept);
    }
  } catch (error) {
    if (!(error instanceof RecordKindError)) throw error;
  }
  if (readBack === null) throw new StoredValueError(key, `a ${kind}`);
  return kept as PreferenceValue;
}
