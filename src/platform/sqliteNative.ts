import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlRow } from './sqlTypes';

/** The calls of the plugin's connection manager that opening a file on a phone makes. */
export type NativeSqlite = Pick<
  SQLiteConnection,
  'isSecretStored' | 'setEncryptionSecret' | 'isDatabase' | 'isDatabaseEncrypted' | 'createConnection'
>;

/** A passphrase nobody knows: 32 random bytes as hex, made on the phone. */
function newPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A connection to an encrypted file on a phone (SQLCipher). The passphrase is made once, at random,
 * and handed to the plugin, which keeps it in the phone's secure store (Keychain, Keystore); the app
 * keeps no copy. A file an earlier version left unencrypted is encrypted in place when it is opened.
 */
export async function nativeConnection(sqlite: NativeSqlite, name: string): Promise<SQLiteDBConnection> {
  if ((await sqlite.isSecretStored()).result !== true) {
    await sqlite.setEncryptionSecret(newPassphrase());
  }
  const exists = (await sqlite.isDatabase(name)).result === true;
  const plain = exists && (await sqlite.isDatabaseEncrypted(name)).result !== true;
  return sqlite.createConnection(name, true, plain ? 'encryption' : 'secret', 1, false);
}

export function pluginDriver(db: SQLiteDBConnection): SqlDriver {
  // `transaction: false` throughout: the transactions are ours, opened with the plugin's own calls.
  return {
    execute: async (sql) => void (await db.execute(sql, false)),
    async query(sql, args) {
      const { values } = await db.query(sql, [...args]);
      return (values ?? []) as SqlRow[];
    },
    run: async (sql, args) => void (await db.run(sql, [...args], false)),
    begin: async () => void (await db.beginTransaction()),
    commit: async () => void (await db.commitTransaction()),
    rollback: async () => void (await db.rollbackTransaction()),
  };
}
