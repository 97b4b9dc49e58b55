import { beforeEach, describe, expect, it } from 'vitest';
import { installSqlOpener, openSqlite } from '../../platform/sqlite';
import { makeSqlFile, nodeSqlFiles, type NodeSqlFiles } from '../../platform/sqliteNode';
import {
  AppDatabaseFactory,
  DATABASE_FILE,
  DatabaseOpenError,
  appMigrations,
  migration2to3,
  NO_MIGRATION_MESSAGE,
  type AppDatabase,
} from './AppDatabase';
import { ChannelEntity, DeliveryEntity, MessageEntity, PendingOrderEntity, ProductEntity } from './entities';
import { openNodeDatabase } from './nodeDatabase';

// The tables as an earlier release of the app left them, with a row in each, at version 1.
const VERSION_1_FILE = `
  CREATE TABLE \`ProductEntity\` (\`id\` TEXT, \`is_checked\` INTEGER, \`image\` TEXT, \`title\` TEXT, \`quantity\` INTEGER, \`unit_price\` REAL, \`currency\` TEXT, \`option\` TEXT, PRIMARY KEY (\`id\`));
  CREATE TABLE \`DeliveryEntity\` (\`uuid\` TEXT, \`phone\` TEXT, \`name\` TEXT, \`address\` TEXT, \`note\` TEXT, \`latitude\` REAL, \`longitude\` REAL, PRIMARY KEY (\`uuid\`));
  CREATE TABLE \`ChannelEntity\` (\`channelId\` TEXT, \`json\` TEXT, PRIMARY KEY (\`channelId\`));
  CREATE TABLE \`MessageEntity\` (\`messageId\` TEXT, \`channelId\` TEXT, \`json\` TEXT, PRIMARY KEY (\`messageId\`));
  INSERT INTO ProductEntity VALUES ('7Blue', 1, 'img', 'Cap Blue', 2, 4.5, 'USD', 'Blue');
  INSERT INTO DeliveryEntity VALUES ('0b5c7a8e-3f1d-4c2a-9e6b-1a2b3c4d5e6f', '012', 'Home', 'St 1', '', 11.5, 104.9);
  INSERT INTO ChannelEntity VALUES ('c1', '{"id":"c1"}');
  INSERT INTO MessageEntity VALUES ('m1', 'c1', '{"id":"m1"}');
  PRAGMA user_version = 1;
`;

async function tablesAndVersion(files: NodeSqlFiles) {
  const connection = await files.opener(DATABASE_FILE);
  const tables = await connection.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return { tables: tables.map((row) => row.name), version: await connection.user_version() };
}

const cartLine = (id: string, quantity = 1, checked: boolean | null = true) =>
  new ProductEntity(id, checked, 'https://img/1.png', `Shirt ${id}`, quantity, 5, 'USD', 'Red');

