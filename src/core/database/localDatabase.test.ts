/*
 * Checks that openLocalDatabase shares one database among its callers, on sql.js files instead of
 * the platform's engine. An installed opener is reached only when no database is held and no
 * opening is under way, so each case depends on the state it starts from.
 */
import { describe, expect, it } from 'vitest';
import { installSqlOpener } from '../../platform/sqlite';
import { nodeSqlFiles } from '../../platform/sqliteNode';
import { DATABASE_FILE } from './AppDatabase';
import { ProductEntity } from './entities';
import { localDatabase, openLocalDatabase } from './localDatabase';
import { openNodeDatabase } from './nodeDatabase';

describe('the one local database', () => {
  it('is opened once for readers that ask at the same time, and every later reader gets that one', async () => {
    const files = nodeSqlFiles();
    let opened = 0;
    installSqlOpener(async (name) => {
      opened += 1;
      return files.opener(name);
    });
    // Both calls run before the opening can finish, so the second gets the promise already under
    // way and the counter stays at 1.
    const [first, second] = await Promise.all([openLocalDatabase(), openLocalDatabase()]);
    expect(first).toBe(second);
    expect(await openLocalDatabase()).toBe(first);
    expect(localDatabase.current()).toBe(first);
    expect(opened).toBe(1);

    // What one part writes, another part reads: the file is the same.
    await first.productDao.insertProduct(new ProductEntity('7Blue', true, 'i', 'Cap', 1, 4.5, 'USD', 'Blue'));
    const again = await (await files.opener(DATABASE_FILE)).query('SELECT id FROM ProductEntity');
    expect(again.map((row) => row.id)).toEqual(['7Blue']);
  });

  it('is opened again by the next reader after an opening failed', async () => {
    const files = nodeSqlFiles();
    let fail = true;
    installSqlOpener(async (name) => {
      if (fail) throw new Error('disk full');
      return files.opener(name);
    });
    await expect(openLocalDatabase()).rejects.toThrow(/disk full/);
    // The failed opening stored nothing and cleared its promise, so the next call starts afresh.
    expect(localDatabase.current()).toBeNull();
    fail = false;
    const opened = await openLocalDatabase();
    expect(localDatabase.current()).toBe(opened);
  });

  it('keeps a database handed in while it was opening the file', async () => {
    const handedIn = await openNodeDatabase();
    const opening = openLocalDatabase();
    // Set while the opening still awaits its import, so the finished build finds the holder filled
    // and returns this database instead of its own.
    localDatabase.set(handedIn);
    expect(await opening).toBe(handedIn);
  });
});
