/*
 * Converts between stored column values and entity fields, checking each value's kind on the way
 * in. The key reader builds on the text reader, and the integer and flag readers on the number
 * reader, so a change to a base reader reaches those too.
 */
import type { SqlRow, SqlValue } from '../../platform/sqlite';

/** Readers for stored rows: a column holding a value of another kind fails with a clear error. */
export class StoredRowError extends TypeError {
  constructor(table: string, column: string, expected: string, value: SqlValue | undefined) {
    // Tells the kind, not the value: a quantity of 1.5 gives "ProductEntity.quantity should hold a
    // whole number but holds number". NULL is spelled out because typeof null is "object".
    super(`${table}.${column} should hold ${expected} but holds ${value === null ? 'NULL' : typeof value}`);
    this.name = 'StoredRowError';
  }
}

export function textColumn(table: string, row: SqlRow, column: string): string | null {
  // A column absent from the row reads as null, just as a stored NULL does; keyColumn turns both
  // into an error.
  const value = row[column] ?? null;
  if (value !== null && typeof value !== 'string') throw new StoredRowError(table, column, 'a text', value);
  return value;
}

export function keyColumn(table: string, row: SqlRow, column: string): string {
  const value = textColumn(table, row, column);
  if (value === null) throw new StoredRowError(table, column, 'a key', value);
  return value;
}

export function numberColumn(table: string, row: SqlRow, column: string): number | null {
  const value = row[column] ?? null;
  if (value !== null && typeof value !== 'number') throw new StoredRowError(table, column, 'a number', value);
  return value;
}

export function integerColumn(table: string, row: SqlRow, column: string): number | null {
  const value = numberColumn(table, row, column);
  if (value !== null && !Number.isInteger(value))
    throw new StoredRowError(table, column, 'a whole number', value);
  return value;
}

/** Flags are stored as 1 and 0; NULL reads back as absent, any other number as true. */
export function flagColumn(table: string, row: SqlRow, column: string): boolean | null {
  const value = numberColumn(table, row, column);
  return value === null ? null : value !== 0;
}

/**
 * Not an exact inverse of flagColumn: a stored 2 reads as true and is written back as 1.
 */
export function flagValue(flag: boolean | null): SqlValue {
  return flag === null ? null : flag ? 1 : 0;
}
