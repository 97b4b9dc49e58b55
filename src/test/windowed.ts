import type { Locator } from 'vitest/browser';

/**
 * How many rows a windowed list holds: only the rows near the screen are drawn, and each says the
 * length of the whole list (0 while none is drawn).
 */
export const held = (list: Locator) =>
  Number(list.getByRole('listitem').first().query()?.getAttribute('aria-setsize') ?? 0);

/** How many of the list's rows are in the page. */
export const drawn = (list: Locator) => list.getByRole('listitem').elements().length;
