// npm run bench [-- --runs 7 --warmups 1 --only bundle,startup,network,memory,database --source tree|head]
// Start-up, bundle, database and memory figures of the app against their floors. Prints one table and
// writes the same figures as JSON to bench/results/. No figure fails the run: these are measurements.
import { execFileSync } from 'node:child_process';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startDevserver, type Devserver } from '../devserver/server';
import { ROOT, benchEnv, buildApp, buildBaseline, envValues, workspace } from './build';
import { bundleFigures, bundleRatios, bundleSizes } from './bundle';
import { chatFigures } from './chat';
import { CPU_SLOWDOWN, VIEWPORT } from './browser';
import { databaseFigures } from './database';
import { browserDatabaseFigures } from './databaseBrowser';
import { memoryFigures } from './memory';
import { FLOOR_PAGE, FLOOR_PATH } from './floor';
import { notAvailable, table, withGoal, writeResults, type Figure } from './report';
import { serveStatic, type StaticServer } from './staticServer';
import { LOGIN_DELAY_MS, startupFigures } from './startup';
import { slowNetworkFigures } from './network';

/** The most the app's entry chunk may weigh, gzipped: what the splash and the login need. */
const ENTRY_JS_GZIP_GOAL = 130 * 1024;

/**
 * One list serves three uses: the Section type, the default of --only, and the check of what the
 * user typed.
 */
const SECTIONS = ['bundle', 'startup', 'network', 'memory', 'database', 'chat'] as const;
type Section = (typeof SECTIONS)[number];

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    warmups: { type: 'string', default: '1' },
    only: { type: 'string', default: SECTIONS.join(',') },
    // "head" builds the last commit instead of the working tree.
    source: { type: 'string', default: 'tree' },
  },
});
/**
 * Fewer than five runs are raised to five: --runs 3 gives 5, --runs 9 stays 9. Warm-ups likewise
 * never drop below one.
 */
const runs = Math.max(5, Number(values.runs));
const warmups = Math.max(1, Number(values.warmups));
const source = values.source === 'head' ? 'head' : 'tree';
/**
 * The cast proves nothing yet; the loop below does the checking. Duplicates collapse in the Set,
 * and a trailing comma leaves an empty name, which is rejected. This throws before any server or
 * workspace exists, so there is nothing to clean up.
 */
const only = new Set(values.only.split(',').map((s) => s.trim()) as Section[]);
for (const section of only) {
  if (!SECTIONS.includes(section))
    throw new Error(`Unknown section "${section}"; known: ${SECTIONS.join(', ')}`);
}

function headCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

const figures: Figure[] = [];
/**
 * Set when a section throws or the build fails, and read once at the end for the exit code.
 * Failures that startupFigures turns into n/a lines itself do not reach it.
 */
let crashed = false;

