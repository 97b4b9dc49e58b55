import { openSqlite, type SqlConnection } from '../../platform/sqlite';
import { _$ChannelDao, type ChannelDao } from './ChannelDao';
import { _$DeliveryAddressDao, type DeliveryAddressDao } from './DeliveryAddressDao';
import { _$MessageDao, type MessageDao } from './MessageDao';
import { _$PendingOrderDao, type PendingOrderDao } from './PendingOrderDao';
import { _$ProductDao, type ProductDao } from './ProductDao';
import type { DaoHost } from './statements';

export const DATABASE_FILE = 'app_database.db';
export const DATABASE_VERSION = 3;

export const NO_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

const PENDING_ORDER_TABLE =
  'CREATE TABLE IF NOT EXISTS `PendingOrderEntity` (`transaction_datetime` TEXT, `customer_id` TEXT, `total` TEXT, `line_ids` TEXT, PRIMARY KEY (`transaction_datetime`))';

const CREATE_TABLES = [
  'CREATE TABLE IF NOT EXISTS `ProductEntity` (`id` TEXT, `is_checked` INTEGER, `image` TEXT, `title` TEXT, `quantity` INTEGER, `unit_price` REAL, `currency` TEXT, `option` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `DeliveryEntity` (`uuid` TEXT, `phone` TEXT, `name` TEXT, `address` TEXT, `note` TEXT, `latitude` REAL, `longitude` REAL, PRIMARY KEY (`uuid`))',
  'CREATE TABLE IF NOT EXISTS `ChannelEntity` (`channelId` TEXT, `json` TEXT, PRIMARY KEY (`channelId`))',
  'CREATE TABLE IF NOT EXISTS `MessageEntity` (`messageId` TEXT, `channelId` TEXT, `json` TEXT, PRIMARY KEY (`messageId`))',
  PENDING_ORDER_TABLE,
];

/** A step that brings a file from one schema version to another. */
export class Migration {
  constructor(
    readonly startVersion: number,
    readonly endVersion: number,
    readonly migrate: (connection: SqlConnection) => Promise<void>,
  ) {}
}

/** Version 2 changed nothing in the tables; files of version 1 only need their version raised. */
export const migration1to2 = new Migration(1, 2, async () => {});

/** Version 3 adds the table of orders sent whose outcome is not known yet. */
export const migration2to3 = new Migration(2, 3, async (connection) => {
  await connection.execute(PENDING_ORDER_TABLE);
});

/** Every step from the first released version to this one, as the app opens its file. */
export const appMigrations: readonly Migration[] = [migration1to2, migration2to3];

/** The open database or migration failed; whatever the file held is left as it was. */
export class DatabaseOpenError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'DatabaseOpenError';
  }
}

/** The app's local SQL store: the cart, the delivery addresses and the chat cache. */
export abstract class AppDatabase {
  abstract readonly productDao: ProductDao;
  abstract readonly deliveryAddressDao: DeliveryAddressDao;
  abstract readonly channelDao: ChannelDao;
  abstract readonly messageDao: MessageDao;
  abstract readonly pendingOrderDao: PendingOrderDao;
  /**
   * Rewrites the file without the pages its deleted rows left behind: emptied tables only unlink
   * their rows, whose text stays in the file until the space is used again.
   */
  abstract scrub(): Promise<void>;
}

export class _$AppDatabase extends AppDatabase implements DaoHost {
  private products?: ProductDao;
  private addresses?: DeliveryAddressDao;
  private channels?: ChannelDao;
  private messages?: MessageDao;
  private pendingOrders?: PendingOrderDao;

  constructor(
    /** The open connection, or inside a transaction, the transaction. */
    readonly connection: SqlConnection,
    readonly inTransaction = false,
  ) {
    super();
  }

  get productDao(): ProductDao {
    return (this.products ??= new _$ProductDao(this));
  }

  get deliveryAddressDao(): DeliveryAddressDao {
    return (this.addresses ??= new _$DeliveryAddressDao(this));
  }

  get channelDao(): ChannelDao {
    return (this.channels ??= new _$ChannelDao(this));
  }

  get messageDao(): MessageDao {
    return (this.messages ??= new _$MessageDao(this));
  }

  get pendingOrderDao(): PendingOrderDao {
    return (this.pendingOrders ??= new _$PendingOrderDao(this));
  }

  async scrub(): Promise<void> {
    // A file's own pragma (secure_delete) does not last: the web build's every save reopens the file.
    if (this.inTransaction) throw new Error('The database cannot be scrubbed inside a transaction');
    await this.connection.execute('VACUUM');
  }

  runInTransaction<T>(body: (host: DaoHost) => Promise<T>): Promise<T> {
    if (this.inTransaction) return body(this);
    return this.connection.transaction((tx) => body(new _$AppDatabase(tx, true)));
  }
}

async function upgrade(connection: SqlConnection, from: number, migrations: readonly Migration[]) {
  const steps = migrations
    .filter((migration) => migration.startVersion >= from)
    .sort((a, b) => a.startVersion - b.startVersion);
  if (steps.length === 0 || steps[steps.length - 1].endVersion !== DATABASE_VERSION) {
    throw new DatabaseOpenError(NO_MIGRATION_MESSAGE);
  }
  for (const step of steps) await step.migrate(connection);
}

export class _$AppDatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(readonly name: string) {}

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  /** Opens the file, creating or upgrading its tables; a failure leaves the file as it was. */
  async build(): Promise<AppDatabase> {
    let connection: SqlConnection;
    try {
      connection = await openSqlite(this.name);
      await connection.execute('PRAGMA foreign_keys = ON');
    } catch (error) {
      throw new DatabaseOpenError(`The local database could not be opened: ${describe(error)}`, {
        cause: error,
      });
    }
    const database = new _$AppDatabase(connection);
    try {
      await connection.transaction(async (tx) => {
        const stored = await tx.user_version();
        if (stored === DATABASE_VERSION) return;
        if (stored === 0) {
          for (const statement of CREATE_TABLES) await tx.execute(statement);
        } else if (stored < DATABASE_VERSION) {
          await upgrade(tx, stored, this.migrations);
        }
        await tx.user_version(DATABASE_VERSION);
      });
    } catch (error) {
      if (error instanceof DatabaseOpenError) throw error;
      throw new DatabaseOpenError(`The local database could not be prepared: ${describe(error)}`, {
        cause: error,
      });
    }
    return database;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const AppDatabaseFactory = {
  /** A builder for the app's database file, with no migrations yet. */
  databaseBuilder(): _$AppDatabaseBuilder {
    return new _$AppDatabaseBuilder(DATABASE_FILE);
  },
};
