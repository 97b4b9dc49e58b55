/** A value SQLite stores and hands back. */
export type SqlValue = string | number | null;
/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/**
 * One open SQLite file. Every statement takes its values as bound arguments ("?"). Statements run one
 * at a time; while a transaction is open, statements started on the connection itself wait for it.
 */
export interface SqlConnection {
  /** Runs statements that take no arguments (schema, pragmas). */
  execute(sql: string): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that changes the file. */
  run(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /**
   * Runs `body` as one transaction on the connection it is handed: commits when it resolves, rolls
   * back when it fails. Called on a transaction's own connection, it simply runs `body` inside it.
   */
  transaction<T>(body: (tx: SqlConnection) => Promise<T>): Promise<T>;
  /** The file's schema version; with `next`, stores that version first. */
  user_version(next?: number): Promise<number>;
}

/** What each SQLite engine supplies: plain statements and the three transaction steps. */
export interface SqlDriver {
  execute(sql: string): Promise<void>;
  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<void>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

export type SqlOpener = (fileName: string) => Promise<SqlConnection>;

/** What a connection does once it has changed its file: nothing on a phone, a save on the web. */
export type Changed = () => void;
