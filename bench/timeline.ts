// npx tsx bench/timeline.ts [--runs 3] [--screen home|login] [--source tree|head] [--out DIR]
// What the renderer's main thread does before the signed-in home tab (or the fresh profile's login screen)
// is shown, by the browser's own trace events: parsing and compiling, style, layout, paint, loading. The
// CPU profile of bench/trace.ts names the scripts; this names the engine's work the profile counts as
// "(program)". Writes each run's trace (open it in Chromium's performance panel) to DIR.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startDevserver } from '../devserver/server';
import { benchEnv, buildApp, envValues, workspace } from './build';
import type { Session } from './browser';
import { homeTab, loginScreen } from './startup';
import { SCREENS } from './screens';
import { serveStatic } from './staticServer';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    screen: { type: 'string', default: 'home' },
    source: { type: 'string', default: 'tree' },
    out: { type: 'string', default: join(import.meta.dirname, 'results') },
  },
});

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'loading',
  'v8',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.gc',
].join(',');

async function startTracing(session: Session): Promise<void> {
  await session.cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
}

async function stopTracing(session: Session): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    session.cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
  );
  await session.cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await session.cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await session.cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The page's main thread: the renderer main thread that did the most. */
function mainThread(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const counts = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const busiest = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events.filter((e) => `${e.pid}:${e.tid}` === busiest && e.ph === 'X' && e.dur !== undefined);
}

/** Self time in ms by event name (an event's time less its children's), and the time in top-level tasks. */
function selfTimes(events: TraceEvent[]): { self: Map<string, number>; busy: number } {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const open: { event: TraceEvent; children: number }[] = [];
  let busy = 0;
  const closeUntil = (ts: number) => {
    while (open.length > 0 && open.at(-1)!.event.ts + open.at(-1)!.event.dur! <= ts) {
      const { event, children } = open.pop()!;
      self.set(event.name, (self.get(event.name) ?? 0) + (event.dur! - children) / 1000);
      if (open.length > 0) open.at(-1)!.children += event.dur!;
    }
  };
  for (const event of sorted) {
    closeUntil(event.ts);
    if (open.length === 0) busy += event.dur! / 1000;
    open.push({ event, children: 0 });
  }
  closeUntil(Infinity);
  return { self, busy };
}

function report(events: TraceEvent[], shownAt: number, run: number): void {
  writeFileSync(join(values.out, `${values.screen}-${run}.trace.json`), JSON.stringify(events));
  const main = mainThread(events);
  const { self, busy } = selfTimes(main);
  // Re-parsing code to find where a stack frame is: a cost of the stack captures DevTools asks for.
  const reparse = main
    .filter((e) => e.name === 'V8.CollectSourcePositions')
    .reduce((sum, e) => sum + e.dur! / 1000, 0);
  console.log(
    `run ${run}: ${values.screen} shown at ${shownAt.toFixed(0)} ms; main thread busy ${busy.toFixed(0)} ms, ` +
      `of which re-parsing for source positions ${reparse.toFixed(0)} ms`,
  );
  console.log(
    [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([name, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${name}`)
      .join('\n'),
  );
}

const devserver = await startDevserver({ basePort: 0, mode: 'e2e' });
const space = workspace();
try {
  await buildApp(space, devserver.urls, values.source === 'head' ? 'head' : 'tree', true);
  const app = await serveStatic(space.appDist, {});
  const env = envValues(benchEnv(devserver.urls));
  mkdirSync(values.out, { recursive: true });
  try {
    for (let run = 0; run < Number(values.runs); run++) {
      if (values.screen === 'login') {
        await loginScreen(
          app.origin,
          async (session, at) => report(await stopTracing(session), at, run),
          startTracing,
        );
      } else {
        await homeTab(
          app.origin,
          env,
          async (session, at) => report(await stopTracing(session), at, run),
          SCREENS.homeAndNews,
          startTracing,
        );
      }
    }
  } finally {
    await app.close();
  }
} finally {
  await devserver.close();
  space.remove();
}
