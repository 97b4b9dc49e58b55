import type { Navigator } from '../ui/navigation/Navigator';

const CARD_TAB = 3;

/**
 * A new main screen on the card tab as the only page. The main screen hosts this folder's card tab,
 * so it is loaded when needed rather than imported, which would make the two import each other.
 */
export async function openMainOnCardTab(navigator: Navigator): Promise<void> {
  const { TabBarLayout } = await import('../home/TabBarLayout');
  await navigator.replaceAll(TabBarLayout, { index: CARD_TAB });
}
