// npx tsx bench/compare.ts [--runs 7] [--screen home|login|splash] [--against COMMIT]
// The last commit (or COMMIT) against the working tree, side by side in one run: both builds are served at once
// and measured in turns (the order swapped each round), so the machine's load falls on both alike.
// Prints each round and the medians of the time to the signed-in home tab (next match and first news
// card), to the fresh profile's login screen, or to the splash's first contentful paint.
import { parseArgs } from 'node:util';
import { startDevserver } from '../devserver/server';
import { benchEnv, buildApp, envValues, workspace } from './build';
import { firstPaint, homeTab, loginScreen } from './startup';
import { SCREENS } from './screens';
import { serveStatic } from './staticServer';
import { alternate, summarise } from './stats';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    screen: { type: 'string', default: 'home' },
    // The commit the working tree is measured against.
    against: { type: 'string', default: 'head' },
  },
});

const devserver = await startDevserver({ basePort: 0, mode: 'e2e' });
const head = workspace();
const tree = workspace();
try {
  await buildApp(head, devserver.urls, values.against);
  await buildApp(tree, devserver.urls, 'tree');
  const env = envValues(benchEnv(devserver.urls));
  const [before, after] = await Promise.all([serveStatic(head.appDist), serveStatic(tree.appDist)]);
  const time = async (origin: string): Promise<number> => {
    if (values.screen === 'login') return loginScreen(origin, async (_, at) => at);
    if (values.screen === 'splash') return (await firstPaint(origin, 'splash')).ms;
    return homeTab(origin, env, async (_, at) => at, SCREENS.homeAndNews);
  };
  try {
    const paired = await alternate(
      Number(values.runs),
      1,
      () => time(before.origin),
      () => time(after.origin),
    );
    paired.a.forEach((a, i) =>
      console.log(`round ${i + 1}: last commit ${a.toFixed(0)} ms, tree ${paired.b[i].toFixed(0)} ms`),
    );
    const median = (xs: number[]) => summarise(xs).median.toFixed(0);
    console.log(
      `${values.screen}: last commit ${median(paired.a)} ms, tree ${median(paired.b)} ms, tree/last ${summarise(paired.b.map((b, i) => b / paired.a[i])).median.toFixed(2)}x`,
    );
  } finally {
    await Promise.all([before.close(), after.close()]);
  }
} finally {
  await devserver.close();
  head.remove();
  tree.remove();
}
