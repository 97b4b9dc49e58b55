import { appendFileSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Where the journeys note each screen they checked; the run's teardown prints the list once. */
export const A11Y_SCREENS_FILE = 'test-results/a11y-screens.txt';
/** A file for each screen checked in this run, made by the first journey to reach it, in any worker. */
export const A11Y_CHECKED_DIR = 'test-results/a11y-checked';

/** Notes that a journey reached `screen`; true only for the first to reach it in the run. */
function firstToReach(screen: string): boolean {
  mkdirSync(A11Y_CHECKED_DIR, { recursive: true });
  appendFileSync(A11Y_SCREENS_FILE, `${screen}\n`);
  try {
    // Made only if it isn't there yet, in one step: of two workers reaching a screen at once, one makes it.
    closeSync(openSync(join(A11Y_CHECKED_DIR, encodeURIComponent(screen)), 'wx'));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * How long the screen must stay still before it is judged: an overlay is on the page a moment before
 * its fade-in starts.
 */
const STILL_FOR_MS = 250;

/**
 * Waits for page transitions and overlay animations to end, so that a check sees the one screen shown
 * and not the page sliding away beneath it, and for the screen to stay so a while. Spinners run for
 * ever and don't count. A page coming in is shown beside the one it covers before its slide starts,
 * and the covered one is hidden only once the slide has ended: until then the navigator shows two. A
 * toast counts as coming in until it shows its text to screen readers: it is on the page (and visible
 * to a locator) a moment before its fade-in starts.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ stillFor, key }) => {
      const still =
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
        document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length <= 1 &&
        [...document.querySelectorAll('ion-toast')].every(
          (toast) => !toast.shadowRoot?.querySelector('[part="message"][aria-hidden="true"]'),
        );
      const since = window as unknown as Record<string, number | undefined>;
      if (!still) {
        since[key] = undefined;
        return false;
      }
      since[key] ??= performance.now();
      return performance.now() - since[key] >= stillFor;
    },
    { stillFor: STILL_FOR_MS, key: `settled-${Math.random()}` },
  );
}

/**
 * Keeps the toasts shown from going while `check` runs (a short toast's time can run out in the middle
 * of a slow check, and its fade-out would be judged), then lets each go as it asked.
 */
async function withToastsHeld<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const held = await page.evaluateHandle(() => {
    const waiting: (() => void)[] = [];
    const toasts = [...document.querySelectorAll('ion-toast')];
    for (const toast of toasts) {
      const dismiss = toast.dismiss.bind(toast);
      toast.dismiss = (...args) => new Promise((resolve) => waiting.push(() => resolve(dismiss(...args))));
    }
    return () => {
      for (const toast of toasts) Reflect.deleteProperty(toast, 'dismiss');
      for (const release of waiting) release();
    };
  });
  try {
    return await check();
  } finally {
    await held.evaluate((release) => release());
    await held.dispose();
  }
}

/**
 * Runs axe-core over what the page shows now, every rule at its own settings, and fails on any
 * violation whatever its impact, naming each rule and the elements that break it. `screen` names the
 * screen for the run's list; a screen is checked the first time a journey reaches it in the run, and
 * later visits only wait for it to settle.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForLoadState('domcontentloaded');
  await settled(page);
  if (!firstToReach(screen)) return;
  // Colours are judged as they settle, not halfway through a fade (the countdown's digits slide in each second).
  const still = await page.addStyleTag({
    content:
      '*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important; transition-duration: 0s !important; transition-delay: 0s !important; }',
  });
  // Ionic animates its overlays (a toast fading in) with the Web Animations API inside shadow roots,
  // which the style above doesn't reach: a finite one that started meanwhile is taken to its end.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getTiming().iterations !== Infinity) animation.finish();
    }
  });
  let violations;
  try {
    violations = await withToastsHeld(
      page,
      async () => (await new AxeBuilder({ page }).analyze()).violations,
    );
  } finally {
    await still.evaluate((node) => (node as HTMLElement).remove());
  }
  const report = violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes
        .map(
          (n) =>
            `${n.target.join(' ')}${n.failureSummary ? `: ${n.failureSummary.split('\n').slice(1).join(' ').trim()}` : ''}`,
        )
        .join('\n  ')}`,
  );
  expect(report, `accessibility of "${screen}"`).toEqual([]);
}
