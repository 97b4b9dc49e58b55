// npx tsx bench/trace.ts [--runs 3] [--screen home|login] [--source tree|head] [--out DIR] [--keep]
// Where the time goes before the signed-in home tab (or the fresh profile's login screen) is shown:
// the bench's own build and devserver, the bench's CPU slow-down, a CPU profile of each run. Prints the
// time each run took, the self time by script (chunk) and the heaviest functions, and writes the
// profiles (.cpuprofile, open them in Chromium's performance panel) to DIR.
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startDevserver } from '../devserver/server';
import { benchEnv, buildApp, envValues, workspace } from './build';
import type { Session } from './browser';
import { FLOOR_PAGE, FLOOR_PATH } from './floor';
import { homeTab, loginScreen } from './startup';
import { SCREENS } from './screens';
import { sourceOrigins } from './sourceMaps';
import { serveStatic } from './staticServer';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    screen: { type: 'string', default: 'home' },
    source: { type: 'string', default: 'tree' },
    out: { type: 'string', default: join(import.meta.dirname, 'results') },
    // Copies the build (with its source maps) beside the profiles.
    keep: { type: 'boolean', default: false },
  },
});

/** A CPU profile as the browser's profiler gives it. */
interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time in ms by a key of each sampled node. */
function selfTimes(profile: Profile, key: (node: Profile['nodes'][number]) => string): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const k = key(node);
    totals.set(k, (totals.get(k) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  return totals;
}

/** What a sampled node counts under: its code's package or folder, a native call its caller's. */
function originKey(
  profile: Profile,
  originOf: (url: string, line: number, column: number) => string | null,
): (node: Profile['nodes'][number]) => string {
  const parents = new Map<number, Profile['nodes'][number]>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parents.set(child, node);
  }
  const keys = new Map<number, string>();
  const keyOf = (node: Profile['nodes'][number]): string => {
    const known = keys.get(node.id);
    if (known !== undefined) return known;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let key: string;
    if (url) key = originOf(url, lineNumber, columnNumber) ?? script(url);
    else if (functionName.startsWith('(')) key = functionName;
    else {
      // A native call at the top (the bench's own probe, say) goes under its own name.
      const parent = parents.get(node.id);
      const caller = parent ? keyOf(parent) : '(root)';
      key = caller === '(root)' ? `(no file) ${functionName || '(anonymous)'}` : caller;
    }
    keys.set(node.id, key);
    return key;
  };
  return keyOf;
}

const script = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/^$/, '(native)');

function top(totals: Map<string, number>, n: number): string {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${k}`)
    .join('\n');
}

const devserver = await startDevserver({ basePort: 0, mode: 'e2e' });
const space = workspace();
try {
  await buildApp(space, devserver.urls, values.source === 'head' ? 'head' : 'tree', true);
  if (values.keep) cpSync(space.appDist, join(values.out, 'app'), { recursive: true });
  const app = await serveStatic(space.appDist, { [FLOOR_PATH]: FLOOR_PAGE });
  const env = envValues(benchEnv(devserver.urls));
  const originOf = sourceOrigins(space.appDist);
  mkdirSync(values.out, { recursive: true });
  try {
    for (let run = 0; run < Number(values.runs); run++) {
      let profile: Profile | undefined;
      let shownAt = 0;
      let elements: Record<string, number> = {};
      let resources: { name: string; start: number; end: number }[] = [];
      const record = async (session: Session, at: number) => {
        shownAt = at;
        // Stopped first: what the page does after the screen showed is no part of its time.
        profile = (await session.cdp.send('Profiler.stop')).profile as Profile;
        resources = await session.page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => ({
              name: e.name,
              start: e.startTime,
              end: (e as PerformanceResourceTiming).responseEnd,
            }))
            .concat(
              performance
                .getEntriesByType('paint')
                .map((e) => ({ name: e.name, start: e.startTime, end: e.startTime })),
            ),
        );
        elements = await session.page.evaluate(() => {
          const counts: Record<string, number> = {};
          for (const el of document.querySelectorAll('*')) {
            const tag = el.tagName.toLowerCase();
            if (tag.startsWith('ion-')) counts[tag] = (counts[tag] ?? 0) + 1;
          }
          counts['(all elements)'] = document.querySelectorAll('*').length;
          return counts;
        });
      };
      const startProfile = async (session: Session) => {
        await session.cdp.send('Profiler.enable');
        await session.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await session.cdp.send('Profiler.start');
      };
      if (values.screen === 'login') await loginScreen(app.origin, record, startProfile);
      else await homeTab(app.origin, env, record, SCREENS.homeAndNews, startProfile);
      if (!profile) continue;
      writeFileSync(join(values.out, `${values.screen}-${run}.cpuprofile`), JSON.stringify(profile));
      const byScript = selfTimes(profile, (n) => script(n.callFrame.url));
      const byFunction = selfTimes(
        profile,
        (n) =>
          `${n.callFrame.functionName || '(anonymous)'} ${script(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`,
      );
      console.log(`run ${run}: ${values.screen} shown at ${shownAt.toFixed(0)} ms`);
      console.log(
        ' what arrived when (ms from navigation):\n' +
          resources
            .sort((a, b) => a.start - b.start)
            .map(
              (r) =>
                `  ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${script(r.name)}`,
            )
            .join('\n'),
      );
      console.log(' elements in the page: ' + JSON.stringify(elements));
      const buckets = new Map<string, number>();
      {
        const byId = new Map(profile.nodes.map((n) => [n.id, n]));
        let t = profile.startTime;
        (profile.samples ?? []).forEach((id, i) => {
          t += profile!.timeDeltas?.[i] ?? 0;
          const node = byId.get(id);
          const name = node?.callFrame.functionName;
          if (name === '(idle)') return;
          const bucket = Math.floor((t - profile!.startTime) / 250_000) * 250;
          const k = `${String(bucket).padStart(5)} ${script(node?.callFrame.url ?? '') || name}`;
          buckets.set(k, (buckets.get(k) ?? 0) + (profile!.timeDeltas?.[i + 1] ?? 0) / 1000);
        });
      }
      console.log(
        ' busy by quarter second (profile clock) and script:\n' +
          [...buckets]
            .filter(([, ms]) => ms >= 20)
            .sort((a, b) => a[0].localeCompare(b[0]))
            .map(([k, ms]) => `  ${k}  ${ms.toFixed(0)} ms`)
            .join('\n'),
      );
      // Native work is counted where it was called from: a layout forced by a script, say.
      const byOrigin = selfTimes(profile, originKey(profile, originOf));
      console.log(' self time by script:\n' + top(byScript, 12));
      console.log(
        ' self time by package or source folder (native work under its caller):\n' + top(byOrigin, 20),
      );
      console.log(' heaviest functions:\n' + top(byFunction, 15));
    }
  } finally {
    await app.close();
  }
} finally {
  await devserver.close();
  space.remove();
}
