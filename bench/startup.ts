import {
  firstContentfulPaint,
  firstReady,
  heapUsed,
  navigate,
  openSession,
  waitReady,
  type Session,
} from './browser';
import { FLOOR_PATH } from './floor';
import { measured, notAvailable, withGoal, type Figure, type Unit } from './report';
import { SCREENS, signedInMember, type ReadySpec } from './screens';
import { ratios, ratiosBeyond, rounds, roundsKeeping, summarise } from './stats';

/** A screen the bench waits for has not been built yet. */
export class NotBuilt extends Error {}

const SCREEN_TIMEOUT_MS = 30_000;
/** How long the home route may show its stand-in before the home figures count as n/a. */
const STAND_IN_GRACE_MS = 2_000;
/** The most the splash's first paint may take against the floor page's, and the home tab's against the baseline's first paint. */
export const SPLASH_GOAL = 1.5;
export const HOME_GOAL = 2.0;
/** How long the splash stays up before the login screen when the stored sign-in has run out. */
export const LOGIN_DELAY_MS = 3000;
/** The most the login screen may take beyond that delay, against the baseline's first paint. */
export const LOGIN_GOAL = 1.0;

export interface StartupOptions {
  appOrigin: string;
  baselineOrigin: string;
  /** The settings the app was built with. */
  env: Record<string, string>;
  runs: number;
  warmups: number;
}

interface Sample {
  ms: number;
  heap: number;
}

export async function firstPaint(
  origin: string,
  screen: 'splash' | 'baseline' | 'floor',
  path = '/',
): Promise<Sample & { ready: number }> {
  const session = await openSession(origin);
  try {
    await navigate(session, origin, path);
    // Only a paint of the first screen counts: wait for it, then read the paint entry.
    const ready = await waitReady(session.page, SCREENS[screen], SCREEN_TIMEOUT_MS);
    const ms = await firstContentfulPaint(session.page);
    return { ms, ready, heap: await heapUsed(session.cdp) };
  } finally {
    await session.close();
  }
}

/**
 * Opens the app on a fresh profile and waits for the login screen; `then` runs on the open page with
 * the time it took.
 */
export async function loginScreen<T>(
  origin: string,
  then: (session: Session, ms: number) => Promise<T>,
  /** Runs on the parked page just before the app opens (to start a profile, say). */
  before?: (session: Session) => Promise<void>,
): Promise<T> {
  const session = await openSession(origin);
  try {
    await before?.(session);
    await navigate(session, origin);
    return await then(session, await waitReady(session.page, SCREENS.login, SCREEN_TIMEOUT_MS));
  } finally {
    await session.close();
  }
}

/**
 * Opens the app with a signed-in member and waits for the home tab; `then` runs on the open page with
 * the time it took. NotBuilt while the home tab is a stand-in.
 */
export async function homeTab<T>(
  origin: string,
  env: Record<string, string>,
  then: (session: Session, ms: number) => Promise<T>,
  home: ReadySpec = SCREENS.home,
  /** Runs on the parked page just before the app opens (to start a profile, say). */
  before?: (session: Session) => Promise<void>,
): Promise<T> {
  const session = await openSession(origin, await signedInMember(env));
  try {
    await before?.(session);
    await navigate(session, origin);
    const { homeStandIn, login } = SCREENS;
    let seen = await firstReady(session.page, { home, homeStandIn, login }, SCREEN_TIMEOUT_MS).catch(
      (error: unknown) => {
        throw new Error(`Neither the home tab's next match nor its stand-in showed: ${String(error)}`);
      },
    );
    if (seen.name === 'login') throw new Error('The app showed the login screen to a signed-in member');
    if (seen.name === 'homeStandIn') {
      try {
        seen = await firstReady(session.page, { home }, STAND_IN_GRACE_MS);
      } catch {
        throw new NotBuilt('home tab not built yet (stand-in)');
      }
    }
    return await then(session, seen.at);
  } finally {
    await session.close();
  }
}

/** Runs one measurement; a failure becomes n/a lines for the figures it would have given. */
async function attempt(
  figures: Figure[],
  names: [section: string, name: string, unit: Unit][],
  body: () => Promise<Figure[]>,
): Promise<void> {
  try {
    figures.push(...(await body()));
  } catch (error) {
    const reason =
      error instanceof NotBuilt ? error.message : `failed: ${(error as Error).message.split('\n')[0]}`;
    if (!(error instanceof NotBuilt)) console.error(error);
    figures.push(...names.map(([section, name, unit]) => notAvailable(section, name, unit, reason)));
  }
}

const heap = (samples: Sample[]) => summarise(samples.map((s) => s.heap));

