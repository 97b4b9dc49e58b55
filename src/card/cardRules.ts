import type { CardRecord, CardUserRecord } from '../core/models/CardRecords';

type JsonMap = Record<string, unknown>;

/** The six faces of the card tab. */
export type CardViewKind = 'loading' | 'apply' | 'processing' | 'inactivated' | 'blocked' | 'active';

function member(map: unknown, keys: string[]): unknown {
  let current: unknown = map;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
    current = (current as JsonMap)[key];
  }
  return current;
}

/** Only the number 1 counts; "1" as text or any other value does not. */
const isOne = (value: unknown) => value === 1;

/** Which view the card tab shows, in the order the tests are made. */
export function cardViewOf(loading: boolean, card: CardRecord | null): CardViewKind {
  if (loading) return 'loading';
  if (card === null) return 'apply';
  if (!isOne(card['is_accepted'])) return 'processing';
  if (isOne(card['is_activated'])) return 'active';
  const activatedAt = card['activated_at'];
  return activatedAt === null || activatedAt === undefined ? 'inactivated' : 'blocked';
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A number from a number or a decimal text; anything else gives null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

const twoDecimals = (value: number) => value.toFixed(2);

export interface CardFaces {
  holderName: string;
  maskedNumber: string;
  accountIdentifier: string;
  /** "07/27"; empty when the expiry fields do not read as numbers. */
  expiry: string;
  /** "USD 12.00". */
  balance: string;
  /** "Cash Back: USD 2.50", or null when there is none to show. */
  cashBack: string | null;
}

/** The texts of the card's faces and of the active view, whatever shape the record turns out to be. */
export function cardFaces(card: CardRecord, user: CardUserRecord | null): CardFaces {
  const currency = text(card['balance_currency']);
  const month = text(card['exp_month']).trim();
  const year = text(card['exp_year']).trim();
  const expiry =
    /^\d+$/.test(month) && /^\d+$/.test(year)
      ? `${String(Number(month)).padStart(2, '0')}/${String(Number(year) % 100).padStart(2, '0')}`
      : '';
  const cashback = numberOf(member(card, ['payload', 'summary', 'cashback'])) ?? 0;
  const lastName = text(member(card, ['user', 'last_name'])).toUpperCase();
  const firstName = text(member(card, ['user', 'first_name'])).toUpperCase();
  return {
    holderName: `${lastName} ${firstName}`,
    maskedNumber: `**** **** **** ${text(card['last_four'])}`,
    accountIdentifier: text(
      member(user, ['card', 'payload', 'account', 'data', 'attributes', 'account_identifier']),
    ),
    expiry,
    balance: `${currency} ${twoDecimals(numberOf(card['balance']) ?? 0)}`,
    cashBack: cashback > 0 ? `Cash Back: ${currency} ${twoDecimals(cashback)}` : null,
  };
}

/** The card's balance and its currency, read as leniently as the card's faces. */
export function balanceOf(card: CardRecord): { balance: number; currency: string } {
  return { balance: numberOf(card['balance']) ?? 0, currency: text(card['balance_currency']) };
}

/** The card-holder's id at the payment gateway, as the authorise page needs it. */
export const cardholderIdOf = (card: CardRecord): string =>
  text(member(card, ['payload', 'cardholder', 'data', 'id']));

/** The card account's number shown as the source of a transfer. */
export const accountIdentifierOf = (card: CardRecord): string =>
  text(member(card, ['payload', 'account', 'data', 'attributes', 'account_identifier']));

export const idOf = (record: JsonMap | null): string => text(record?.['id']);
