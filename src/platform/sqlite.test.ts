/*
 * Checks SQLite access at several levels, from the wasm binary up to opening an encrypted file on
 * a phone. Transactions and queueing run against real sql.js databases in memory, and the
 * statement cache gets a raw sql.js database whose compilations are counted. The batched saver and
 * the phone's plugin are driven by small fakes that count or record calls. Each test builds its
 * own databases, savers and phones, so none relies on another's data. The wasm checks read files
 * by relative paths and so need the project root as working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import { batchedSaver, elementFile, keptStatements, nativeConnection, type NativeSqlite } from './sqlite';
import { makeSqlFile, nodeSqlFiles } from './sqliteNode';

describe('the wasm the browser build serves', () => {
  const served = readFileSync('public/assets/sql-wasm.wasm');

  it('is the installed sql.js wasm', () => {
    expect(served.equals(readFileSync('node_modules/sql.js/dist/sql-wasm.wasm'))).toBe(true);
  });

  it("exports every function the plugin's bundled sql.js calls", () => {
    // A wasm of another sql.js release has other export names, and the web build fails on first use.
    const bundle = readFileSync('node_modules/jeep-sqlite/dist/components/jeep-sqlite.js', 'utf8');
    // Picks names out of call sites in the minified text, so "=Z.ab)(" yields "ab"; the set drops
    // repeats.
    const wanted = new Set([...bundle.matchAll(/=Z\.([A-Za-z$_]+)\)\(/g)].map((match) => match[1]));
    const exported = new Set(WebAssembly.Module.exports(new WebAssembly.Module(served)).map((e) => e.name));
    // If the bundle's minified shape changed, the pattern could match nothing and the comparison
    // below would pass on an empty list; this floor makes that case fail.
    expect(wanted.size).toBeGreaterThan(20);
    expect([...wanted].filter((name) => !exported.has(name))).toEqual([]);
  });
});

describe('the sql.js connection', () => {
  it('rolls a failed transaction back and commits a good one', async () => {
    const files = nodeSqlFiles({ 'a.db': await makeSqlFile('CREATE TABLE t (v TEXT)') });
    const connection = await files.opener('a.db');
    await expect(
      connection.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', ['lost']);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // Also shows that the failure left the connection usable: SQLite refuses a BEGIN inside an
    // open transaction, and the queue swallows the earlier rejection so that later work still
    // runs.
    await connection.transaction((tx) => tx.run('INSERT INTO t VALUES (?)', ['kept']));
    expect(await connection.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('makes statements started during a transaction wait for it', async () => {
    const files = nodeSqlFiles({ 'a.db': await makeSqlFile('CREATE TABLE t (v TEXT)') });
    const connection = await files.opener('a.db');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = connection.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['first']);
      await held;
      await tx.run('INSERT INTO t VALUES (?)', ['second']);
    });
    // Not awaited, because it cannot finish before release() is called: it is queued behind the
    // transaction, and awaiting it here would hang the test.
    const outside = connection.run('INSERT INTO t VALUES (?)', ['after']);
    // Give the outside statement every chance to slip in before the transaction ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all([transaction, outside]);
    // The rowid follows insertion order, so an outside statement that slipped in would show up
    // between the two rows of the transaction.
    expect(await connection.query('SELECT v FROM t ORDER BY rowid')).toEqual([
      { v: 'first' },
      { v: 'second' },
      { v: 'after' },
    ]);
  });
});

describe('kept statements', () => {
  async function file() {
    const db = new (await initSqlJs()).Database();
    db.exec('CREATE TABLE t (id TEXT PRIMARY KEY, v INTEGER)');
    let compiled = 0;
    const prepare = db.prepare.bind(db);
    // Replaced on this instance before any cache is built over it, so the counter sees each
    // compilation the cache asks for through prepare.
    db.prepare = (sql) => {
      compiled += 1;
      return prepare(sql);
    };
    return { db, compiled: () => compiled };
  }

  it('compiles each text once, and again only after the least recently used one was let go', async () => {
    const { db, compiled } = await file();
    const statements = keptStatements(db, 2);
    const insert = 'INSERT INTO t VALUES (?, ?)';
    const find = 'SELECT v FROM t WHERE id = ?';
    const all = 'SELECT id FROM t ORDER BY id';
    statements.rows(insert, ['a', 1]);
    statements.rows(insert, ['b', 2]);
    expect(statements.rows(find, ['b'])).toEqual([{ v: 2 }]);
    expect(compiled()).toBe(2);
    // The insert was used before the find: the third text lets the insert go.
    statements.rows(find, ['a']);
    // Third compilation, with room for two texts: the find, just used again, stays and the insert
    // goes. The find on the next line therefore adds nothing and the count stays at 3.
    expect(statements.rows(all, [])).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(statements.rows(find, ['a'])).toEqual([{ v: 1 }]);
    expect(compiled()).toBe(3);
    // The insert has to be compiled again, the fourth time. It now displaces the listing, which
    // was used before the last find.
    statements.rows(insert, ['c', 3]);
    expect(compiled()).toBe(4);
    expect(statements.rows(all, [])).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
  });

  it('compiles its statements again after the file was exported for a save, which let them go', async () => {
    const { db, compiled } = await file();
    const statements = keptStatements(db);
    statements.rows('INSERT INTO t VALUES (?, ?)', ['a', 1]);
    // In sql.js an export frees the database's prepared statements, so a cached one can no longer
    // be run afterwards.
    db.export();
    statements.rows('INSERT INTO t VALUES (?, ?)', ['b', 2]);
    expect(statements.rows('SELECT id FROM t ORDER BY id', [])).toEqual([{ id: 'a' }, { id: 'b' }]);
    // The insert before the export, the same insert after it, and the select; without the export
    // it would be 2.
    expect(compiled()).toBe(3);
  });

  it('reports a value it cannot bind, even once the statement was compiled afresh', async () => {
    const { db, compiled } = await file();
    expect(() => keptStatements(db).rows('SELECT * FROM t WHERE id = ?', [{} as never])).toThrow();
    // One compilation for the first attempt and one for the retry; a second failure is reported
    // instead of retried without end.
    expect(compiled()).toBe(2);
  });

  it('runs a statement again after it failed, inside a transaction that still commits', async () => {
    const { db } = await file();
    const statements = keptStatements(db);
    const insert = 'INSERT INTO t VALUES (?, ?)';
    db.exec('BEGIN');
    statements.rows(insert, ['a', 1]);
    // The duplicate key undoes only this statement and leaves the transaction open, so row a keeps
    // the value 1. The same kept statement must then accept new values for b.
    expect(() => statements.rows(insert, ['a', 2])).toThrow(/UNIQUE/);
    statements.rows(insert, ['b', 2]);
    db.exec('COMMIT');
    expect(statements.rows('SELECT id, v FROM t ORDER BY id', [])).toEqual([
      { id: 'a', v: 1 },
      { id: 'b', v: 2 },
    ]);
  });
});

describe("the element's own file", () => {
  const prepare = () => undefined;

  it.each([
    ['the open read-write file', { _dbDict: { RW_app: { mDb: { prepare } } } }, true],
    ['a read-only file only', { _dbDict: { RO_app: { mDb: { prepare } } } }, false],
    ['a closed file', { _dbDict: { RW_app: { mDb: null } } }, false],
    ['an element that keeps its files otherwise', { files: {} }, false],
  ])('is used for %s: %s', (_, element, found) => {
    // A file counts as found only under the read-write key for its name, with an open database
    // that has a prepare function; otherwise the result is null.
    expect(elementFile(element, 'app') !== null).toBe(found);
  });
});

describe("the web build's batched saves", () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve));

  it('saves the writes of one moment once, and a write made during a save again after it', async () => {
    let saves = 0;
    let release = () => {};
    const saver = batchedSaver(async () => {
      saves += 1;
      // Only the first save is held open until release() is called; later ones finish at once.
      if (saves === 1) await new Promise<void>((resolve) => (release = resolve));
    });
    saver.changed();
    saver.changed();
    saver.changed();
    await tick();
    expect(saves).toBe(1);
    saver.changed();
    await tick();
    // The change made during the held save must not start a second save alongside it; it is only
    // remembered until the first one ends.
    expect(saves).toBe(1);
    release();
    await saver.flush();
    expect(saves).toBe(2);
    await saver.flush();
    expect(saves).toBe(2);
  });

  it('tries a failed save again with the next change, and saves nothing when nothing changed', async () => {
    const outcomes = [new Error('quota'), undefined];
    let saves = 0;
    const saver = batchedSaver(async () => {
      const outcome = outcomes[saves++];
      if (outcome) throw outcome;
    });
    await saver.flush();
    expect(saves).toBe(0);
    saver.changed();
    // Resolves although the save failed, since a rejection would end the test here. The next save
    // needs a new change.
    await saver.flush();
    expect(saves).toBe(1);
    saver.changed();
    await saver.flush();
    expect(saves).toBe(2);
  });
});

/** The plugin's connection manager on a phone, as far as opening a file goes: what it holds and was asked. */
function phonePlugin(phone: { secret: string | null; file: 'none' | 'plain' | 'encrypted' }) {
  // Records just the calls that alter something, in order; the yes-or-no queries are left out, so
  // tests do not depend on how often they are made.
  const calls: string[] = [];
  const plugin = {
    isSecretStored: async () => ({ result: phone.secret !== null }),
    async setEncryptionSecret(passphrase: string) {
      calls.push('setEncryptionSecret');
      phone.secret = passphrase;
    },
    isDatabase: async () => ({ result: phone.file !== 'none' }),
    isDatabaseEncrypted: async () => ({ result: phone.file === 'encrypted' }),
    async createConnection(name: string, encrypted: boolean, mode: string) {
      calls.push(`createConnection ${name} ${encrypted} ${mode}`);
      // An empty object is enough because nativeConnection returns the connection without using
      // it.
      return {} as Awaited<ReturnType<NativeSqlite['createConnection']>>;
    },
  } as unknown as NativeSqlite;
  return { plugin, calls, phone };
}

