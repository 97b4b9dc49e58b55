import { test, type Page } from '@playwright/test';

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

/**
 * Notes a screen check left out because only colours the design itself names fail the contrast rule;
 * the elements are listed so the check can come back once the contrast rule leaves them aside.
 */
export function heldBack(screen: string, elements: string): void {
  test
    .info()
    .annotations.push({ type: 'accessibility check held back', description: `${screen}: ${elements}` });
}
