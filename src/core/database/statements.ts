import type { SqlConnection } from '../../platform/sqlite';

/** What a DAO needs of its database object: the connection and how to run one transaction. */
export interface DaoHost {
  readonly connection: SqlConnection;
  /** Runs `body` against a database object bound to one transaction (or this one, inside one). */
  runInTransaction<T>(body: (host: DaoHost) => Promise<T>): Promise<T>;
}

// Table and column names come from the entity classes, never from outside; every value is bound.
const quoted = (name: string) => `\`${name}\``;

export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT OR ABORT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES (${columns
    .map(() => '?')
    .join(', ')})`;
}

export function updateStatement(table: string, columns: readonly string[], key: string): string {
  const assignments = columns.map((column) => `${quoted(column)} = ?`).join(', ');
  return `UPDATE OR ABORT ${quoted(table)} SET ${assignments} WHERE ${quoted(key)} = ?`;
}

export function deleteStatement(table: string, key: string): string {
  return `DELETE FROM ${quoted(table)} WHERE ${quoted(key)} = ?`;
}

/**
 * Inserts the row, or when a row with its key exists, sets every other column of that row: one
 * statement, so the lookup and the write are one step that either happens whole or not at all.
 */
export function upsertStatement(table: string, columns: readonly string[], key: string): string {
  const assignments = columns
    .filter((column) => column !== key)
    .map((column) => `${quoted(column)} = excluded.${quoted(column)}`)
    .join(', ');
  return `${insertStatement(table, columns)} ON CONFLICT (${quoted(key)}) DO UPDATE SET ${assignments}`;
}