describe('opening the file', () => {
  it('creates the five tables in order and stores version 3 in a new file', async () => {
    const files = nodeSqlFiles();
    installSqlOpener(files.opener);
    await AppDatabaseFactory.databaseBuilder().build();

    expect(await tablesAndVersion(files)).toEqual({
      tables: ['ProductEntity', 'DeliveryEntity', 'ChannelEntity', 'MessageEntity', 'PendingOrderEntity'],
      version: 3,
    });
  });

  it('switches foreign keys on', async () => {
    await openNodeDatabase();
    const connection = await openSqlite(DATABASE_FILE);
    expect(await connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('reopens an existing version-3 file without touching its rows', async () => {
    const first = nodeSqlFiles();
    installSqlOpener(first.opener);
    const database = await AppDatabaseFactory.databaseBuilder().build();
    await database.productDao.insertProduct(cartLine('12Red'));

    installSqlOpener(nodeSqlFiles({ [DATABASE_FILE]: first.bytes(DATABASE_FILE) }).opener);
    const reopened = await AppDatabaseFactory.databaseBuilder().build();

    expect(await reopened.productDao.findAllProducts()).toEqual([cartLine('12Red')]);
  });

  it.each([
    ['version-1', VERSION_1_FILE],
    ['version-2', VERSION_1_FILE.replace('user_version = 1', 'user_version = 2')],
  ])('keeps the tables and rows of a %s file through the migrations', async (_, file) => {
    const files = nodeSqlFiles({ [DATABASE_FILE]: await makeSqlFile(file) });
    installSqlOpener(files.opener);
    const database = await AppDatabaseFactory.databaseBuilder().addMigrations(appMigrations).build();

    expect(await tablesAndVersion(files)).toEqual({
      tables: ['ProductEntity', 'DeliveryEntity', 'ChannelEntity', 'MessageEntity', 'PendingOrderEntity'],
      version: 3,
    });
    expect(await database.pendingOrderDao.findAllPendingOrders()).toEqual([]);
    expect(await database.productDao.findAllProducts()).toEqual([
      new ProductEntity('7Blue', true, 'img', 'Cap Blue', 2, 4.5, 'USD', 'Blue'),
    ]);
    expect(await database.deliveryAddressDao.getAllDeliveryAddresses()).toHaveLength(1);
    expect(await database.channelDao.getAllChannel()).toEqual([new ChannelEntity('c1', '{"id":"c1"}')]);
    expect(await database.messageDao.getMessagesByChannel('c1')).toEqual([
      new MessageEntity('m1', 'c1', '{"id":"m1"}'),
    ]);
  });

  it('refuses a version-1 file without a migration and leaves it as it was', async () => {
    const original = await makeSqlFile(VERSION_1_FILE);
    const files = nodeSqlFiles({ [DATABASE_FILE]: original });
    installSqlOpener(files.opener);

    const opening = AppDatabaseFactory.databaseBuilder().build();
    await expect(opening).rejects.toThrow(DatabaseOpenError);
    await expect(opening).rejects.toThrow(NO_MIGRATION_MESSAGE);
    expect(NO_MIGRATION_MESSAGE).toBe(
      'There is no migration supplied to update the database to the current version. Aborting the migration.',
    );

    expect((await tablesAndVersion(files)).version).toBe(1);
    // The same file opens once the migrations are supplied, rows intact.
    const database = await AppDatabaseFactory.databaseBuilder().addMigrations(appMigrations).build();
    expect(await database.productDao.findProductById('7Blue')).not.toBeNull();
  });

  it('rolls a failing migration back and reports it', async () => {
    const files = nodeSqlFiles({ [DATABASE_FILE]: await makeSqlFile(VERSION_1_FILE) });
    installSqlOpener(files.opener);
    const { Migration } = await import('./AppDatabase');
    const broken = new Migration(1, 2, async (connection) => {
      await connection.run('DELETE FROM ProductEntity');
      throw new Error('disk full');
    });

    await expect(
      AppDatabaseFactory.databaseBuilder().addMigrations([broken, migration2to3]).build(),
    ).rejects.toThrow('The local database could not be prepared: disk full');
    const connection = await files.opener(DATABASE_FILE);
    expect(await connection.query('SELECT id FROM ProductEntity')).toEqual([{ id: '7Blue' }]);
    expect(await connection.user_version()).toBe(1);
  });

  it('reports a file that cannot be opened', async () => {
    installSqlOpener(async () => {
      throw new Error('file is not a database');
    });
    await expect(AppDatabaseFactory.databaseBuilder().build()).rejects.toThrow(
      'The local database could not be opened: file is not a database',
    );
  });
});

describe('the DAOs', () => {
  let database: AppDatabase;
  beforeEach(async () => {
    database = await openNodeDatabase();
  });

  it('a placed order takes only its own lines from the cart; a failed settling takes none', async () => {
    for (const id of ['1S', '2M', '3L']) await database.productDao.insertProduct(cartLine(id));
    const order = new PendingOrderEntity('2024-05-04 13:07:09.123', '102', '22.00', ['1S', '3L']);
    await database.pendingOrderDao.insertPendingOrder(order);
    expect(await database.pendingOrderDao.findAllPendingOrders()).toEqual([order]);

    const connection = await openSqlite(DATABASE_FILE);
    await connection.execute(
      "CREATE TRIGGER refuse BEFORE DELETE ON PendingOrderEntity BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(database.pendingOrderDao.settlePlacedOrder(order)).rejects.toThrow('refused');
    expect((await database.productDao.findAllProducts()).map((l) => l.id)).toEqual(['1S', '2M', '3L']);

    await connection.execute('DROP TRIGGER refuse');
    await database.pendingOrderDao.settlePlacedOrder(order);
    expect((await database.productDao.findAllProducts()).map((l) => l.id)).toEqual(['2M']);
    expect(await database.pendingOrderDao.findAllPendingOrders()).toEqual([]);
  });

  it('insertOrUpdate twice with one message id leaves one row with the second text', async () => {
    await database.messageDao.insertOrUpdate(MessageEntity.create('m1', 'c1', '{"v":1}'));
    await database.messageDao.insertOrUpdate(MessageEntity.create('m1', 'c1', '{"v":2}'));
    expect(await database.messageDao.getMessagesByChannel('c1')).toEqual([
      MessageEntity.create('m1', 'c1', '{"v":2}'),
    ]);
  });

  it('insertOrUpdate of a cached message sets every column of its row', async () => {
    await database.messageDao.insertOrUpdate(MessageEntity.create('m1', 'c1', '{"v":1}'));
    await database.messageDao.insertOrUpdate(MessageEntity.create('m1', 'c2', '{"v":2}'));
    expect(await database.messageDao.getMessages('m1')).toEqual([
      MessageEntity.create('m1', 'c2', '{"v":2}'),
    ]);
    expect(await database.messageDao.getMessagesByChannel('c1')).toEqual([]);
  });

  it('writes all of insertOrUpdateAll or nothing: a refused message in the middle leaves every row as it was', async () => {
    await database.messageDao.insertOrUpdate(MessageEntity.create('m1', 'c1', 'old'));
    const connection = await openSqlite(DATABASE_FILE);
    await connection.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON MessageEntity WHEN NEW.messageId = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      database.messageDao.insertOrUpdateAll([
        MessageEntity.create('m1', 'c1', 'new'),
        MessageEntity.create('m2', 'c1', 'new'),
        MessageEntity.create('bad', 'c1', 'new'),
        MessageEntity.create('m3', 'c1', 'new'),
      ]),
    ).rejects.toThrow('refused');
    expect(await database.messageDao.getMessagesByChannel('c1')).toEqual([
      MessageEntity.create('m1', 'c1', 'old'),
    ]);
  });

  it('runs insertOrUpdates started together one after another', async () => {
    await Promise.all([
      database.channelDao.insertOrUpdate(ChannelEntity.create('c1', 'a')),
      database.channelDao.insertOrUpdate(ChannelEntity.create('c1', 'b')),
      database.channelDao.insertOrUpdate(ChannelEntity.create('c2', 'c')),
      database.channelDao.getAllChannel(),
    ]);
    expect(await database.channelDao.getAllChannel()).toEqual([
      ChannelEntity.create('c1', 'b'),
      ChannelEntity.create('c2', 'c'),
    ]);
  });

  it.each([
    ['insertProduct', (db: AppDatabase) => db.productDao.insertProduct(cartLine('12Red', 9))],
    [
      'insertNewChannel',
      (db: AppDatabase) => db.channelDao.insertNewChannel(ChannelEntity.create('k', 'new')),
    ],
    [
      'insertMessage',
      (db: AppDatabase) => db.messageDao.insertMessage(MessageEntity.create('k', 'c', 'new')),
    ],
  ])('%s of an existing key fails and changes nothing', async (_name, insertAgain) => {
    await database.productDao.insertProduct(cartLine('12Red', 3));
    await database.channelDao.insertNewChannel(ChannelEntity.create('k', 'old'));
    await database.messageDao.insertMessage(MessageEntity.create('k', 'c', 'old'));

    await expect(insertAgain(database)).rejects.toThrow(/UNIQUE constraint failed/);

    expect(await database.productDao.findAllProducts()).toEqual([cartLine('12Red', 3)]);
    expect(await database.channelDao.getAllChannel()).toEqual([ChannelEntity.create('k', 'old')]);
    expect(await database.messageDao.getMessages('k')).toEqual([MessageEntity.create('k', 'c', 'old')]);
  });

  it('refuses a second address under the same uuid', async () => {
    const address = DeliveryEntity.create('012', 'Home', 'St 1', '', 11.55, 104.92);
    await database.deliveryAddressDao.insertDeliverAddress(address);
    await expect(database.deliveryAddressDao.insertDeliverAddress(address)).rejects.toThrow();
    expect(await database.deliveryAddressDao.getAllDeliveryAddresses()).toEqual([address]);
  });

  it.each([
    [true, 1, true],
    [false, 0, false],
    [null, null, null],
  ])('is_checked %s is stored as %s and read back as %s', async (checked, stored, readBack) => {
    await database.productDao.insertProduct(cartLine('1', 1, checked));
    const connection = await openSqlite(DATABASE_FILE);
    expect(await connection.query('SELECT is_checked FROM ProductEntity')).toEqual([{ is_checked: stored }]);
    expect((await database.productDao.findProductById('1'))?.is_checked).toBe(readBack);
  });

  it('reads any other stored number as a checked line', async () => {
    const connection = await openSqlite(DATABASE_FILE);
    await connection.run("INSERT INTO ProductEntity (id, is_checked) VALUES ('x', 5)");
    expect((await database.productDao.findProductById('x'))?.is_checked).toBe(true);
  });

  it('finds nothing for unknown keys', async () => {
    expect(await database.productDao.findProductById('nope')).toBeNull();
    expect(await database.channelDao.getChannel('nope')).toEqual([]);
    expect(await database.messageDao.getMessages('nope')).toEqual([]);
  });

  it('updates and deletes by key, and changes nothing for a key without a row', async () => {
    await database.productDao.insertProduct(cartLine('a', 1));
    await database.productDao.insertProduct(cartLine('b', 1));
    await database.productDao.updateProduct(cartLine('a', 4, false));
    await database.productDao.updateProduct(cartLine('ghost', 4));
    await database.productDao.deleteProduct(cartLine('b'));
    await database.productDao.deleteProduct(cartLine('ghost'));
    expect(await database.productDao.findAllProducts()).toEqual([cartLine('a', 4, false)]);
  });

  it('binds keys rather than pasting them into the statement', async () => {
    const hostile = "x' OR '1'='1";
    await database.productDao.insertProduct(cartLine('a'));
    await database.productDao.insertProduct(cartLine(hostile));
    await database.productDao.deleteProduct(cartLine(hostile));
    expect(await database.productDao.findAllProducts()).toEqual([cartLine('a')]);
  });

  it('empties the cart and the chat cache with the three delete-alls and keeps the addresses', async () => {
    const address = DeliveryEntity.create('012', 'Home', 'St 1', 'gate', 11.55, 104.92);
    await database.productDao.insertProduct(cartLine('a'));
    await database.deliveryAddressDao.insertDeliverAddress(address);
    await database.channelDao.insertOrUpdate(ChannelEntity.create('c', '{}'));
    await database.messageDao.insertOrUpdate(MessageEntity.create('m', 'c', '{}'));

    await database.productDao.deleteAllProducts();
    await database.channelDao.deleteAllChannel();
    await database.messageDao.deleteAll();

    expect(await database.productDao.findAllProducts()).toEqual([]);
    expect(await database.channelDao.getAllChannel()).toEqual([]);
    expect(await database.messageDao.getMessagesByChannel('c')).toEqual([]);
    expect(await database.deliveryAddressDao.getAllDeliveryAddresses()).toEqual([address]);
  });

  it('fails a read of a row whose column holds another kind', async () => {
    const connection = await openSqlite(DATABASE_FILE);
    await connection.run("INSERT INTO ProductEntity (id, quantity) VALUES ('q', 'two')");
    await expect(database.productDao.findAllProducts()).rejects.toThrow(
      'ProductEntity.quantity should hold a number but holds string',
    );
  });
});
