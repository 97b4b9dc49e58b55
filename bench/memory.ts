import type { Page } from 'playwright';
import type { Devserver } from '../devserver/server';
import { scheduleDate, type FeedPost } from '../devserver/fixtures/home';
import type { HomeState } from '../devserver/backends/membership/v3Home';
import type { OperationsState } from '../devserver/backends/membership/v3Operations';
import { heapUsed, type Session } from './browser';
import { measured, notAvailable, withGoal, type Figure } from './report';
import { NEWS_CARD, NEWS_PAGE_REQUEST } from './screens';
import { homeTab, NotBuilt } from './startup';
import { repeat, summarise } from './stats';

/** Pages of each long list loaded before it is weighed again, the first one included. */
export const NEWS_PAGES = 10;
/** The most a long list may grow, heap and DOM nodes, from its first page to its tenth. */
export const LIST_GOAL = 1.5;
/** Enough items for ten pages at any page size the screens ask for. */
const ITEMS = 500;
const PAGE_TIMEOUT_MS = 15_000;

type Json = Record<string, unknown>;

/** One long list the bench pages through. */
interface LongList {
  name: string;
  /** One row (card, cell) of the list. */
  item: string;
  /** The request of one of its pages, as the devserver logs it. */
  pageRequest: RegExp;
  /** Gives the devserver's (freshly reset) fixtures enough items; false when it has no such list. */
  grow(devserver: Devserver): boolean;
  /** Opens the list from the home tab. */
  open(page: Page): Promise<void>;
  /** Only the page requests made once the list is opened count (the home tab asks the same). */
  countFromOpen?: boolean;
}

/** The seeded items repeated under fresh ids until there are ITEMS of them. */
function repeated<T extends Json>(seed: readonly T[], fresh: (item: T, i: number) => T): T[] {
  return Array.from({ length: ITEMS }, (_, i) => fresh(seed[i % seed.length], i));
}

const LISTS: LongList[] = [
  {
    name: 'news feed (home tab)',
    item: NEWS_CARD,
    pageRequest: NEWS_PAGE_REQUEST,
    grow(devserver) {
      const home = devserver.shared.get('home') as HomeState | undefined;
      if (!home) return false;
      home.feed = repeated(home.feed as (FeedPost & Json)[], (post, i) => ({
        ...post,
        id: 10_000 + i,
        object: { ...post.object, id: 50_000 + i },
      }));
      return true;
    },
    open: async () => {},
  },
  {
    name: 'notification list',
    item: '[data-testid="notification-list"] ion-item',
    pageRequest: /\/api\/shop\/notification\?.*shop_id=/,
    grow(devserver) {
      const operations = devserver.shared.get('operations') as OperationsState | undefined;
      if (!operations || operations.notifications.length === 0) return false;
      operations.notifications = repeated(operations.notifications, (item, i) => ({
        ...item,
        id: 70_000 + i,
        last_sent: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString().replace('T', ' ').slice(0, 19),
      }));
      return true;
    },
    open: (page) => page.getByRole('button', { name: 'Notifications' }).click(),
  },
  {
    name: 'product grid (store tab)',
    item: '[data-testid="product-grid"] > div',
    pageRequest: /\/api\/product\/list\?/,
    grow(devserver) {
      const catalogue = devserver.shared.get('catalogue') as { products: Json[] } | undefined;
      if (!catalogue || catalogue.products.length === 0) return false;
      catalogue.products = repeated(catalogue.products, (product, i) => ({ ...product, id: 90_000 + i }));
      return true;
    },
    open: (page) => page.getByRole('button', { name: 'STORE' }).click(),
  },
  {
    name: 'fixtures (match centre)',
    item: '[data-testid="fixtures-tab"] [data-testid="month-list"] > *',
    pageRequest: /\/api\/get-match-schedule\?/,
    countFromOpen: true,
    grow(devserver) {
      const home = devserver.shared.get('home') as HomeState | undefined;
      if (!home || home.matches.length === 0) return false;
      // Every match lies ahead, a day apart, so each page adds to the fixtures.
      const start = Date.now();
      home.matches = repeated(home.matches, (match, i) => ({
        ...match,
        id: 80_000 + i,
        date: scheduleDate(new Date(start + (i + 1) * 86_400_000)),
      }));
      return true;
    },
    open: (page) => page.getByRole('button', { name: 'Fixtures and Results' }).click(),
  },
];

function pageRequests(devserver: Devserver, list: LongList, from = 0): { sent: number; done: number } {
  const entries = devserver.log.entries
    .slice(from)
    .filter((e) => e.method === 'GET' && list.pageRequest.test(e.url));
  return { sent: entries.length, done: entries.filter((e) => e.status !== undefined).length };
}

