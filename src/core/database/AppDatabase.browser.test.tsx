import { expect, it } from 'vitest';
import { AppDatabaseFactory, migration1to2 } from './AppDatabase';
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
