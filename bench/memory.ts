import type { Page } from 'playwright';
import type { Devserver } from '../devserver/server';
import { scheduleDate, type FeedPost } from '../devserver/fixtures/home';
import type { HomeState } from '../devserver/backends/membership/v3Home';
import type { OperationsState } from '../devserver/backends/membership/v3Operations';
import type { PaymentsState } from '../devserver/backends/membership/v3Payments';
import type { CardPlatformState } from '../devserver/backends/cardPlatform';
import { platformTime } from '../devserver/fixtures/cardPlatform';
import { heapUsed, type Session } from './browser';
import { measured, notAvailable, withGoal, type Figure } from './report';
import { MEMBER_PIN, NEWS_PAGE_REQUEST } from './screens';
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
  /**
   * Selectors of the list's rows, tried in order until one finds any: a windowed list's rows (which
   * carry the whole list's size) first, then the rows of the list drawn whole.
   */
  rows: readonly string[];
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
function repeated<T>(seed: readonly T[], fresh: (item: T, i: number) => T): T[] {
  return Array.from({ length: ITEMS }, (_, i) => fresh(seed[i % seed.length], i));
}

/** The rows of a windowed list that hold `cell`, then the cells themselves. */
const rowsOf = (cell: string, within = '') => [
  `${within} [role="listitem"][aria-setsize]:has(${cell})`.trim(),
  `${within} ${cell}`.trim(),
];

/** Passes the PIN gate with the stored member's PIN. */
async function enterPin(page: Page): Promise<void> {
  await page.getByText('Enter Your Password').waitFor({ timeout: PAGE_TIMEOUT_MS });
  for (const key of MEMBER_PIN) await page.getByRole('button', { name: key, exact: true }).last().click();
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

const LISTS: LongList[] = [
  {
    name: 'news feed (home tab)',
    rows: rowsOf('.news-card', '[data-testid="news-list"]'),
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
    rows: [
      '[data-testid="notification-list"] [role="listitem"]',
      '[data-testid="notification-list"] ion-item',
    ],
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
    rows: ['[data-testid="product-grid"] [role="listitem"]', '[data-testid="product-grid"] > div'],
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
    rows: [
      '[data-testid="fixtures-tab"] [data-testid="month-list"] [role="listitem"]',
      '[data-testid="fixtures-tab"] [data-testid="month-list"] > *',
    ],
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
        date: scheduleDate(new Date(start + (i + 1) * DAY_MS)),
      }));
      return true;
    },
    open: (page) => page.getByRole('button', { name: 'Fixtures and Results' }).click(),
  },
  {
    name: 'purchase history (side menu)',
    rows: rowsOf('[data-testid="purchase-cell"]'),
    pageRequest: /\/api\/purchase\/list-purchase\?/,
    grow(devserver) {
      const payments = devserver.shared.get('payments') as PaymentsState | undefined;
      if (!payments || payments.purchases.length === 0) return false;
      // Three shop purchases a day, going back from the newest seeded one, so every page adds days.
      const newest = Math.max(...payments.purchases.map((p) => Date.parse(`${String(p['created_at'])}Z`)));
      payments.purchases = repeated(payments.purchases, (purchase, i) => {
        const at = new Date(newest - Math.floor(i / 3) * DAY_MS - (i % 3) * HOUR_MS).toISOString();
        const wall = at.slice(0, 19).replace('T', ' ');
        return {
          ...purchase,
          id: 100_000 + i,
          purchase_type: 0,
          transaction_datetime: `${wall}.000`,
          created_at: wall,
          updated_at: at.replace('Z', '000Z'),
        };
      });
      return true;
    },
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page
        .getByTestId('side-menu')
        .getByRole('button', { name: 'PURCHASE HISTORY', exact: true })
        .click();
    },
  },
  {
    name: 'card transactions (card tab)',
    rows: rowsOf('[data-testid="transaction-cell"]'),
    pageRequest: /\/users\/\d+\/cards\/\d+\/transactions\b/,
    grow(devserver) {
      const platform = devserver.shared.get('cardPlatform') as CardPlatformState | undefined;
      const cards = platform?.cards.filter((card) => card.transactions.length > 0) ?? [];
      if (cards.length === 0) return false;
      // A day and a half apart, newest first, so every page adds days.
      const start = Date.parse(cards[0].transactions[0].at);
      for (const card of cards) {
        card.transactions = repeated(card.transactions, (transaction, i) => ({
          ...transaction,
          at: platformTime(new Date(start - i * 36 * HOUR_MS)),
          number: `TX${card.id}B${String(i).padStart(5, '0')}`,
        }));
      }
      return true;
    },
    open: async (page) => {
      await page.getByRole('button', { name: 'CARD', exact: true }).click();
      await enterPin(page);
    },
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
 * How many items the list holds, read in the page from the rows of the first of `selectors` that finds
 * any: a windowed list draws only the rows near the screen, each with the whole list's size; a list
 * drawn whole holds as many as it draws. With `scroll`, the screen that holds the list first scrolls to
 * its bottom, where the next page is asked for. (Runs in the page, so it uses no helper of the bench.)
 */
async function listInPage([selectors, scroll]: readonly [readonly string[], boolean]): Promise<number> {
  const rows =
    selectors.map((selector) => [...document.querySelectorAll(selector)]).find((found) => found.length > 0) ??
    [];
  if (scroll) await rows[rows.length - 1]?.closest('ion-content')?.scrollToBottom(0);
  const sizes = rows.map((row) => Number(row.getAttribute('aria-setsize'))).filter((n) => n > 0);
  return sizes.length > 0 ? Math.max(...sizes) : rows.length;
}

/** The daily promotion picture may open over the home tab on a fresh day: it goes before the list opens. */
async function closePromotion(page: Page): Promise<void> {
  const promotion = page.getByTestId('promotion-dialog');
  if (await promotion.isVisible()) await promotion.getByRole('button', { name: 'Close' }).click();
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
  const inPage = (scroll: boolean) => page.evaluate(listInPage, [list.rows, scroll] as const);
  const held = () => inPage(false);
  const from = list.countFromOpen ? devserver.log.entries.length : 0;
  const requests = () => pageRequests(devserver, list, from);
  await closePromotion(page);
  await list.open(page);
  try {
    await until(async () => (await held()) > 0, PAGE_TIMEOUT_MS, `the first rows of the ${list.name}`);
  } catch {
    throw new NotBuilt(`no rows (${list.rows.join(' or ')}) in the ${list.name} yet`);
  }
  if (requests().sent === 0) throw new Error(`No page request of the ${list.name}`);
  await settled(page);
  const first = await weigh(session);
  while (requests().done < NEWS_PAGES) {
    const before = { ...requests(), held: await held() };
    await until(
      async () => {
        // A windowed list grows as its new rows are measured, so one scroll may stop short of the end:
        // scroll again until the next page is asked for, and no further.
        if (requests().sent === before.sent) await inPage(true);
        return requests().done > before.done && (await held()) > before.held;
      },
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
