/**
 * Strict readers for decoded JSON records: a value of the wrong kind fails with a clear error, an absent
 * (or null) key gives null.
 */

export class RecordKindError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected} but is ${value === null ? 'null' : typeof value}`);
    this.name = 'RecordKindError';
  }
}

function present(map: Record<string, unknown>, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}

export function readText(map: Record<string, unknown>, key: string): string | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw new RecordKindError(key, 'a text', value);
  return value;
}

/**
 * An integer the phone holds exactly. JSON has already rounded anything beyond 2^53, so such a value is
 * refused rather than taken as some other number.
 */
export function readInt(map: Record<string, unknown>, key: string): number | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new RecordKindError(key, 'an integer', value);
  return value;
}

export function readNumber(map: Record<string, unknown>, key: string): number | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RecordKindError(key, 'a number', value);
  return value;
}

const DECIMAL_TEXT = /^\d+(\.\d+)?$/;
const SIGNED_DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;
const DIGITS = /^\d+$/;

/** Whether a decimal may be below zero: a price may not; a movement of money on an account may. */
export type Sign = 'unsigned' | 'signed';

/**
 * A price or an amount: a decimal number, or its text in plain decimal notation ("12", "12.50").
 * Hexadecimal, exponents, blanks and "Infinity" are no amounts, and a sign only where `sign` allows
 * it; undefined when the value is none.
 */
export function decimalOf(value: unknown, sign: Sign = 'unsigned'): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && (sign === 'signed' ? SIGNED_DECIMAL_TEXT : DECIMAL_TEXT).test(value)
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(number) || (sign === 'unsigned' && number < 0)) return undefined;
  return number;
}

export function readDecimal(
  map: Record<string, unknown>,
  key: string,
  sign: Sign = 'unsigned',
): number | null {
  const value = present(map, key);
  if (value === null) return null;
  const number = decimalOf(value, sign);
  if (number === undefined) throw new RecordKindError(key, 'a decimal number', value);
  return number;
}

/** An id: a whole number or a text of digits, no larger than the phone holds exactly; undefined otherwise. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !DIGITS.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

export function readId(map: Record<string, unknown>, key: string): number | null {
  const value = present(map, key);
  if (value === null) return null;
  const id = idOf(value);
  if (id === undefined) throw new RecordKindError(key, 'an id', value);
  return id;
}

/** An id in its text form, for paths and keys: a text as sent, a number written out ("5" for 5). */
export function readIdText(map: Record<string, unknown>, key: string): string | null {
  const id = readId(map, key);
  if (id === null) return null;
  const value = map[key];
  return typeof value === 'string' ? value : String(id);
}

/** A wall-clock date and time as a back-end writes it, with the zone offset it names, if any. */
export interface DateTimeText {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC when the text names a zone ("Z", "+07:00"); null for a bare wall-clock time. */
  offsetMinutes: number | null;
}

const DATE_TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A whole date and time ("2024-05-07 19:30", "2024-05-07T19:30:45.120+07:00"): a date alone, a time
 * alone, a day that the month lacks or an hour past 23 is none; null then.
 */
export function dateTimeOf(text: string): DateTimeText | null {
  const found = DATE_TIME_TEXT.exec(text.trim());
  if (found === null) return null;
  const [year, month, day, hour, minute] = found.slice(1, 6).map(Number);
  const second = found[6] === undefined ? 0 : Number(found[6]);
  const millisecond = found[7] === undefined ? 0 : Math.floor(Number(`0.${found[7]}`) * 1000);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  const zone = found[8];
  if (zone === 'Z') offsetMinutes = 0;
  else if (zone !== undefined) {
    const digits = zone.replace(':', '');
    const hours = Number(digits.slice(1, 3));
    const minutes = Number(digits.slice(3, 5));
    if (hours > 14 || minutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

export function readDateTime(map: Record<string, unknown>, key: string): DateTimeText | null {
  const value = present(map, key);
  if (value === null) return null;
  const parsed = typeof value === 'string' ? dateTimeOf(value) : null;
  if (parsed === null) throw new RecordKindError(key, 'a whole date and time', value);
  return parsed;
}

export function readBoolean(map: Record<string, unknown>, key: string): boolean | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw new RecordKindError(key, 'a flag', value);
  return value;
}

export function readMap(map: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new RecordKindError(key, 'an object', value);
  return value as Record<string, unknown>;
}

export function readList(map: Record<string, unknown>, key: string): unknown[] | null {
  const value = present(map, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new RecordKindError(key, 'a list', value);
  return value;
}

/** Any value in its text form (numbers as the server wrote them); absent gives null. */
export function readAsText(map: Record<string, unknown>, key: string): string | null {
  const value = present(map, key);
  if (value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