export async function startupFigures(options: StartupOptions): Promise<Figure[]> {
  const { appOrigin, baselineOrigin, env, runs, warmups } = options;
  const figures: Figure[] = [];
  const S = 'start-up';
  const M = 'memory';

  const FCP_APP = 'first contentful paint, app (splash)';
  const FCP_BASE = 'first contentful paint, baseline';
  const FCP_FLOOR = 'first contentful paint, floor (static splash page)';
  const FCP_RATIO = 'first contentful paint app/baseline';
  const FCP_FLOOR_RATIO = 'first contentful paint app/floor';
  const TAKEOVER = 'splash screen shown by the app (takeover)';
  const HEAP_SPLASH = 'JS heap after splash painted, app';
  const HEAP_BASE = 'JS heap after page painted, baseline';
  await attempt(
    figures,
    [
      [S, FCP_APP, 'ms'],
      [S, FCP_BASE, 'ms'],
      [S, FCP_FLOOR, 'ms'],
      [S, FCP_RATIO, 'x'],
      [S, FCP_FLOOR_RATIO, 'x'],
      [S, TAKEOVER, 'ms'],
      [M, HEAP_SPLASH, 'B'],
      [M, HEAP_BASE, 'B'],
    ],
    async () => {
      const app: (Sample & { ready: number })[] = [];
      const baseline: Sample[] = [];
      const keep = <T>(into: T[], sample: T & { ms: number }) => {
        into.push(sample);
        return sample.ms;
      };
      const [a, b, f] = await rounds(runs, warmups, [
        async () => keep(app, await firstPaint(appOrigin, 'splash')),
        async () => keep(baseline, await firstPaint(baselineOrigin, 'baseline')),
        async () => (await firstPaint(appOrigin, 'floor', FLOOR_PATH)).ms,
      ]);
      // The warm-up rounds are the first entries of both lists.
      app.splice(0, warmups);
      baseline.splice(0, warmups);
      return [
        measured(S, FCP_APP, 'ms', summarise(a)),
        measured(S, FCP_BASE, 'ms', summarise(b)),
        measured(S, FCP_FLOOR, 'ms', summarise(f)),
        measured(S, FCP_RATIO, 'x', summarise(ratios(a, b)), 'ratio within each round'),
        withGoal(
          measured(S, FCP_FLOOR_RATIO, 'x', summarise(ratios(a, f)), 'ratio within each round'),
          SPLASH_GOAL,
        ),
        measured(
          S,
          TAKEOVER,
          'ms',
          summarise(app.map((s) => s.ready)),
          'the React splash, after its pictures',
        ),
        measured(M, HEAP_SPLASH, 'B', heap(app)),
        measured(M, HEAP_BASE, 'B', heap(baseline)),
      ];
    },
  );

  const LOGIN = 'login screen usable, fresh profile';
  const LOGIN_RATIO = 'login screen usable less the splash delay / baseline first paint';
  const HEAP_LOGIN = 'JS heap at login screen, app';
  await attempt(
    figures,
    [
      [S, LOGIN, 'ms'],
      [S, LOGIN_RATIO, 'x'],
      [M, HEAP_LOGIN, 'B'],
    ],
    async () => {
      const {
        kept: login,
        figures: [at, base],
      } = await roundsKeeping(
        runs,
        warmups,
        () => loginScreen(appOrigin, async (session, ms) => ({ ms, heap: await heapUsed(session.cdp) })),
        (s) => s.ms,
        [async () => (await firstPaint(baselineOrigin, 'baseline')).ms],
      );
      return [
        measured(S, LOGIN, 'ms', summarise(at), 'includes the 3 s splash delay'),
        withGoal(
          measured(
            S,
            LOGIN_RATIO,
            'x',
            summarise(ratiosBeyond(at, LOGIN_DELAY_MS, base)),
            'ratio within each round',
          ),
          LOGIN_GOAL,
        ),
        measured(M, HEAP_LOGIN, 'B', heap(login)),
      ];
    },
  );

  const HOME = 'home tab with next match and first news card, stored member';
  const HOME_RATIO = 'home tab shown / baseline first contentful paint';
  const HEAP_HOME = 'JS heap after home tab loaded';
  await attempt(
    figures,
    [
      [S, HOME, 'ms'],
      [S, HOME_RATIO, 'x'],
      [M, HEAP_HOME, 'B'],
    ],
    async () => {
      const heaps: number[] = [];
      const [home, base] = await rounds(runs, warmups, [
        () =>
          homeTab(
            appOrigin,
            env,
            async (session, at) => {
              heaps.push(await heapUsed(session.cdp));
              return at;
            },
            SCREENS.homeAndNews,
          ),
        async () => (await firstPaint(baselineOrigin, 'baseline')).ms,
      ]);
      heaps.splice(0, warmups);
      return [
        measured(S, HOME, 'ms', summarise(home)),
        withGoal(
          measured(S, HOME_RATIO, 'x', summarise(ratios(home, base)), 'ratio within each round'),
          HOME_GOAL,
        ),
        measured(M, HEAP_HOME, 'B', summarise(heaps)),
      ];
    },
  );
  return figures;
}
