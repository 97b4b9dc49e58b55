import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlDriver, SqlOpener } from './sqlTypes';
import { nativeConnection, pluginDriver } from './sqliteNative';
import { batchedSaver, startWebStore, webDriver } from './sqliteWeb';

export type { SqlConnection, SqlDriver, SqlOpener, SqlRow, SqlValue } from './sqlTypes';
export { nativeConnection, type NativeSqlite } from './sqliteNative';
export { batchedSaver, elementFile, keptStatements, type SqlJsFile } from './sqliteWeb';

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
