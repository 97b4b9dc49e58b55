// npx tsx bench/databaseProfile.ts [workload]: where the time of one database workload goes in
// Chromium, by function (self time of a CDP CPU profile of five runs, per run).
import { workspace } from './build';
import { openDatabasePage, type Run } from './databaseBrowser';

const workload = process.argv[2] ?? 'cartDao';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

const space = workspace();
const dist = space.appDist;
const { session, close } = await openDatabasePage(dist, false);
try {
  const run = () => session.page.evaluate((which) => window.__database!.run(which as Run), workload);
  // These runs stay out of the profile, so first-call compilation and one-time setup in the page
  // do not weigh on the result.
  for (let i = 0; i < 3; i++) await run();
  await session.cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await session.cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await session.cdp.send('Profiler.start');
  let total = 0;
  for (let i = 0; i < 5; i++) total += await run();
  const { profile } = (await session.cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] };
  };
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<number, number>();
  // A sample names the node on top of the stack, so the time added here is self time, without
  // callees.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byFunction = new Map<string, number>();
  for (const [id, micros] of self) {
    const frame = byId.get(id)!.callFrame;
    const where = frame.url.split('/').pop() || '(native)';
    // The same function called from different places has several nodes; this key merges them. CDP
    // counts lines from 0, so the printed number is one below the editor's.
    const key = `${frame.functionName || '(anonymous)'} ${where}:${frame.lineNumber}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + micros);
  }
  const all = [...self.values()].reduce((a, b) => a + b, 0);
  // Dividing by 5000 turns microseconds over five runs into milliseconds per run: 40,000 becomes
  // 8.0. The profile also covers idle time and work outside the workload's own timer.
  console.log(`${workload}: ${(total / 5).toFixed(1)} ms a run; profile ${(all / 5000).toFixed(1)} ms a run`);
  for (const [key, micros] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 45)) {
    console.log(`${(micros / 5000).toFixed(2).padStart(8)} ms  ${key}`);
  }
} finally {
  await close();
  if (!process.env.KEEP) space.remove();
  else console.log(dist);
}
