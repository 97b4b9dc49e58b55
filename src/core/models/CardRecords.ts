import { BadReplyError } from '../api/http';
import { readAsText, readDecimal, readIdText, readInt, readMap, readText } from './read';

/**
 * The card platform's records, kept as the maps it sends. The readers here are the one place that
 * knows where a member sits; each fails with a clear error when a value is of the wrong kind.
 */
type JsonMap = Record<string, unknown>;

/** Follows a chain of objects; a missing link gives null. */
function path(map: JsonMap, keys: string[]): JsonMap | null {
  let current: JsonMap | null = map;
  for (const key of keys) {
    if (current === null) return null;
    current = readMap(current, key);
  }
  return current;
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new BadReplyError(`The card platform's answer has no ${what}.`);
  return value;
}

const accountAttributes = ['payload', 'account', 'data', 'attributes'];

/** The member's user on the card platform: the answer of the login and of the user creation. */
export type CardUserRecord = JsonMap;
export const CardUserRecord = {
  /** Checks the members the app relies on before anything of the answer is stored. */
  check(map: JsonMap): CardUserRecord {
    const auth = required(readMap(map, 'auth'), '"auth"');
    required(readText(auth, 'access_token'), 'access token');
    required(readText(auth, 'refresh_token'), 'refresh token');
    required(readIdText(map, 'id'), 'user id');
    const card = readMap(map, 'card');
    if (card !== null) path(card, accountAttributes);
    return map;
  },
  id: (user: CardUserRecord): string => required(readIdText(user, 'id'), 'user id'),
  accessToken: (user: CardUserRecord): string =>
    required(readText(required(readMap(user, 'auth'), '"auth"'), 'access_token'), 'access token'),
  refreshToken: (user: CardUserRecord): string =>
    required(readText(required(readMap(user, 'auth'), '"auth"'), 'refresh_token'), 'refresh token'),
  /** The card account's number shown on the card screen, when the user has a card. */
  accountIdentifier(user: CardUserRecord): string | null {
    const card = readMap(user, 'card');
    const attributes = card === null ? null : path(card, accountAttributes);
    return attributes === null ? null : readAsText(attributes, 'account_identifier');
  },
};

/** One card of the user's card list. */
export type CardRecord = JsonMap;
export const CardRecord = {
  /** Only the id is required: the card screen reads every other field leniently (a "1" text is not 1). */
  check(map: JsonMap): CardRecord {
    required(readIdText(map, 'id'), 'card id');
    return map;
  },
  id: (card: CardRecord): string => required(readIdText(card, 'id'), 'card id'),
  isAccepted: (card: CardRecord): boolean => readInt(card, 'is_accepted') === 1,
  isActivated: (card: CardRecord): boolean => readInt(card, 'is_activated') === 1,
  activatedAt: (card: CardRecord): string | null => readText(card, 'activated_at'),
  expMonth: (card: CardRecord): number | null => intText(readAsText(card, 'exp_month')),
  expYear: (card: CardRecord): number | null => intText(readAsText(card, 'exp_year')),
  lastFour: (card: CardRecord): string | null => readText(card, 'last_four'),
  balance: (card: CardRecord): number => readDecimal(card, 'balance', 'signed') ?? 0,
  balanceCurrency: (card: CardRecord): string | null => readText(card, 'balance_currency'),
  firstName: (card: CardRecord): string | null => nested(card, ['user'], 'first_name'),
  lastName: (card: CardRecord): string | null => nested(card, ['user'], 'last_name'),
  cashback(card: CardRecord): number {
    const summary = path(card, ['payload', 'summary']);
    return (summary === null ? null : readDecimal(summary, 'cashback', 'signed')) ?? 0;
  },
  /** The card-holder id handed to the card-holder authorisation. */
  cardholderId: (card: CardRecord): string | null =>
    nestedText(card, ['payload', 'cardholder', 'data'], 'id'),
  accountIdentifier: (card: CardRecord): string | null =>
    nestedText(card, accountAttributes, 'account_identifier'),
};

/** A province the card application offers. */
export interface Division {
  id: number;
  name: string;
}
export const Division = {
  check: (map: JsonMap): Division => ({
    id: required(readInt(map, 'id'), 'province id'),
    name: readText(map, 'name') ?? '',
  }),
};

/** The account a transfer goes to, as the platform's account lookup names it. */
export interface TransferRecipient {
  id: string;
  accountIdentifier: string;
  cardholderName: string;
}
export const TransferRecipient = {
  /** A found account: its id is what the transfer sends, the rest is what the member confirms. */
  check: (map: JsonMap): TransferRecipient => ({
    id: required(readIdTextOrText(map, 'id'), 'account id'),
    accountIdentifier: required(readAsText(map, 'account_identifier'), 'account number'),
    cardholderName: readText(map, 'cardholder_name') ?? '',
  }),
};

export type TransferDirection = 'inward' | 'outward';

/** One item of a transactions page. */
export type CardTransactionRecord = JsonMap;
export const CardTransactionRecord = {
  attributes: (item: CardTransactionRecord): JsonMap => required(readMap(item, 'attributes'), '"attributes"'),
  /** ISO text ("yyyy-MM-dd'T'HH:mm:ssZ"). */
  transactionTime: (item: CardTransactionRecord) =>
    readText(CardTransactionRecord.attributes(item), 'transaction_time'),
  /** "purchase", "transfer", "topup", "credit_adjustment" or "cash_withdrawal". */
  type: (item: CardTransactionRecord) => readText(CardTransactionRecord.attributes(item), 'type'),
  transactionType: (item: CardTransactionRecord) =>
    readText(CardTransactionRecord.attributes(item), 'transaction_type'),
  currency: (item: CardTransactionRecord) => readText(CardTransactionRecord.attributes(item), 'currency'),
  amount: (item: CardTransactionRecord) =>
    readDecimal(CardTransactionRecord.attributes(item), 'amount', 'signed'),
  transactionAmount: (item: CardTransactionRecord) =>
    readDecimal(CardTransactionRecord.attributes(item), 'transaction_amount', 'signed'),
  transactionNumber: (item: CardTransactionRecord) =>
    readAsText(CardTransactionRecord.attributes(item), 'transaction_number'),
  details: (item: CardTransactionRecord): JsonMap | null =>
    readMap(CardTransactionRecord.attributes(item), 'transaction_details'),
  /** The transfer part of the details, for transfers only. */
  transfer(item: CardTransactionRecord): JsonMap | null {
    const details = CardTransactionRecord.details(item);
    return details === null ? null : readMap(details, 'transfer');
  },
  direction(item: CardTransactionRecord): TransferDirection | null {
    const transfer = CardTransactionRecord.transfer(item);
    const direction = transfer === null ? null : readText(transfer, 'direction');
    return direction === 'inward' || direction === 'outward' ? direction : null;
  },
};

function nested(map: JsonMap, keys: string[], key: string): string | null {
  const inner = path(map, keys);
  return inner === null ? null : readText(inner, key);
}

function nestedText(map: JsonMap, keys: string[], key: string): string | null {
  const inner = path(map, keys);
  return inner === null ? null : readAsText(inner, key);
}

/** An id the platform writes as a number or as a text of its own ("acc_9001"). */
function readIdTextOrText(map: JsonMap, key: string): string | null {
  return typeof map[key] === 'number' ? readIdText(map, key) : readText(map, key);
}

function intText(text: string | null): number | null {
  if (text === null) return null;
  if (!/^\d+$/.test(text.trim())) throw new BadReplyError(`The card platform's "${text}" is not a number.`);
  return Number(text.trim());
}
