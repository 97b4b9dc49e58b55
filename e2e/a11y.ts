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
 * Colours the club's design names that fall short of the contrast check. They stay as designed: these
 * elements are left out of the color-contrast rule only, every other rule still checks them. The contrast is
 * what axe-core measured on the built app at 390 × 844.
 */
export const KEPT_COLOURS: readonly { selector: string; contrast: string; colours: string }[] = [
  {
    selector: '.tab-bar__item:not(.tab-bar__item--current) > span',
    contrast: '2.85:1',
    colours: 'the tab bar labels other than the current one: grey #757575 on navy #202d5d, 10 px',
  },
  {
    selector: '.field-error',
    contrast: '3.57:1',
    colours: "a form field's error message: red #f44336 on navy #202d5d, 12 px",
  },
  {
    selector: 'ion-toast.app-toast--failure',
    contrast: '3.68:1',
    colours: 'the failure toast: white #ffffff on red #f44336, 14 px',
  },
  {
    selector: '.user-cell__status',
    contrast: '1.50:1 and 2.67:1',
    colours: 'a chat user\'s "Online" in gold #f8cf21 and "Offline" in grey #9e9e9e, on white, 11 px bold',
  },
  {
    selector: '.vertical-button--red',
    contrast: '3.68:1',
    colours: 'the group\'s "Leave" in red #f44336 on white',
  },
  {
    selector: 'ion-alert.chat-alert .alert-button-role-destructive',
    contrast: '2.94:1 to 3.49:1',
    colours: 'the chat alerts\' "Cancel" in red #f44336 on the alert',
  },
  {
    selector: '.detail__pill',
    contrast: '1.88:1 (pending)',
    colours: "a purchase's status pill: white on the status colour, e.g. pending orange #ffab40",
  },
  {
    selector: '.detail__deduction',
    contrast: '3.57:1',
    colours: "a purchase's note in red #f44336 on navy #202d5d",
  },
  {
    selector: '.payment-remove, .payment-add-new',
    contrast: '3.05:1',
    colours: 'the saved cards\' "Remove" and "Add New" in blue #2196f3 on white',
  },
];

/**
 * What Ionic's own components draw inside their shadow roots, which the app can't mend: each is left out
 * of the one rule it breaks. Each selector is a path into a shadow root: the host, then the element in it.
 */
export const LIBRARY_MARKUP: readonly { rule: string; selector: [string, string]; why: string }[] = [
  {
    rule: 'aria-allowed-attr',
    selector: ['ion-datetime', '.calendar-day'],
    why: "the date picker's day buttons carry aria-selected, which a button may not",
  },
  {
    rule: 'label-content-name-mismatch',
    selector: ['ion-datetime', '.calendar-month-year-toggle'],
    why: "the date picker's month and year button is named apart from the month it shows",
  },
];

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
 * Runs axe-core over what the page shows now and fails on any serious or critical violation, naming
 * each rule and the elements that break it. `screen` names the screen for the run's list; a screen is
 * checked the first time a journey reaches it in the run, and later visits only wait for it to settle.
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
  let violations;
  try {
    // The library's markup is looked at on its own only where the page holds it: each pass costs a second.
    const library = [];
    for (const kept of LIBRARY_MARKUP) {
      if ((await page.locator(kept.selector[0]).count()) > 0) library.push(kept);
    }
    const passes = [
      new AxeBuilder({ page }).disableRules(['color-contrast', ...library.map((kept) => kept.rule)]),
      KEPT_COLOURS.reduce(
        (builder, kept) => builder.exclude(kept.selector),
        new AxeBuilder({ page }).withRules(['color-contrast']),
      ),
      ...library.map((kept) =>
        new AxeBuilder({ page }).withRules([kept.rule]).exclude({ fromShadowDom: kept.selector }),
      ),
    ];
    violations = [];
    for (const pass of passes) violations.push(...(await pass.analyze()).violations);
  } finally {
    await still.evaluate((node) => (node as HTMLElement).remove());
  }
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = blocking.map(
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
