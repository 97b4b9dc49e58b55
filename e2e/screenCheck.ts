import type { Page } from '@playwright/test';

/**
 * Waits for page transitions and overlay animations to end, so that a check sees the one screen shown
 * and not the page sliding away beneath it. Spinners run for ever and don't count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
