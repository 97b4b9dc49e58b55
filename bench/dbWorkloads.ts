// The database workloads, free of Node: the Node bench runs them on sql.js, the browser page on the
// SQLite plugin's web build.
import type { Database } from 'sql.js';
import type { AppDatabase } from '../src/core/database/AppDatabase';
import { MessageEntity, ProductEntity } from '../src/core/database/entities';
import { insertStatement, updateStatement, upsertStatement } from '../src/core/database/statements';

/** Messages cached one by one, as the conversation screen does with each message it receives. */
export const MESSAGES = 1_000;
/** Cart lines taken through the product detail's and the cart's find, insert and update. */
export const CART_LINES = 500;

const MESSAGE_UPSERT = upsertStatement('MessageEntity', MessageEntity.columns, 'messageId');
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

export async function timed(body: () => Promise<void> | void): Promise<number> {
  const started = performance.now();
  await body();
  return performance.now() - started;
}

export async function messagesThroughDao(database: AppDatabase): Promise<number> {
  return timed(async () => {
    for (let i = 0; i < MESSAGES; i++) {
      await database.messageDao.insertOrUpdate(MessageEntity.create(`m${i}`, 'c1', MESSAGE_TEXTS[i]));
    }
  });
}

/** The DAO's statement on sql.js itself, prepared once: one insert-or-update per message. */
export function messagesOnSqlJs(db: Database): Promise<number> {
  const upsert = db.prepare(MESSAGE_UPSERT);
  return timed(() => {
    for (let i = 0; i < MESSAGES; i++) upsert.run([`m${i}`, 'c1', MESSAGE_TEXTS[i]]);
  }).finally(() => upsert.free());
}

/** Adding each product to the cart (looked up first) and raising its quantity in the cart. */
export async function cartThroughDao(database: AppDatabase): Promise<number> {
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

export function cartOnSqlJs(db: Database): Promise<number> {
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