describe('the database file on a phone', () => {
  it.each([
    [
      'a new phone: a passphrase is made, the new file is encrypted',
      null,
      'none',
      ['setEncryptionSecret', 'createConnection app true secret'],
    ],
    [
      'a file an earlier version left plain is encrypted in place',
      null,
      'plain',
      ['setEncryptionSecret', 'createConnection app true encryption'],
    ],
    [
      'an encrypted file opens with the stored passphrase',
      'kept',
      'encrypted',
      ['createConnection app true secret'],
    ],
  ] as const)('%s', async (_case, secret, file, calls) => {
    const phone = phonePlugin({ secret, file });
    await nativeConnection(phone.plugin, 'app');
    expect(phone.calls).toEqual(calls);
    // A replaced passphrase would no longer open the file that was encrypted with the old one.
    if (secret === 'kept') expect(phone.phone.secret).toBe('kept');
  });

  it('makes a random passphrase of 256 bits, another on each phone', async () => {
    const [a, b] = [phonePlugin({ secret: null, file: 'none' }), phonePlugin({ secret: null, file: 'none' })];
    await nativeConnection(a.plugin, 'app');
    await nativeConnection(b.plugin, 'app');
    // 32 bytes give 64 hex digits only because each byte is padded to two: 10 becomes "0a", not
    // "a".
    expect(a.phone.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(b.phone.secret).not.toBe(a.phone.secret);
  });

  it('is encrypted by the plugin on both platforms', async () => {
    const { default: config } = await import('../../capacitor.config');
    expect(config.plugins?.['CapacitorSQLite']).toMatchObject({
      androidIsEncryption: true,
      iosIsEncryption: true,
    });
  });
});
