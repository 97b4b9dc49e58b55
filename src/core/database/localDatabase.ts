import type { AppDatabase } from './AppDatabase';
import { holder } from '../storage/stores';

const open = holder<AppDatabase | null>(null);
let opening: Promise<AppDatabase> | null = null;

/** The app's one local database file, opened once per run of the app by whichever part needs it first. */
export const localDatabase = {
  /** The open database; null while nothing has opened it. */
  current: (): AppDatabase | null => open.get(),
  /** Hands in a database opened elsewhere (a test's own), or null to have the next reader open the file. */
  set: (database: AppDatabase | null): void => open.set(database),
};

/**
 * The open database, opening it with its migrations when nothing has yet. Readers that ask while it
 * opens share the one opening; a failed opening is tried again by the next reader.
 */
export function openLocalDatabase(): Promise<AppDatabase> {
  const current = open.get();
  if (current !== null) return Promise.resolve(current);
  opening ??= (async () => {
    // The database engine is not part of the start-up: it loads with the first screen that opens the file.
    const { AppDatabaseFactory, appMigrations } = await import('./AppDatabase');
    const database = await AppDatabaseFactory.databaseBuilder().addMigrations(appMigrations).build();
    // One handed in meanwhile stays the one every reader shares.
    if (open.get() === null) open.set(database);
    return open.get() ?? database;
  })().finally(() => {
    opening = null;
  });
  return opening;
}
