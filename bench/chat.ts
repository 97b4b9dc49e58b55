import type { Devserver } from '../devserver/server';
import type { ChatState } from '../devserver/backends/chat/state';
import { navigate, openSession, type Session } from './browser';
import { signedInMember } from './screens';
import { fixed, measured, type Figure } from './report';
import { summarise } from './stats';

/** The cached history the conversation opens with. */
export const CACHED_MESSAGES = 5_000;
const CHANNEL = 'ch-dara';
const BUBBLE = '[data-testid="conversation"] [data-testid="bubble"]';
const OLDER_PAGES = 3;
const TIMEOUT_MS = 60_000;
/** How long the back-end holds the first page: past every sample, so no answer lands in another's. */
const HELD_MS = 20_000;

async function until(check: () => Promise<boolean>, what: string, timeoutMs = TIMEOUT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const count = (session: Session, selector: string) =>
  session.page.evaluate(`document.querySelectorAll(${JSON.stringify(selector)}).length`) as Promise<number>;

/** Opens the channel from the chat list; the time until its newest message is painted, in page time. */
async function openConversation(session: Session, newest: string): Promise<number> {
  const { page } = session;
  await page
    .getByRole('button', { name: /Dara Pich/ })
    .first()
    .click();
  const started = (await page.evaluate('performance.now()')) as number;
  // A function, not a text: the app's security policy forbids evaluating texts.
  const handle = await page.waitForFunction(
    ([selector, text]) => {
      const bubble = [...document.querySelectorAll(selector)].find((e) => e.textContent?.includes(text));
      return bubble && bubble.getBoundingClientRect().height > 0 ? performance.now() : 0;
    },
    [BUBBLE, newest] as const,
    { polling: 'raf', timeout: TIMEOUT_MS },
  );
  return ((await handle.jsonValue()) as number) - started;
}

const history = (dev: Devserver) =>
  dev.log.entries.filter((e) => e.method === 'GET' && /\/channels\/ch-dara\/messages\?page=/.test(e.url));

/**
 * The conversation with a long history on the phone: the time from the tap to the newest bubble
 * painted with 5,000 cached messages (the first page held back, so the cache is what paints), how many
 * bubbles the page holds then, and the time for older pages to arrive as the member scrolls to the top.
 */
export async function chatFigures(
  origin: string,
  env: Record<string, string>,
  dev: Devserver,
  runs: number,
): Promise<Figure[]> {
  const state = dev.shared.get('chat') as ChatState;
  dev.reset();
  const channel = state.channels.get(CHANNEL)!;
  for (let i = 0; i < CACHED_MESSAGES; i += 1)
    state.addMessage(channel, i % 2 === 0 ? 'cu102' : 'cu101', { body: `Message ${i}`, type: 'TEXT' });
  const newest = `Message ${CACHED_MESSAGES - 1}`;

  const session = await openSession(origin, await signedInMember(env));
  try {
    await navigate(session, origin);
    const { page } = session;
    await page.getByRole('button', { name: 'Chat' }).waitFor({ timeout: TIMEOUT_MS });
    const promotion = page.getByTestId('promotion-dialog');
    if (await promotion.isVisible()) await promotion.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Chat' }).click();
    // One history page of everything fills the phone's cache on the first visit.
    state.messagePage = CACHED_MESSAGES + 10;
    await openConversation(session, newest);
    await until(async () => history(dev).some((e) => e.status !== undefined), 'the long first page');
    state.messagePage = 20;
    const back = () =>
      page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).click();

    const samples: number[] = [];
    let bubbles = 0;
    for (let run = 0; run < runs; run += 1) {
      await back();
      // The back-end holds its answer: only the cache can paint the conversation.
      dev.faults.set({
        backend: 'chat',
        path: `/api/api/channels/${CHANNEL}/messages`,
        kind: 'stall',
        ms: HELD_MS,
        times: 1,
      });
      samples.push(await openConversation(session, newest));
      bubbles = await count(session, BUBBLE);
      dev.faults.clear();
    }

    // Scrolling to the top asks for the pages before the cached ones, one at a time. The answers
    // held above go out first: each holds one of the browser's six connections to the back-end, and
    // a page asked behind them would wait for them, not for the app.
    await until(async () => history(dev).every((e) => e.status !== undefined), 'the held answers');
    await back();
    await openConversation(session, newest);
    const asked = () => history(dev).filter((e) => e.status !== undefined).length;
    const pageTimes: number[] = [];
    for (let i = 0; i < OLDER_PAGES; i += 1) {
      const before = asked();
      const started = Date.now();
      await until(
        async () => {
          // Away from the top for a frame or two, so the list sees the member arrive at the top again.
          await page.evaluate(async () => {
            const scroller = document.querySelector('[data-testid="virtuoso-scroller"]')!;
            scroller.scrollTop = 400;
            // Two frames, inline: the bench's compiler would wrap a named helper in code the page lacks.
            for (let i = 0; i < 2; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
            scroller.scrollTop = 0;
          });
          return asked() > before;
        },
        `older page ${i + 1}`,
      );
      pageTimes.push(Date.now() - started);
    }
    return [
      measured(
        'chat',
        `conversation with ${CACHED_MESSAGES} cached messages: newest bubble painted`,
        'ms',
        summarise(samples),
      ),
      fixed('chat', 'bubbles in the page', 'count', bubbles, `of ${CACHED_MESSAGES} messages`),
      measured('chat', 'scroll to the top: one older page asked and answered', 'ms', summarise(pageTimes)),
    ];
  } finally {
    await session.close();
  }
}