async function until(
  check: () => boolean | Promise<boolean>,
  timeoutMs: number,
  what: string,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the page's DOM has not grown for half a second (the main screen's other tabs are in). */
async function settled(page: Page): Promise<void> {
  const count = () => page.evaluate(() => document.getElementsByTagName('*').length);
  let last = await count();
  let since = Date.now();
  await until(
    async () => {
      const now = await count();
      if (now !== last) [last, since] = [now, Date.now()];
      return Date.now() - since >= 500;
    },
    PAGE_TIMEOUT_MS,
    'the page to settle',
  );
}

interface Weight {
  heap: number;
  nodes: number;
}

async function weigh(session: Session): Promise<Weight> {
  const heap = await heapUsed(session.cdp);
  const nodes = await session.page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap, nodes };
}

/**
 * Opens the list and scrolls it to its end until NEWS_PAGES of its pages have been answered and
 * shown; gives the page's weight once the first page showed and after the last.
 */
async function loadPages(
  session: Session,
  devserver: Devserver,
  list: LongList,
): Promise<{ first: Weight; last: Weight }> {
  const { page } = session;
  const items = () => page.evaluate((selector) => document.querySelectorAll(selector).length, list.item);
  const from = list.countFromOpen ? devserver.log.entries.length : 0;
  const requests = () => pageRequests(devserver, list, from);
  await list.open(page);
  try {
    await until(async () => (await items()) > 0, PAGE_TIMEOUT_MS, `the first rows of the ${list.name}`);
  } catch {
    throw new NotBuilt(`no rows (${list.item}) in the ${list.name} yet`);
  }
  if (requests().sent === 0) throw new Error(`No page request of the ${list.name}`);
  await settled(page);
  const first = await weigh(session);
  while (requests().done < NEWS_PAGES) {
    const before = { ...requests(), items: await items() };
    await page.evaluate(async (selector) => {
      const rows = document.querySelectorAll(selector);
      await rows[rows.length - 1]?.closest('ion-content')?.scrollToBottom(0);
    }, list.item);
    await until(
      async () => requests().done > before.done && (await items()) > before.items,
      PAGE_TIMEOUT_MS,
      `page ${before.done + 1} of the ${list.name}`,
    );
  }
  return { first, last: await weigh(session) };
}

/** A long list's weight after its first page and after its last, and how much it grew between. */
export function listFigures(
  list: string,
  pages: number,
  samples: readonly { first: Weight; last: Weight }[],
): Figure[] {
  const S = 'long lists';
  const of = (pick: (sample: { first: Weight; last: Weight }) => number) => summarise(samples.map(pick));
  const weights = [
    ['JS heap', 'B', (w: Weight) => w.heap],
    ['DOM nodes', 'count', (w: Weight) => w.nodes],
  ] as const;
  return weights.flatMap(([what, unit, pick]) => [
    measured(
      S,
      `${list}: ${what} after the first page`,
      unit,
      of((s) => pick(s.first)),
    ),
    measured(
      S,
      `${list}: ${what} after ${pages} pages`,
      unit,
      of((s) => pick(s.last)),
    ),
    withGoal(
      measured(
        S,
        `${list}: ${what} ${pages} pages/first page`,
        'x',
        of((s) => pick(s.last) / pick(s.first)),
      ),
      LIST_GOAL,
    ),
  ]);
}

export async function memoryFigures(
  appOrigin: string,
  env: Record<string, string>,
  devserver: Devserver,
  runs: number,
  warmups: number,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  try {
    for (const list of LISTS) {
      const name = `${list.name}: JS heap after the first page`;
      devserver.reset();
      if (!list.grow(devserver)) {
        figures.push(notAvailable('long lists', name, 'B', 'the devserver has no such list'));
        continue;
      }
      try {
        // The heap barely varies between runs, and each run pages through the whole list: the
        // fewest runs allowed keep the bench short.
        const samples = await repeat(Math.min(runs, 5), warmups, () => {
          devserver.reset();
          list.grow(devserver);
          return homeTab(appOrigin, env, async (session) => {
            // The heap does not depend on the CPU's speed: page through the list at full speed.
            await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
            return loadPages(session, devserver, list);
          });
        });
        if (list === LISTS[0]) {
          figures.push(
            measured(
              'memory',
              `JS heap after ${NEWS_PAGES} news feed pages`,
              'B',
              summarise(samples.map((s) => s.last.heap)),
            ),
          );
        }
        figures.push(...listFigures(list.name, NEWS_PAGES, samples));
      } catch (error) {
        const reason =
          error instanceof NotBuilt ? error.message : `failed: ${(error as Error).message.split('\n')[0]}`;
        if (!(error instanceof NotBuilt)) console.error(error);
        figures.push(notAvailable('long lists', name, 'B', reason));
      }
    }
    return figures;
  } finally {
    devserver.reset();
  }
}