/** A section that breaks gives an n/a line and the error on stderr; the other sections still run. */
async function section(name: Section, body: () => Promise<Figure[]>): Promise<void> {
  if (!only.has(name)) return;
  const started = Date.now();
  // Progress goes to stderr, so stdout carries just the table and the path of the results file.
  process.stderr.write(`bench: ${name}...\n`);
  try {
    figures.push(...(await body()));
  } catch (error) {
    crashed = true;
    console.error(`bench: ${name} failed`, error);
    // Only the first line of the message is kept, since a line break would split the table row.
    figures.push(
      notAvailable(name, 'section', 'count', `failed: ${(error as Error).message.split('\n')[0]}`),
    );
  }
  process.stderr.write(`bench: ${name} took ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

const needsBrowser = ['startup', 'network', 'memory', 'chat'].some((name) => only.has(name as Section));
const needsBuild = needsBrowser || only.has('bundle');

let devserver: Devserver | undefined;
/**
 * Declared outside the try, like devserver, so that the finally block can reach whatever was
 * started.
 */
const servers: StaticServer[] = [];
const space = workspace();
try {
  // The devserver comes first: the build bakes its addresses into the app's settings.
  devserver = await startDevserver({ basePort: 0, mode: 'e2e' });
  // A const keeps its narrowed type inside the callbacks below, where the let could be undefined
  // again to the compiler.
  const dev = devserver;
  const env = envValues(benchEnv(dev.urls));

  let built = false;
  if (needsBuild) {
    process.stderr.write(
      `bench: building the app (${source === 'head' ? 'last commit' : 'working tree'}) and the baseline...\n`,
    );
    try {
      await buildApp(space, dev.urls, source);
      await buildBaseline(space);
      built = true;
    } catch (error) {
      crashed = true;
      console.error('bench: the build failed', error);
      for (const name of ['bundle', 'startup', 'memory'] as const) {
        if (only.has(name)) figures.push(notAvailable(name, 'section', 'count', 'the build failed'));
      }
    }
  }

  if (built) {
    // Only the entry chunk has a goal, 133120 bytes. At 143360 bytes its note would read "goal <=
    // 130.0 kB: missed by 10.0 kB (8%)".
    await section('bundle', async () => {
      const app = bundleSizes(space.appDist);
      const baseline = bundleSizes(space.baselineDist);
      return [
        ...bundleFigures('app', app).map((f) =>
          f.name === 'entry JS gzip' ? withGoal(f, ENTRY_JS_GZIP_GOAL) : f,
        ),
        ...bundleFigures('baseline', baseline),
        ...bundleRatios(app, baseline),
      ];
    });
  }

  if (built && needsBrowser) {
    const [app, baseline] = await Promise.all([
      serveStatic(space.appDist, { [FLOOR_PATH]: FLOOR_PAGE }),
      serveStatic(space.baselineDist),
    ]);
    servers.push(app, baseline);
    // Sections are awaited one by one, so that they do not compete for the processor while being
    // timed.
    await section('startup', () =>
      startupFigures({ appOrigin: app.origin, baselineOrigin: baseline.origin, env, runs, warmups }),
    );
    await section('network', () =>
      slowNetworkFigures(app.origin, baseline.origin, runs, warmups, LOGIN_DELAY_MS),
    );
    await section('memory', () => memoryFigures(app.origin, env, dev, runs, warmups));
    await section('chat', () => chatFigures(app.origin, env, dev, runs));
  }
  // Outside the check on the build, so the database figures are still taken when the app could not
  // be built.
  await section('database', async () => [
    ...(await databaseFigures(runs, warmups)),
    ...(await browserDatabaseFigures(join(space.appDist, '..', 'dbpage'), runs, warmups)),
  ]);
} finally {
  // The workspace goes last, because the static servers read their files from it.
  await Promise.all(servers.map((s) => s.close()));
  await devserver?.close();
  space.remove();
}

// Sections in reading order; figures keep their order within a section.
const ORDER = [
  'bundle app',
  'bundle baseline',
  'bundle ratio',
  'bundle',
  'start-up',
  'startup',
  'slow network',
  'memory',
  'long lists',
  'database',
  'database (Chromium)',
  'chat',
];
/**
 * Sections missing from ORDER get rank 12 and land at the end.
 */
const rank = (f: Figure) => (ORDER.includes(f.section) ? ORDER.indexOf(f.section) : ORDER.length);
// The sort is stable, so memory rows pushed by the startup section stay ahead of those from the
// memory section itself.
figures.sort((a, b) => rank(a) - rank(b));

console.log(table(figures));
/**
 * The commit is HEAD even when source is "tree", so uncommitted changes in the measured code show
 * only through source.
 */
const file = writeResults(join(import.meta.dirname, 'results'), figures, {
  at: new Date().toISOString(),
  source,
  commit: headCommit(),
  runs,
  warmups,
  cpuSlowdown: CPU_SLOWDOWN,
  viewport: VIEWPORT,
  machine: { cpus: cpus().length, model: cpus()[0]?.model, node: process.version },
});
console.log(`\nfigures written to ${file}`);
// Setting exitCode instead of calling exit lets pending output drain. A missed goal leaves it at
// 0.
process.exitCode = crashed ? 1 : 0;
