import { expect, it, vi } from 'vitest';
import { flushSqlite, openSqlite } from '../../platform/sqlite';
import { AppDatabaseFactory, DATABASE_FILE, migration1to2 } from './AppDatabase';
import { MessageEntity, ProductEntity } from './entities';

it('opens the database in Chromium, writes rows and reads them back', async () => {
  const database = await AppDatabaseFactory.databaseBuilder().addMigrations([migration1to2]).build();
  await database.messageDao.deleteAll();
  await database.productDao.deleteAllProducts();

  const line = ProductEntity.createProductEntity({ id: 12, name: 'Shirt', currency: 'USD' }, '5', 'Red');
  await database.productDao.insertProduct(line);
  await database.messageDao.insertOrUpdate(MessageEntity.create('m1', 'c1', '{"v":1}'));
  await database.messageDao.insertOrUpdate(MessageEntity.create('m1', 'c1', '{"v":2}'));

  expect(await database.productDao.findAllProducts()).toEqual([line]);
  expect(await database.messageDao.getMessagesByChannel('c1')).toEqual([
    MessageEntity.create('m1', 'c1', '{"v":2}'),
  ]);
  // The web build keeps the file in IndexedDB.
  const stores = await indexedDB.databases();
  expect(stores.map((store) => store.name)).toContain('jeepSqliteStore');
});

it('rolls back the whole batch on the web build when one message in the middle is refused', async () => {
  const database = await AppDatabaseFactory.databaseBuilder().addMigrations([migration1to2]).build();
  await database.messageDao.deleteAll();
  await database.messageDao.insertOrUpdate(MessageEntity.create('m1', 'c1', 'old'));
  const connection = await openSqlite(DATABASE_FILE);
  await connection.execute('DROP TRIGGER IF EXISTS refuse');
  await connection.execute(
    "CREATE TRIGGER refuse BEFORE INSERT ON MessageEntity WHEN NEW.messageId = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
  );
  try {
    await expect(
      database.messageDao.insertOrUpdateAll([
        MessageEntity.create('m1', 'c1', 'new'),
        MessageEntity.create('m2', 'c1', 'new'),
        MessageEntity.create('bad', 'c1', 'new'),
      ]),
    ).rejects.toThrow('refused');
  } finally {
    await connection.execute('DROP TRIGGER refuse');
  }
  expect(await database.messageDao.getMessagesByChannel('c1')).toEqual([
    MessageEntity.create('m1', 'c1', 'old'),
  ]);
  // The connection is usable again after the rollback.
  await database.messageDao.insertOrUpdateAll([MessageEntity.create('m2', 'c1', 'new')]);
  expect(await database.messageDao.getMessages('m2')).toEqual([MessageEntity.create('m2', 'c1', 'new')]);
});

it("runs the DAOs' statements on the element's own file, which the element then reads and saves", async () => {
  const database = await AppDatabaseFactory.databaseBuilder().addMigrations([migration1to2]).build();
  await database.productDao.deleteAllProducts();
  const element = document.querySelector('jeep-sqlite') as unknown as {
    query(options: {
      database: string;
      statement: string;
      values: unknown[];
    }): Promise<{ values?: unknown[] }>;
  };
  // Through the element each statement would be compiled again: a release of the element that no
  // longer shows its file makes this fail rather than quietly slow every statement down.
  const query = vi.spyOn(element, 'query');
  const line = ProductEntity.createProductEntity({ id: 7, name: 'Scarf', currency: 'USD' }, '9', 'One size');
  await database.productDao.insertProduct(line);
  await database.productDao.updateProduct(
    new ProductEntity(line.id, true, line.image, line.title, 3, 9, 'USD', null),
  );
  expect((await database.productDao.findProductById(line.id))?.quantity).toBe(3);
  expect(query).not.toHaveBeenCalled();
  query.mockRestore();

  await flushSqlite();
  const { values } = await element.query({
    database: DATABASE_FILE.replace(/\.db$/, ''),
    statement: 'SELECT quantity FROM ProductEntity WHERE id = ?',
    values: [line.id],
  });
  expect(values).toEqual([{ quantity: 3 }]);
});

/** Every file the web build has saved in IndexedDB, as text. */
async function savedFiles(): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('jeepSqliteStore');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const files: string[] = [];
    for (const name of db.objectStoreNames) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(name).objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result as unknown[]);
        request.onerror = () => reject(request.error);
      });
      for (const value of values) {
        if (value instanceof Uint8Array) files.push(new TextDecoder('latin1').decode(value));
      }
    }
    return files;
  } finally {
    db.close();
  }
}

it('scrubbed, the file the web build saves holds nothing of the deleted chat', async () => {
  const database = await AppDatabaseFactory.databaseBuilder().addMigrations([migration1to2]).build();
  const secret = 'the spare key is under the mat';
  await database.messageDao.insertOrUpdateAll(
    Array.from({ length: 200 }, (_, i) => MessageEntity.create(`s${i}`, 'c9', `${secret} #${i}`)),
  );
  await flushSqlite();
  expect((await savedFiles()).some((file) => file.includes(secret))).toBe(true);
  await database.messageDao.deleteAll();
  await database.scrub();
  await flushSqlite();
  const files = await savedFiles();
  expect(files.length).toBeGreaterThan(0);
  expect(files.some((file) => file.includes(secret))).toBe(false);
  // The file works on after its rewrite.
  await database.messageDao.insertOrUpdate(MessageEntity.create('m1', 'c1', 'after'));
  expect(await database.messageDao.getMessages('m1')).toEqual([MessageEntity.create('m1', 'c1', 'after')]);
});
