import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Where the journeys note each screen they checked; the run's teardown prints the list once. */
export const A11Y_SCREENS_FILE = 'test-results/a11y-screens.txt';

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical violation, naming
 * each rule and the elements that break it. `screen` names the screen for the run's list.
 */
export async function expectAccessible(page: Page, screen: string, outside: string[] = []): Promise<void> {
  await page.waitForLoadState('domcontentloaded');
  // `outside`: parts of the page that another screen's journey checks (a host screen's own bars).
  const results = await outside
    .reduce((axe, selector) => axe.exclude(selector), new AxeBuilder({ page }))
    .analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = blocking.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
  );
  appendFileSync(A11Y_SCREENS_FILE, `${screen}\n`);
  expect(report, `accessibility of "${screen}"`).toEqual([]);
}
