/*
 * Times a message workload and a cart workload, each through the app's DAOs and as the same
 * statements on bare sql.js. databaseFigures first copies the app's table definitions, then has
 * alternate pair DAO runs with raw runs, and summarises both sides and their ratios. The raw runs
 * share one loaded sql.js engine, but each gets a new database.
 */
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { _$AppDatabase } from '../src/core/database/AppDatabase';
import { openNodeDatabase } from '../src/core/database/nodeDatabase';
import {
  cartOnSqlJs,
  cartThroughDao,
  CART_LINES,
  messagesOnSqlJs,
  messagesThroughDao,
  MESSAGES,
} from './dbWorkloads';
import { measured, type Figure } from './report';
import { alternate, summarise } from './stats';

let engine: Promise<SqlJsStatic> | null = null;

/** A raw sql.js file with the same schema as the app's database, for the floor. */
async function rawDatabase(schema: readonly string[]): Promise<Database> {
  // Keeps the promise rather than the finished engine, so overlapping calls wait for the same load
  // and sql.js is initialised once.
  engine ??= initSqlJs();
  const db = new (await engine).Database();
  // SQLite's foreign key setting belongs to the connection, so it is set on each new database.
  db.exec('PRAGMA foreign_keys = ON');
  for (const statement of schema) db.exec(statement);
  return db;
}

async function appSchema(): Promise<string[]> {
  const database = (await openNodeDatabase()) as _$AppDatabase;
  // sqlite_master keeps the CREATE text of each table, which rawDatabase can execute as it stands.
  const rows = await database.connection.query("SELECT sql FROM sqlite_master WHERE type = 'table'");
  return rows.map((row) => String(row['sql']));
}

export async function databaseFigures(runs: number, warmups: number): Promise<Figure[]> {
  const schema = await appSchema();
  const S = 'database';
  const figures: Figure[] = [];

  // Closing in `finally` releases the database's WebAssembly memory even when the workload throws;
  // otherwise it would pile up from run to run.
  const withRaw = async (body: (db: Database) => Promise<number>) => {
    const db = await rawDatabase(schema);
    try {
      return await body(db);
    } finally {
      db.close();
    }
  };

  // Each run starts from an empty file; opening it is not timed.
  const messages = await alternate(
    runs,
    warmups,
    async () => messagesThroughDao(await openNodeDatabase()),
    () => withRaw(messagesOnSqlJs),
  );
  figures.push(
    measured(S, `MessageDao.insertOrUpdate x${MESSAGES}`, 'ms', summarise(messages.a)),
    measured(S, `same statements on sql.js x${MESSAGES}`, 'ms', summarise(messages.b)),
    measured(S, 'insertOrUpdate DAO/sql.js', 'x', summarise(messages.ratios), 'ratio within each pair'),
  );

  const cart = await alternate(
    runs,
    warmups,
    async () => cartThroughDao(await openNodeDatabase()),
    () => withRaw(cartOnSqlJs),
  );
  figures.push(
    measured(S, `cart find/insert/find/update x${CART_LINES}`, 'ms', summarise(cart.a)),
    measured(S, `same statements on sql.js x${CART_LINES}`, 'ms', summarise(cart.b)),
    measured(S, 'cart cycle DAO/sql.js', 'x', summarise(cart.ratios), 'ratio within each pair'),
  );
  return figures;
}
