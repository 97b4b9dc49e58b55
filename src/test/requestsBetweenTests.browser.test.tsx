/*
 * Checks that requests one test leaves unfinished do not leak into the next. The first test stalls
 * two paths, starts a fetch on each with a follow-up behind it, and ends while they are out. The
 * second relies on running after it and looks for traces of them in the devserver's log.
 */
import { describe, expect, inject, it } from 'vitest';
import { devControl } from './devControl';

const { urls } = inject('devserver');
const dev = devControl(urls.control);
const STALLS = [
  ['/held-until-given-up', { kind: 'stall' }],
  ['/held-a-while', { kind: 'stall', ms: 1500 }],
] as const;
const arrived = (entries: { url: string }[], path: string) => entries.some((entry) => entry.url === path);

/** What the first test left out: each stalled request, and the one sent once it ended. */
let leftovers: Promise<unknown> | undefined;

describe('a test that ends with requests out', () => {
  it('leaves stalled requests behind, each to be followed by another', async () => {
    await dev.fault(STALLS.map(([path, fault]) => ({ backend: 'membership' as const, path, ...fault })));
    // The catch turns a failed request into undefined, so the follow-up is sent either way.
    leftovers = Promise.all(
      STALLS.map(([path]) =>
        fetch(`${urls.membership}${path}`)
          .then((answer) => answer.text())
          .catch(() => undefined)
          .then(() => fetch(`${urls.membership}${path}/after`)),
      ),
    );
    // Ending before both stalled requests are logged could leave them unsent, and the next test
    // would prove nothing.
    await expect
      .poll(async () => {
        const entries = await dev.log();
        return STALLS.every(([path]) => arrived(entries, path));
      })
      .toBe(true);
  });

  it('has them all ended before the next test, which sees none of them in its log', async () => {
    await leftovers;
    const entries = (await dev.log()).filter((entry) => entry.backend !== 'control');
    expect(entries).toEqual([]);
    expect((await fetch(`${urls.membership}/held-a-while`)).status).toBe(404);
  });
});
