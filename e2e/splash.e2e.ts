/*
 * Holds back the app's entry script so that the splash written into the page itself can be checked
 * and measured, then lets the script run and measures the splash screen that replaces it. The two
 * sets of boxes are compared part by part, so a jump at the takeover fails the test. The first
 * measurement has to come before the release, because the page's own splash is removed afterwards.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { test, expect } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the splash's logo, loading dots and maker's line under `root`. */
async function boxes(page: Page, root: string, names: { logo: string; dots: string; maker: string }) {
  const box = async (selector: string): Promise<Box> => {
    // `boundingBox` gives null for an element that isn't visible, so a hidden part fails here
    // under its selector instead of later in the arithmetic.
    const found = await page.locator(`${root} ${selector}`).boundingBox();
    if (found === null) throw new Error(`${root} ${selector} has no box`);
    return found;
  };
  return { logo: await box(names.logo), dots: await box(names.dots), maker: await box(names.maker) };
}

/**
 * The largest difference in position or size, in CSS pixels: a box moved by 0.3 and widened by 0.6
 * gives 0.6, which the limit of 0.5 below rejects.
 */
const close = (a: Box, b: Box) =>
  Math.max(
    Math.abs(a.x - b.x),
    Math.abs(a.y - b.y),
    Math.abs(a.width - b.width),
    Math.abs(a.height - b.height),
  );

test.describe('the splash', () => {
  test('is painted by the page before any script, and the splash screen takes over in place', async ({
    page,
  }, testInfo) => {
    // The entry script is held back: what shows meanwhile is the page's own HTML and CSS.
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the resolver when the route
    // handler starts to wait.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // The load event waits for the held script: the page is only asked for.
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('#boot-splash');
    await expect(boot).toBeVisible();
    await expect(boot.locator('img').first()).toHaveJSProperty('complete', true);
    // An empty root shows that the app has drawn nothing yet.
    expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    const background = await boot.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(32, 45, 93)');
    const dot = await boot.locator('.splash__loading span').first();
    expect(await dot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(248, 207, 33)');
    const before = await boxes(page, '#boot-splash', {
      logo: '.splash__logo',
      dots: '.splash__loading',
      maker: '.splash__powered',
    });
    await page.screenshot({ path: testInfo.outputPath('before-takeover.png') });

    release();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(boot).toHaveCount(0);
    const after = await boxes(page, '.splash-screen', {
      logo: '.splash__logo',
      dots: '.splash__loading',
      maker: '.splash__powered',
    });
    await page.screenshot({ path: testInfo.outputPath('after-takeover.png') });
    for (const part of ['logo', 'dots', 'maker'] as const) {
      expect(
        close(before[part], after[part]),
        `${part}: ${JSON.stringify([before[part], after[part]])}`,
      ).toBeLessThan(0.5);
    }
    await expectAccessible(page, 'splash');
  });
});
