import { performance } from 'node:perf_hooks';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { _$AppDatabase, AppDatabase } from '../src/core/database/AppDatabase';
import { MessageEntity, ProductEntity } from '../src/core/database/entities';
import { openNodeDatabase } from '../src/core/database/nodeDatabase';
import { insertStatement, updateStatement } from '../src/core/database/statements';
import { measured, type Figure } from './report';
import { alternate, summarise } from './stats';

/** Messages cached one by one, as the conversation screen does with each message it receives. */
export const MESSAGES = 1_000;
/** Cart lines taken through the product detail's and the cart's find, insert and update. */
export const CART_LINES = 500;

const MESSAGE_SELECT = 'SELECT * FROM MessageEntity where messageId = ?';
const MESSAGE_INSERT = insertStatement('MessageEntity', MessageEntity.columns);
const PRODUCT_FIND = 'SELECT * FROM ProductEntity WHERE id = ?';
const PRODUCT_INSERT = insertStatement('ProductEntity', ProductEntity.columns);
const PRODUCT_UPDATE = updateStatement('ProductEntity', ProductEntity.columns, 'id');

/** A chat message of typical size, as the chat back-end sends it. */
function messageJson(i: number): string {
  return JSON.stringify({
    _id: `m${i}`,
    channelId: 'c1',
    text: `Message number ${i}: see you at the stadium on Saturday, the gates open two hours early.`,
    sender: { _id: 'u101', name: 'Sokha Chan', avatar: 'https://example.com/avatar/101.png' },
    createdAt: new Date(Date.UTC(2024, 4, 7, 12, 0, i % 60)).toISOString(),
    attachments: [],
    seen: false,
  });
}

const MESSAGE_TEXTS = Array.from({ length: MESSAGES }, (_, i) => messageJson(i));

function product(i: number): Record<string, unknown> {
  return { id: 1_000 + i, name: `Home shirt ${i}`, image: `https://example.com/p/${i}.png`, currency: 'USD' };
}

const PRODUCTS = Array.from({ length: CART_LINES }, (_, i) => product(i));

let engine: Promise<SqlJsStatic> | null = null;

/** A raw sql.js file with the same schema as the app's database, for the floor. */
async function rawDatabase(schema: readonly string[]): Promise<Database> {
  engine ??= initSqlJs();
  const db = new (await engine).Database();
  db.exec('PRAGMA foreign_keys = ON');
  for (const statement of schema) db.exec(statement);
  return db;
}

async function appSchema(): Promise<string[]> {
  const database = (await openNodeDatabase()) as _$AppDatabase;
  const rows = await database.connection.query("SELECT sql FROM sqlite_master WHERE type = 'table'");
  return rows.map((row) => String(row['sql']));
}

async function timed(body: () => Promise<void> | void): Promise<number> {
  const started = performance.now();
  await body();
  return performance.now() - started;
}

async function messagesThroughDao(database: AppDatabase): Promise<number> {
  return timed(async () => {
    for (let i = 0; i < MESSAGES; i++) {
      await database.messageDao.insertOrUpdate(MessageEntity.create(`m${i}`, 'c1', MESSAGE_TEXTS[i]));
    }
  });
}

/** The DAO's statements on sql.js itself: one transaction per message, the lookup, then the insert. */
function messagesOnSqlJs(db: Database): Promise<number> {
  const select = db.prepare(MESSAGE_SELECT);
  const insert = db.prepare(MESSAGE_INSERT);
  return timed(() => {
    for (let i = 0; i < MESSAGES; i++) {
      db.exec('BEGIN');
      select.bind([`m${i}`]);
      const found = select.step();
      select.reset();
      if (!found) insert.run([`m${i}`, 'c1', MESSAGE_TEXTS[i]]);
      db.exec('COMMIT');
    }
  }).finally(() => {
    select.free();
    insert.free();
  });
}

/** Adding each product to the cart (looked up first) and raising its quantity in the cart. */
async function cartThroughDao(database: AppDatabase): Promise<number> {
  const dao = database.productDao;
  return timed(async () => {
    for (const item of PRODUCTS) {
      const line = ProductEntity.createProductEntity(item, '12.50', 'M');
      if ((await dao.findProductById(line.id)) === null) await dao.insertProduct(line);
      const stored = await dao.findProductById(line.id);
      if (stored === null) throw new Error(`Cart line ${line.id} was not stored`);
      await dao.updateProduct(
        new ProductEntity(
          stored.id,
          stored.is_checked,
          stored.image,
          stored.title,
          (stored.quantity ?? 0) + 1,
          stored.unit_price,
          stored.currency,
          stored.option,
        ),
      );
    }
  });
}

function cartOnSqlJs(db: Database): Promise<number> {
  const find = db.prepare(PRODUCT_FIND);
  const insert = db.prepare(PRODUCT_INSERT);
  const update = db.prepare(PRODUCT_UPDATE);
  const lookup = (id: string) => {
    find.bind([id]);
    const row = find.step() ? find.getAsObject() : null;
    find.reset();
    return row;
  };
  return timed(() => {
    for (const item of PRODUCTS) {
      const id = `${item['id'] as number}M`;
      if (lookup(id) === null) {
        insert.run([id, 1, item['image'] as string, `${item['name'] as string} M`, 1, 12.5, 'USD', 'M']);
      }
      const row = lookup(id);
      if (row === null) throw new Error(`Cart line ${id} was not stored`);
      update.run([
        id,
        row['is_checked'],
        row['image'],
        row['title'],
        Number(row['quantity']) + 1,
        row['unit_price'],
        row['currency'],
        row['option'],
        id,
      ]);
    }
  }).finally(() => {
    find.free();
    insert.free();
    update.free();
  });
}

export async function databaseFigures(runs: number, warmups: number): Promise<Figure[]> {
  const schema = await appSchema();
  const S = 'database';
  const figures: Figure[] = [];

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
