import { installSqlOpener } from '../../platform/sqlite';
import { nodeSqlFiles } from '../../platform/sqliteNode';
import { AppDatabaseFactory, appMigrations, type AppDatabase } from './AppDatabase';

/**
 * The app's database on a fresh in-memory sql.js file, opened the way the main screen opens it; for
 * Node tests and benchmarks. Installs the sql.js engine for every later open in this process.
 */
export async function openNodeDatabase(): Promise<AppDatabase> {
  installSqlOpener(nodeSqlFiles().opener);
  return AppDatabaseFactory.databaseBuilder().addMigrations(appMigrations).build();
}
