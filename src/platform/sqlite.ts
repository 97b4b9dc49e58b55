import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';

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

function versionStatement(next: number): string {
  // PRAGMA takes no bound arguments; only a whole number ever reaches the text.
  if (!Number.isInteger(next) || next < 0) throw new RangeError(`Invalid schema version ${next}`);
  return `PRAGMA user_version = ${next}`;
}

async function readVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.query('PRAGMA user_version', []);
  const value = rows[0]?.user_version;
  if (typeof value !== 'number') throw new Error('The database did not report its schema version');
  return value;
}

/** The connection over one driver, with its statements queued behind any open transaction. */
export function serialConnection(driver: SqlDriver): SqlConnection {
  let tail: Promise<unknown> = Promise.resolve();

  function queued<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work);
    tail = result.catch(() => undefined);
    return result;
  }

  const inside: SqlConnection = {
    execute: (sql) => driver.execute(sql),
    query: (sql, args = []) => driver.query(sql, args),
    run: (sql, args = []) => driver.run(sql, args),
    transaction: (body) => body(inside),
    async user_version(next) {
      if (next !== undefined) await driver.execute(versionStatement(next));
      return readVersion(driver);
    },
  };

  return {
    execute: (sql) => queued(() => inside.execute(sql)),
    query: (sql, args) => queued(() => inside.query(sql, args)),
    run: (sql, args) => queued(() => inside.run(sql, args)),
    user_version: (next) => queued(() => inside.user_version(next)),
    transaction: (body) =>
      queued(async () => {
        await driver.begin();
        let result;
        try {
          result = await body(inside);
        } catch (error) {
          await driver.rollback();
          throw error;
        }
        await driver.commit();
        return result;
      }),
  };
}

/** What a connection does once it has changed its file: nothing on a phone, a save on the web. */
type Changed = () => void;

function pluginDriver(db: SQLiteDBConnection): SqlDriver {
  // `transaction: false` throughout: the transactions are ours, opened with the plugin's own calls.
  return {
    execute: async (sql) => void (await db.execute(sql, false)),
    async query(sql, args) {
      const { values } = await db.query(sql, [...args]);
      return (values ?? []) as SqlRow[];
    },
    run: async (sql, args) => void (await db.run(sql, [...args], false)),
    begin: async () => void (await db.beginTransaction()),
    commit: async () => void (await db.commitTransaction()),
    rollback: async () => void (await db.rollbackTransaction()),
  };
}

/** The calls the connection makes on a sql.js file: sql.js itself in Node, inside the element on the web. */
export interface SqlJsFile {
  prepare(sql: string): SqlJsStatement;
}

interface SqlJsStatement {
  bind(values: SqlValue[]): boolean;
  step(): boolean;
  getAsObject(): Record<string, unknown>;
  reset(): unknown;
  free(): unknown;
}

/** How many compiled statements a file keeps: the app's own statements fit many times over. */
const KEPT_STATEMENTS = 64;

/**
 * Runs statements on one sql.js file, each text compiled once and kept: compiling cost more than
 * running the app's small statements. The least recently used statement goes when too many are kept
 * (texts built with a varying number of "?"). A statement is reset after every run, failed or not,
 * so none is left in progress to hold up a commit.
 */
export function keptStatements(file: SqlJsFile, limit = KEPT_STATEMENTS) {
  const kept = new Map<string, SqlJsStatement>();
  const compiled = (sql: string): SqlJsStatement => {
    let statement = kept.get(sql);
    if (statement) {
      kept.delete(sql);
    } else {
      statement = file.prepare(sql);
      if (kept.size >= limit) {
        const [oldest, gone] = kept.entries().next().value!;
        kept.delete(oldest);
        gone.free();
      }
    }
    kept.set(sql, statement);
    return statement;
  };
  return {
    file,
    rows(sql: string, args: readonly SqlValue[]): SqlRow[] {
      const values = [...args];
      let statement = compiled(sql);
      try {
        statement.bind(values);
      } catch {
        // sql.js lets every statement go when the file is exported (each save): compile it again.
        // Binding changes nothing, so a second failure is the statement's own and is reported.
        kept.delete(sql);
        statement.free();
        statement = compiled(sql);
        statement.bind(values);
      }
      try {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.reset();
      }
    },
    clear() {
      for (const statement of kept.values()) statement.free();
      kept.clear();
    },
  };
}

