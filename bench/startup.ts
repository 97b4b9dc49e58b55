import {
  firstContentfulPaint,
  firstReady,
  heapUsed,
  navigate,
  openSession,
  waitReady,
  type Session,
} from './browser';
import { measured, notAvailable, type Figure, type Unit } from './report';
import { SCREENS, signedInMember } from './screens';
import { alternate, repeat, summarise } from './stats';

/** A screen the bench waits for has not been built yet. */
export class NotBuilt extends Error {}

const SCREEN_TIMEOUT_MS = 30_000;
/** How long the home route may show its stand-in before the home figures count as n/a. */
const STAND_IN_GRACE_MS = 2_000;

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

async function firstPaint(origin: string, screen: 'splash' | 'baseline'): Promise<Sample> {
  const session = await openSession(origin);
  try {
    await navigate(session, origin);
    // Only a paint of the first screen counts: wait for it, then read the paint entry.
    await waitReady(session.page, SCREENS[screen], SCREEN_TIMEOUT_MS);
    const ms = await firstContentfulPaint(session.page);
    return { ms, heap: await heapUsed(session.cdp) };
  } finally {
    await session.close();
  }
}

async function loginScreen(origin: string): Promise<Sample> {
  const session = await openSession(origin);
  try {
    await navigate(session, origin);
    const ms = await waitReady(session.page, SCREENS.login, SCREEN_TIMEOUT_MS);
    return { ms, heap: await heapUsed(session.cdp) };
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
): Promise<T> {
  const session = await openSession(origin, await signedInMember(env));
  try {
    await navigate(session, origin);
    const { home, homeStandIn, login } = SCREENS;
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

const ms = (samples: Sample[]) => summarise(samples.map((s) => s.ms));
const heap = (samples: Sample[]) => summarise(samples.map((s) => s.heap));

export async function startupFigures(options: StartupOptions): Promise<Figure[]> {
  const { appOrigin, baselineOrigin, env, runs, warmups } = options;
  const figures: Figure[] = [];
  const S = 'start-up';
  const M = 'memory';

  const FCP_APP = 'first contentful paint, app (splash)';
  const FCP_BASE = 'first contentful paint, baseline';
  const FCP_RATIO = 'first contentful paint app/baseline';
  const HEAP_SPLASH = 'JS heap after splash painted, app';
  const HEAP_BASE = 'JS heap after page painted, baseline';
  await attempt(
    figures,
    [
      [S, FCP_APP, 'ms'],
      [S, FCP_BASE, 'ms'],
      [S, FCP_RATIO, 'x'],
      [M, HEAP_SPLASH, 'B'],
      [M, HEAP_BASE, 'B'],
    ],
    async () => {
      const app: Sample[] = [];
      const baseline: Sample[] = [];
      const paired = await alternate(
        runs,
        warmups,
        async () => {
          const sample = await firstPaint(appOrigin, 'splash');
          app.push(sample);
          return sample.ms;
        },
        async () => {
          const sample = await firstPaint(baselineOrigin, 'baseline');
          baseline.push(sample);
          return sample.ms;
        },
      );
      // The warm-up pairs are the first entries of both lists.
      app.splice(0, warmups);
      baseline.splice(0, warmups);
      return [
        measured(S, FCP_APP, 'ms', summarise(paired.a)),
        measured(S, FCP_BASE, 'ms', summarise(paired.b)),
        measured(S, FCP_RATIO, 'x', summarise(paired.ratios), 'ratio within each pair'),
        measured(M, HEAP_SPLASH, 'B', heap(app)),
        measured(M, HEAP_BASE, 'B', heap(baseline)),
      ];
    },
  );

  const LOGIN = 'login screen usable, fresh profile';
  const HEAP_LOGIN = 'JS heap at login screen, app';
  await attempt(
    figures,
    [
      [S, LOGIN, 'ms'],
      [M, HEAP_LOGIN, 'B'],
    ],
    async () => {
      const login = await repeat(runs, warmups, () => loginScreen(appOrigin));
      return [
        measured(S, LOGIN, 'ms', ms(login), 'includes the 3 s splash delay'),
        measured(M, HEAP_LOGIN, 'B', heap(login)),
      ];
    },
  );

  const HOME = 'home tab with next match, stored member';
  const HEAP_HOME = 'JS heap after home tab loaded';
  await attempt(
    figures,
    [
      [S, HOME, 'ms'],
      [M, HEAP_HOME, 'B'],
    ],
    async () => {
      const home = await repeat(runs, warmups, () =>
        homeTab(appOrigin, env, async (session, at) => ({ ms: at, heap: await heapUsed(session.cdp) })),
      );
      return [measured(S, HOME, 'ms', ms(home)), measured(M, HEAP_HOME, 'B', heap(home))];
    },
  );
  return figures;
}
