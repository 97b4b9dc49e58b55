// The database workloads where phones run them: the app's DAOs through the SQLite plugin's web build
// (jeep-sqlite, sql.js inside), against the same statements on that sql.js itself, in one page.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { flushSqlite } from '../../src/platform/sqlite';
import { _$AppDatabaseBuilder, appMigrations, type _$AppDatabase } from '../../src/core/database/AppDatabase';
import { cartOnSqlJs, cartThroughDao, messagesOnSqlJs, messagesThroughDao } from '../dbWorkloads';

let engine: Promise<SqlJsStatic> | null = null;
let schema: string[] | null = null;
let files = 0;

/** A fresh database file through the plugin, opened the way the main screen opens it. */
async function pluginDatabase(): Promise<_$AppDatabase & { file: string }> {
  files += 1;
  const file = `bench_${Date.now()}_${files}`;
  const database = (await new _$AppDatabaseBuilder(`${file}.db`)
    .addMigrations(appMigrations)
    .build()) as _$AppDatabase;
  if (schema === null) {
    const rows = await database.connection.query("SELECT sql FROM sqlite_master WHERE type = 'table'");
    schema = rows.map((row) => String(row['sql']));
  }
  return Object.assign(database, { file });
}

/** The workload through the DAOs, with the app's own one save to IndexedDB after its batch of writes. */
async function throughDao(body: (database: _$AppDatabase) => Promise<number>): Promise<number> {
  const database = await pluginDatabase();
  const writes = await body(database);
  const started = performance.now();
  await flushSqlite();
  const saved = performance.now() - started;
  // Open files cost every later call a little inside the plugin's element; the app keeps just one.
  await CapacitorSQLite.closeConnection({ database: database.file, readonly: false });
  return writes + saved;
}

/** A raw sql.js file with the same schema, on the wasm the plugin loads. */
async function rawDatabase(): Promise<Database> {
  engine ??= initSqlJs({ locateFile: () => `${import.meta.env.BASE_URL}assets/sql-wasm.wasm` });
  if (schema === null) await pluginDatabase();
  const db = new (await engine).Database();
  db.exec('PRAGMA foreign_keys = ON');
  for (const statement of schema!) db.exec(statement);
  return db;
}

let rawStore: Promise<IDBDatabase> | null = null;

/** The raw side's own IndexedDB store, written the way the plugin keeps a file: its bytes as one value. */
function openRawStore(): Promise<IDBDatabase> {
  rawStore ??= new Promise((resolve, reject) => {
    const request = indexedDB.open('benchRawStore', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  return rawStore;
}

async function saveRaw(db: Database, file: string): Promise<void> {
  const bytes = db.export();
  const store = await openRawStore();
  await new Promise<void>((resolve, reject) => {
    const write = store.transaction('files', 'readwrite');
    write.objectStore('files').put(bytes, file);
    write.oncomplete = () => resolve();
    write.onerror = () => reject(write.error ?? new Error('IndexedDB write failed'));
  });
}

/** The same statements on sql.js, with the same one save of the whole file after the batch. */
async function raw(body: (db: Database) => Promise<number>): Promise<number> {
  const db = await rawDatabase();
  files += 1;
  try {
    const writes = await body(db);
    const started = performance.now();
    await saveRaw(db, `raw_${files}`);
    return writes + performance.now() - started;
  } finally {
    db.close();
  }
}

const runs = {
  messagesDao: () => throughDao(messagesThroughDao),
  messagesRaw: () => raw(messagesOnSqlJs),
  cartDao: () => throughDao(cartThroughDao),
  cartRaw: () => raw(cartOnSqlJs),
};

declare global {
  interface Window {
    __database?: { run(name: keyof typeof runs): Promise<number> };
  }
}

window.__database = { run: (name) => runs[name]() };
