import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { keptStatements, serialConnection, type SqlConnection, type SqlOpener } from './sqlite';

/**
 * SQLite in Node through sql.js, the engine the browser build runs as well: for tests and benchmarks.
 * Files live in memory for the life of the opener; `seed` gives files their bytes before the first
 * open (an existing file), `bytes` reads a file back (to open it again elsewhere).
 */
let engine: Promise<SqlJsStatic> | null = null;

function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

export function sqlJsConnection(db: Database): SqlConnection {
  const statements = keptStatements(db);
  return serialConnection({
    async execute(sql) {
      db.exec(sql);
    },
    query: async (sql, args) => statements.rows(sql, args),
    run: async (sql, args) => void statements.rows(sql, args),
    begin: async () => void db.exec('BEGIN'),
    commit: async () => void db.exec('COMMIT'),
    rollback: async () => void db.exec('ROLLBACK'),
  });
}

export interface NodeSqlFiles {
  opener: SqlOpener;
  /** The current bytes of an opened file. */
  bytes(fileName: string): Uint8Array;
}

export function nodeSqlFiles(seed: Record<string, Uint8Array> = {}): NodeSqlFiles {
  const databases = new Map<string, Database>();
  const connections = new Map<string, SqlConnection>();
  return {
    async opener(fileName) {
      const SQL = await sqlJs();
      let connection = connections.get(fileName);
      if (!connection) {
        const db = new SQL.Database(seed[fileName]);
        databases.set(fileName, db);
        connection = sqlJsConnection(db);
        connections.set(fileName, connection);
      }
      return connection;
    },
    bytes(fileName) {
      const db = databases.get(fileName);
      if (!db) throw new Error(`${fileName} is not open`);
      return db.export();
    },
  };
}

/** A file built by hand with plain SQL, e.g. one an older release of the app left behind. */
export async function makeSqlFile(statements: string): Promise<Uint8Array> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  try {
    db.exec(statements);
    return db.export();
  } finally {
    db.close();
  }
}
