import type { Navigator } from '../ui/navigation/Navigator';

const CARD_TAB = 3;

/** A new main screen on the card tab as the only page, opened by its route name. */
export async function openMainOnCardTab(navigator: Navigator): Promise<void> {
  await navigator.replaceAllNamed('/home', CARD_TAB);
}