/** The methods of the web build's element (jeep-sqlite) that the connection calls. */
interface WebEngine {
  query(options: {
    database: string;
    statement: string;
    values: SqlValue[];
  }): Promise<{ values?: unknown[] }>;
  execute(options: { database: string; statements: string; transaction: boolean }): Promise<unknown>;
  beginTransaction(options: { database: string }): Promise<unknown>;
  commitTransaction(options: { database: string }): Promise<unknown>;
  rollbackTransaction(options: { database: string }): Promise<unknown>;
}

/** The element rejects with bare strings; the connection's callers get errors. */
async function engineCall<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * The element's own sql.js file of an open database. The element offers no prepared statements, so
 * the connection runs its statements on that file itself; an element that keeps its files otherwise
 * (another release) gives null, and the connection goes through the element's calls instead.
 */
export function elementFile(engine: object, database: string): SqlJsFile | null {
  const files = (engine as { _dbDict?: Record<string, { mDb?: unknown } | undefined> })._dbDict;
  const file = files?.[`RW_${database}`]?.mDb;
  return typeof file === 'object' && file !== null && typeof (file as SqlJsFile).prepare === 'function'
    ? (file as SqlJsFile)
    : null;
}

/**
 * On the web the connection talks to the plugin's element itself: the plugin's web layer only checks
 * the element and passes each call on, and that hop cost more than the statement. Reads and writes
 * run as kept statements on the element's file (the element compiles every statement it is given,
 * and wraps each `run` in three statements of its own that the app never reads); schema changes and
 * transactions go through the element, which keeps its own account of them. Each change marks the
 * file for the next save (see batchedSaver).
 */
function webDriver(engine: WebEngine, database: string, changed: Changed): SqlDriver {
  let statements: ReturnType<typeof keptStatements> | null = null;
  const statement = async (sql: string, args: readonly SqlValue[]) => {
    // The element makes a new file when the database is opened again: statements of the old one go.
    const file = elementFile(engine, database);
    if (file !== null) {
      if (statements?.file !== file) {
        statements?.clear();
        statements = keptStatements(file);
      }
      return statements.rows(sql, args);
    }
    const { values } = await engineCall(engine.query({ database, statement: sql, values: [...args] }));
    return (values ?? []) as SqlRow[];
  };
  return {
    async execute(statements) {
      await engineCall(engine.execute({ database, statements, transaction: false }));
      changed();
    },
    query: statement,
    async run(sql, args) {
      await statement(sql, args);
      changed();
    },
    begin: async () => void (await engineCall(engine.beginTransaction({ database }))),
    async commit() {
      await engineCall(engine.commitTransaction({ database }));
      changed();
    },
    rollback: async () => void (await engineCall(engine.rollbackTransaction({ database }))),
  };
}

/**
 * The web build keeps each file in IndexedDB as a whole, and writing it there costs far more than
 * the statement that changed it. So a changed file is saved once the writes of the moment are done
 * (the statements of one action run back to back), and at once when the page is hidden or closed.
 * A save that fails is tried again with the next change.
 */
export function batchedSaver(save: () => Promise<void>): { changed: Changed; flush(): Promise<void> } {
  let dirty = false;
  let scheduled: ReturnType<typeof setTimeout> | null = null;
  let saving: Promise<void> = Promise.resolve();
  const flush = (): Promise<void> => {
    if (scheduled !== null) clearTimeout(scheduled);
    scheduled = null;
    if (!dirty) return saving;
    dirty = false;
    saving = saving.then(save).catch((error: unknown) => {
      dirty = true;
      console.warn('The local database could not be saved:', error);
    });
    return saving;
  };
  return {
    changed() {
      dirty = true;
      scheduled ??= setTimeout(() => void flush());
    },
    flush,
  };
}

let webStore: Promise<WebEngine> | null = null;

