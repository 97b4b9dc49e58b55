import { join } from 'node:path';
import { build } from 'vite';
import { openSession, type Session } from './browser';
import { ROOT } from './build';
import { CART_LINES, MESSAGES } from './dbWorkloads';
import { measured, withGoal, type Figure } from './report';
import { serveStatic } from './staticServer';
import { alternate, summarise } from './stats';

/** The most the DAOs may cost against the same statements on the plugin's own sql.js. */
export const DAO_GOAL = 1.2;

export type Run = 'messagesDao' | 'messagesRaw' | 'cartDao' | 'cartRaw';

/**
 * The database figures in Chromium: the DAOs through the SQLite plugin's web build (files in
 * IndexedDB), against the same statements on its sql.js in the same page. Full CPU speed: only the
 * ratios count.
 */
export interface DatabasePage {
  session: Session;
  close(): Promise<void>;
}

/** The bench page built into `dist`, served and open in Chromium at full CPU speed, ready to run. */
export async function openDatabasePage(dist: string, minify = true): Promise<DatabasePage> {
  await build({
    root: join(import.meta.dirname, 'dbpage'),
    configFile: false,
    publicDir: join(ROOT, 'public'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true, target: 'es2022', minify },
  });
  const server = await serveStatic(dist);
  const session = await openSession(server.origin);
  const close = async () => {
    await session.close();
    await server.close();
  };
  try {
    await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.page.goto(server.origin + '/');
    await session.page.waitForFunction(() => window.__database !== undefined);
  } catch (error) {
    await close();
    throw error;
  }
  return { session, close };
}

export async function browserDatabaseFigures(dist: string, runs: number, warmups: number): Promise<Figure[]> {
  const { session, close } = await openDatabasePage(dist);
  try {
    const run = (name: Run) => () => session.page.evaluate((which) => window.__database!.run(which), name);
    const S = 'database (Chromium)';
    const messages = await alternate(runs, warmups, run('messagesDao'), run('messagesRaw'));
    const cart = await alternate(runs, warmups, run('cartDao'), run('cartRaw'));
    return [
      measured(
        S,
        `MessageDao.insertOrUpdate x${MESSAGES}, plugin web build`,
        'ms',
        summarise(messages.a),
        'with the save to IndexedDB after the batch',
      ),
      measured(
        S,
        `same statements on its sql.js x${MESSAGES}`,
        'ms',
        summarise(messages.b),
        'prepared once; the same one save after the batch',
      ),
      withGoal(
        measured(S, 'insertOrUpdate DAO/sql.js', 'x', summarise(messages.ratios), 'ratio within each pair'),
        DAO_GOAL,
      ),
      measured(S, `cart find/insert/find/update x${CART_LINES}, plugin web build`, 'ms', summarise(cart.a)),
      measured(
        S,
        `same statements on its sql.js x${CART_LINES}`,
        'ms',
        summarise(cart.b),
        'prepared once; the same one save after the batch',
      ),
      withGoal(
        measured(S, 'cart cycle DAO/sql.js', 'x', summarise(cart.ratios), 'ratio within each pair'),
        DAO_GOAL,
      ),
    ];
  } finally {
    await close();
  }
}
