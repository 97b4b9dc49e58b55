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

export function readInt(map: Record<string, unknown>, key: string): number | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RecordKindError(key, 'an integer', value);
  return value;
}

export function readNumber(map: Record<string, unknown>, key: string): number | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value !== 'number') throw new RecordKindError(key, 'a number', value);
  return value;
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
