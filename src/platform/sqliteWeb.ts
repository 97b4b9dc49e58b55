import { CapacitorSQLite } from '@capacitor-community/sqlite';
import type { Changed, SqlDriver, SqlRow, SqlValue } from './sqlTypes';

/** The calls the connection makes on a sql.js file: sql.js itself in Node, inside the element on the web. */
export interface SqlJsFile {
  prepare(sql: string): SqlJsStatement;
}

interface SqlJsStatement {
  bind(values: SqlValue[]): boolean;
  step(): boolean;
  getAsObject(): Record<string, unknown>;
  reset(): unknown;
  free(): unknown;
}

/** How many compiled statements a file keeps: the app's own statements fit many times over. */
const KEPT_STATEMENTS = 64;

/**
 * Runs statements on one sql.js file, each text compiled once and kept: compiling cost more than
 * running the app's small statements. The least recently used statement goes when too many are kept
 * (texts built with a varying number of "?"). A statement is reset after every run, failed or not,
 * so none is left in progress to hold up a commit.
 */
export function keptStatements(file: SqlJsFile, limit = KEPT_STATEMENTS) {
  const kept = new Map<string, SqlJsStatement>();
  const compiled = (sql: string): SqlJsStatement => {
    let statement = kept.get(sql);
    if (statement) {
      kept.delete(sql);
    } else {
      statement = file.prepare(sql);
      if (kept.size >= limit) {
        const [oldest, gone] = kept.entries().next().value!;
        kept.delete(oldest);
        gone.free();
      }
    }
    kept.set(sql, statement);
    return statement;
  };
  return {
    file,
    rows(sql: string, args: readonly SqlValue[]): SqlRow[] {
      const values = [...args];
      let statement = compiled(sql);
      try {
        statement.bind(values);
      } catch {
        // sql.js lets every statement go when the file is exported (each save): compile it again.
        // Binding changes nothing, so a second failure is the statement's own and is reported.
        kept.delete(sql);
        statement.free();
        statement = compiled(sql);
        statement.bind(values);
      }
      try {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.reset();
      }
    },
    clear() {
      for (const statement of kept.values()) statement.free();
      kept.clear();
    },
  };
}

/** The methods of the web build's element (jeep-sqlite) that the connection calls. */
interface WebEngine {
  query(options: {
    database: string;
    statement: string;
    values: SqlValue[];
  }): Promise<{ values?: unknown[] }>;
  execute(options: { database: string; statements: string; transaction: boolean }): Promise<unknown>;
  beginTransaction(options: { database: string }): Promise<unknown>;
  commitTransaction(options: { database: string }): Promise<unknown>;
  rollbackTransaction(options: { database: string }): Promise<unknown>;
}

/** The element rejects with bare strings; the connection's callers get errors. */
async function engineCall<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * The element's own sql.js file of an open database. The element offers no prepared statements, so
 * the connection runs its statements on that file itself; an element that keeps its files otherwise
 * (another release) gives null, and the connection goes through the element's calls instead.
 */
export function elementFile(engine: object, database: string): SqlJsFile | null {
  const files = (engine as { _dbDict?: Record<string, { mDb?: unknown } | undefined> })._dbDict;
  const file = files?.[`RW_${database}`]?.mDb;
  return typeof file === 'object' && file !== null && typeof (file as SqlJsFile).prepare === 'function'
    ? (file as SqlJsFile)
    : null;
}

/**
 * On the web the connection talks to the plugin's element itself: the plugin's web layer only checks
 * the element and passes each call on, and that hop cost more than the statement. Reads and writes
 * run as kept statements on the element's file (the element compiles every statement it is given,
 * and wraps each `run` in three statements of its own that the app never reads); schema changes and
 * transactions go through the element, which keeps its own account of them. Each change marks the
 * file for the next save (see batchedSaver).
 */
export function webDriver(engine: WebEngine, database: string, changed: Changed): SqlDriver {
  let statements: ReturnType<typeof keptStatements> | null = null;
  const statement = async (sql: string, args: readonly SqlValue[]) => {
    // The element makes a new file when the database is opened again: statements of the old one go.
    const file = elementFile(engine, database);
    if (file !== null) {
      if (statements?.file !== file) {
        statements?.clear();
        statements = keptStatements(file);
      }
      return statements.rows(sql, args);
    }
    const { values } = await engineCall(engine.query({ database, statement: sql, values: [...args] }));
    return (values ?? []) as SqlRow[];
  };
  return {
    async execute(statements) {
      await engineCall(engine.execute({ database, statements, transaction: false }));
      changed();
    },
    query: statement,
    async run(sql, args) {
      await statement(sql, args);
      changed();
    },
    begin: async () => void (await engineCall(engine.beginTransaction({ database }))),
    async commit() {
      await engineCall(engine.commitTransaction({ database }));
      changed();
    },
    rollback: async () => void (await engineCall(engine.rollbackTransaction({ database }))),
  };
}

/**
 * The web build keeps each file in IndexedDB as a whole, and writing it there costs far more than
 * the statement that changed it. So a changed file is saved once the writes of the moment are done
 * (the statements of one action run back to back), and at once when the page is hidden or closed.
 * A save that fails is tried again with the next change.
 */
export function batchedSaver(save: () => Promise<void>): { changed: Changed; flush(): Promise<void> } {
  let dirty = false;
  let scheduled: ReturnType<typeof setTimeout> | null = null;
  let saving: Promise<void> = Promise.resolve();
  const flush = (): Promise<void> => {
    if (scheduled !== null) clearTimeout(scheduled);
    scheduled = null;
    if (!dirty) return saving;
    dirty = false;
    saving = saving.then(save).catch((error: unknown) => {
      dirty = true;
      console.warn('The local database could not be saved:', error);
    });
    return saving;
  };
  return {
    changed() {
      dirty = true;
      scheduled ??= setTimeout(() => void flush());
    },
    flush,
  };
}

let webStore: Promise<WebEngine> | null = null;

/** The browser build keeps its files in IndexedDB through the jeep-sqlite element (sql.js inside). */
export function startWebStore(): Promise<WebEngine> {
  webStore ??= (async () => {
    const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
    defineCustomElement();
    let element: Element | null = document.querySelector('jeep-sqlite');
    if (!element) {
      const created = document.createElement('jeep-sqlite') as HTMLElement & {
        autoSave: boolean;
        wasmPath: string;
      };
      // Saved by the connection itself, once per batch of writes (see batchedSaver).
      created.autoSave = false;
      created.wasmPath = `${import.meta.env.BASE_URL}assets`;
      created.hidden = true;
      document.body.appendChild(created);
      element = created;
    }
    await customElements.whenDefined('jeep-sqlite');
    await CapacitorSQLite.initWebStore();
    return element as unknown as WebEngine;
  })();
  webStore.catch(() => (webStore = null));
  return webStore;
}
