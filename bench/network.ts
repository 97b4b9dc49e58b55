import type { Page } from 'playwright';
import { firstContentfulPaint, firstReady, navigate, openSession, waitReady, type Session } from './browser';
import { measured, withGoal, type Figure } from './report';
import { MEMBER_PHONE, MEMBER_PIN, SCREENS } from './screens';
import { ratiosBeyond, roundsKeeping, summarise } from './stats';

/** A phone on a slow mobile network: 1.6 Mbps down, 750 kbps up, 150 ms of latency. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const SCREEN_TIMEOUT_MS = 60_000;
/** The web database engine: sql.js's WebAssembly and the element that holds it. */
const DATABASE_ENGINE = /sql-wasm\.wasm|jeep-sqlite/;

interface Arrival {
  url: string;
  /** Page clock (ms since navigation start) of the request, and of its last byte. */
  sent: number;
  finished?: number;
  bytes?: number;
}

/**
 * Every response the page received, on the page's own clock: the browser's network events are on
 * another clock, so each is placed relative to the page's own document request.
 */
async function watchNetwork(session: Session): Promise<() => Promise<Arrival[]>> {
  const { cdp, page } = session;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  const byId = new Map<string, Arrival & { ts: number; done?: number }>();
  let documentTs: number | null = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document' && documentTs === null && !event.request.url.includes('/__bench/'))
      documentTs = event.timestamp;
    byId.set(event.requestId, { url: event.request.url, sent: 0, ts: event.timestamp });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const arrival = byId.get(event.requestId);
    if (!arrival) return;
    arrival.done = event.timestamp;
    arrival.bytes = event.encodedDataLength;
  });
  return async () => {
    const start = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).requestStart,
    );
    if (documentTs === null) throw new Error('The page was never asked for');
    const base = documentTs;
    const onPage = (ts: number) => start + (ts - base) * 1000;
    return [...byId.values()]
      .filter((a) => a.ts >= base)
      .map((a) => ({
        url: a.url,
        sent: onPage(a.ts),
        ...(a.done === undefined ? {} : { finished: onPage(a.done), bytes: a.bytes }),
      }));
  };
}

async function slowBaseline(origin: string): Promise<number> {
  const session = await openSession(origin);
  try {
    await watchNetwork(session);
    await navigate(session, origin);
    await waitReady(session.page, SCREENS.baseline, SCREEN_TIMEOUT_MS);
    return await firstContentfulPaint(session.page);
  } finally {
    await session.close();
  }
}

/** A member's pace on a phone's keypad. */
const KEY_DELAY_MS = 150;

/** Types the member's number and PIN at a member's pace and taps LOGIN; gives the time of the tap. */
async function logIn(page: Page): Promise<number> {
  const screen = page.getByTestId('login-screen');
  await screen.getByLabel('Phone Number').pressSequentially(MEMBER_PHONE, { delay: KEY_DELAY_MS });
  await screen.getByLabel('Password').pressSequentially(MEMBER_PIN, { delay: KEY_DELAY_MS });
  const at = await page.evaluate(() => performance.now());
  await screen.getByRole('button', { name: 'LOGIN' }).click();
  return at;
}

interface SlowStart {
  login: number;
  responses: number;
  bytes: number;
  toHome: number;
  engineBeforeHome: number;
}

/** A fresh phone on the slow network: the login screen, then LOGIN and the home tab it leads to. */
async function slowStart(origin: string): Promise<SlowStart> {
  const session: Session = await openSession(origin);
  try {
    const arrivals = await watchNetwork(session);
    await navigate(session, origin);
    const login = await waitReady(session.page, SCREENS.login, SCREEN_TIMEOUT_MS);
    const tapped = await logIn(session.page);
    const home = (await firstReady(session.page, { home: SCREENS.homeAndNews }, SCREEN_TIMEOUT_MS)).at;
    const all = await arrivals();
    const beforeLogin = all.filter((a) => a.finished !== undefined && a.finished <= login);
    return {
      login,
      responses: beforeLogin.length,
      bytes: beforeLogin.reduce((sum, a) => sum + (a.bytes ?? 0), 0),
      toHome: home - tapped,
      engineBeforeHome: all.filter((a) => DATABASE_ENGINE.test(a.url) && a.sent < home).length,
    };
  } finally {
    await session.close();
  }
}

/**
 * The app and the baseline page on a slow mobile network (and the bench's CPU slow-down): how long a
 * fresh phone waits for the login screen, what it downloads first, and how long LOGIN takes to the
 * home tab.
 */
export async function slowNetworkFigures(
  appOrigin: string,
  baselineOrigin: string,
  runs: number,
  warmups: number,
  loginDelayMs: number,
): Promise<Figure[]> {
  const N = 'slow network';
  const {
    kept: starts,
    figures: [login, base],
  } = await roundsKeeping(
    runs,
    warmups,
    () => slowStart(appOrigin),
    (s) => s.login,
    [() => slowBaseline(baselineOrigin)],
  );
  const pick = (key: keyof SlowStart) => summarise(starts.map((s) => s[key]));
  const note = `${SLOW_NETWORK.latency} ms latency, 1.6 Mbps down`;
  return [
    measured(N, 'first contentful paint, baseline', 'ms', summarise(base), note),
    measured(
      N,
      'login screen usable, fresh profile',
      'ms',
      summarise(login),
      'includes the 3 s splash delay',
    ),
    measured(
      N,
      'login screen usable less the splash delay / baseline first paint',
      'x',
      summarise(ratiosBeyond(login, loginDelayMs, base)),
      'ratio within each round',
    ),
    measured(N, 'responses before the login screen was usable', 'count', pick('responses')),
    measured(N, 'bytes received before the login screen was usable', 'B', pick('bytes')),
    measured(
      N,
      'from LOGIN to the home tab with next match and first news card',
      'ms',
      pick('toHome'),
      `number and PIN typed at ${KEY_DELAY_MS} ms a key first`,
    ),
    withGoal(
      measured(N, 'database engine requests before the home tab drew', 'count', pick('engineBeforeHome')),
      0,
    ),
  ];
}
