import type { Devserver } from '../devserver/server';
import type { FeedPost } from '../devserver/fixtures/home';
import type { HomeState } from '../devserver/backends/membership/v3Home';
import { heapUsed, type Session } from './browser';
import { measured, notAvailable, type Figure } from './report';
import { NEWS_CARD, NEWS_PAGE_REQUEST } from './screens';
import { homeTab, NotBuilt } from './startup';
import { repeat, summarise } from './stats';

/** Pages of the news feed loaded before the heap is read, the first one included. */
export const NEWS_PAGES = 10;
/** Enough posts for ten pages at any page size the home tab may ask for. */
const FEED_POSTS = 500;
const PAGE_TIMEOUT_MS = 15_000;

function newsRequests(devserver: Devserver): { sent: number; done: number } {
  const entries = devserver.log.entries.filter((e) => e.method === 'GET' && NEWS_PAGE_REQUEST.test(e.url));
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

/** The seeded feed repeated under fresh ids until it holds FEED_POSTS posts. */
function longFeed(seed: readonly FeedPost[]): FeedPost[] {
  return Array.from({ length: FEED_POSTS }, (_, i) => {
    const post = seed[i % seed.length];
    return { ...post, id: 10_000 + i, object: { ...post.object, id: 50_000 + i } };
  });
}

/** Scrolls the home tab's list to its end until NEWS_PAGES news pages have been answered and shown. */
async function loadNewsPages(session: Session, devserver: Devserver): Promise<void> {
  const { page } = session;
  const cards = () => page.evaluate((selector) => document.querySelectorAll(selector).length, NEWS_CARD);
  try {
    await until(async () => (await cards()) > 0, PAGE_TIMEOUT_MS, 'the first news cards');
  } catch {
    throw new NotBuilt(`no news cards (${NEWS_CARD}) on the home tab yet`);
  }
  if (newsRequests(devserver).sent === 0) throw new Error('No news page request in the devserver log');
  while (newsRequests(devserver).done < NEWS_PAGES) {
    const before = { ...newsRequests(devserver), cards: await cards() };
    await page.evaluate(async (selector) => {
      const content = document.querySelector(selector)?.closest('ion-content');
      await content?.scrollToBottom(0);
    }, NEWS_CARD);
    await until(
      async () => newsRequests(devserver).done > before.done && (await cards()) > before.cards,
      PAGE_TIMEOUT_MS,
      `news page ${before.done + 1}`,
    );
  }
}

export async function memoryFigures(
  appOrigin: string,
  env: Record<string, string>,
  devserver: Devserver,
  runs: number,
  warmups: number,
): Promise<Figure[]> {
  const name = `JS heap after ${NEWS_PAGES} news feed pages`;
  const home = devserver.shared.get('home') as HomeState | undefined;
  if (!home) return [notAvailable('memory', name, 'B', 'the devserver has no news feed')];
  try {
    // The heap barely varies between runs, and each run pages through the whole feed: the fewest
    // runs allowed keep the bench short.
    const samples = await repeat(Math.min(runs, 5), warmups, () => {
      devserver.reset();
      home.feed = longFeed(home.feed);
      return homeTab(appOrigin, env, async (session) => {
        // The heap does not depend on the CPU's speed: page through the feed at full speed.
        await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await loadNewsPages(session, devserver);
        return heapUsed(session.cdp);
      });
    });
    return [measured('memory', name, 'B', summarise(samples))];
  } catch (error) {
    if (!(error instanceof NotBuilt)) throw error;
    return [notAvailable('memory', name, 'B', error.message)];
  } finally {
    devserver.reset();
  }
}
