import { expect, type Locator } from '@playwright/test';

/** How many rows a windowed list holds: only those near the screen are drawn, each naming the whole. */
export async function held(list: Locator): Promise<number> {
  const first = list.getByRole('listitem').first();
  if ((await first.count()) === 0) return 0;
  return Number((await first.getAttribute('aria-setsize')) ?? 0);
}

/**
 * Scrolls the list's screen to its end until the list holds `count` rows: the rows drawn grow the list
 * as they are measured, so one scroll may stop short of the end.
 */
export async function scrollUntilHeld(list: Locator, count: number) {
  await expect
    .poll(async () => {
      // Once the rows are in, the end is left alone: a further scroll would ask for a further page.
      const now = await held(list);
      if (now !== count) await list.evaluate((element) => element.closest('ion-content')?.scrollToBottom(0));
      return now;
    })
    .toBe(count);
}

/** Back to the top of the list's screen. */
export async function scrollToTop(list: Locator) {
  await list.evaluate((element) => element.closest('ion-content')?.scrollToTop(0));
}
