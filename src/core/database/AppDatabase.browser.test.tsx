import { expect, it } from 'vitest';
import { openSqlite } from '../../platform/sqlite';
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