/** The browser build keeps its files in IndexedDB through the jeep-sqlite element (sql.js inside). */
function startWebStore(): Promise<WebEngine> {
  webStore ??= (async () => {
    const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
    defineCustomElement();
    let element: Element | null = document.querySelector('jeep-sqlite');
    if (!element) {
      const created = document.createElement('jeep-sqlite') as HTMLElement & {
        autoSave: boolean;
        wasmPath: string;
      };
      // Saved by the connection itself, once per batch of writes (see batchedSaver).
      created.autoSave = false;
      created.wasmPath = `${import.meta.env.BASE_URL}assets`;
      created.hidden = true;
      document.body.appendChild(created);
      element = created;
    }
    await customElements.whenDefined('jeep-sqlite');
    await CapacitorSQLite.initWebStore();
    return element as unknown as WebEngine;
  })();
  webStore.catch(() => (webStore = null));
  return webStore;
}

/** The calls of the plugin's connection manager that opening a file on a phone makes. */
export type NativeSqlite = Pick<
  SQLiteConnection,
  'isSecretStored' | 'setEncryptionSecret' | 'isDatabase' | 'isDatabaseEncrypted' | 'createConnection'
>;

/** A passphrase nobody knows: 32 random bytes as hex, made on the phone. */
function newPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A connection to an encrypted file on a phone (SQLCipher). The passphrase is made once, at random,
 * and handed to the plugin, which keeps it in the phone's secure store (Keychain, Keystore); the app
 * keeps no copy. A file an earlier version left unencrypted is encrypted in place when it is opened.
 */
export async function nativeConnection(sqlite: NativeSqlite, name: string): Promise<SQLiteDBConnection> {
  if ((await sqlite.isSecretStored()).result !== true) {
    await sqlite.setEncryptionSecret(newPassphrase());
  }
  const exists = (await sqlite.isDatabase(name)).result === true;
  const plain = exists && (await sqlite.isDatabaseEncrypted(name)).result !== true;
  return sqlite.createConnection(name, true, plain ? 'encryption' : 'secret', 1, false);
}

let plugin: SQLiteConnection | null = null;
const savers = new Set<{ flush(): Promise<void> }>();

/** Resolves once every change made so far on the web build is in IndexedDB (a phone has nothing to do). */
export async function flushSqlite(): Promise<void> {
  await Promise.all([...savers].map((saver) => saver.flush()));
}

const pluginOpener: SqlOpener = async (fileName) => {
  const engine = Capacitor.getPlatform() === 'web' ? await startWebStore() : null;
  plugin ??= new SQLiteConnection(CapacitorSQLite);
  const name = fileName.replace(/\.db$/, '');
  // After a reload of the web view the native side may still hold the connection.
  await plugin.checkConnectionsConsistency().catch(() => undefined);
  const known = (await plugin.isConnection(name, false)).result === true;
  // The browser build's file stays plain: the plugin encrypts only on phones.
  const db = known
    ? await plugin.retrieveConnection(name, false)
    : engine === null
      ? await nativeConnection(plugin, name)
      : await plugin.createConnection(name, false, 'no-encryption', 1, false);
  if ((await db.isDBOpen()).result !== true) await db.open();
  const sqlite = plugin;
  if (engine === null) return serialConnection(pluginDriver(db));
  const saver = batchedSaver(() => sqlite.saveToStore(name));
  savers.add(saver);
  const hidden = () => {
    if (document.visibilityState === 'hidden') void saver.flush();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', () => void saver.flush());
  return serialConnection(webDriver(engine, name, saver.changed));
};

let opener: SqlOpener = pluginOpener;
const open = new Map<string, Promise<SqlConnection>>();

/** Opens a database file read-write; opening the same file again gives the same connection. */
export function openSqlite(fileName: string): Promise<SqlConnection> {
  let connection = open.get(fileName);
  if (!connection) {
    connection = opener(fileName);
    open.set(fileName, connection);
    // A file that failed to open may open on a later try.
    connection.catch(() => open.delete(fileName));
  }
  return connection;
}

/** Tests install another engine (sql.js in Node) through here; open files are forgotten. */
export function installSqlOpener(next: SqlOpener): void {
  opener = next;
  open.clear();
}
