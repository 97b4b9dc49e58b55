/**
 * Ionic's calendar grid draws two things a screen reader mis-announces, inside its shadow root where the
 * page's own markup can't reach: each day is a button marked `aria-selected` (which a button doesn't carry,
 * so the chosen day isn't announced), and the month button is named "Show year picker" apart from the month
 * it shows (so a member who says "December 2026" to voice control can't press it). This watches the calendar
 * and mends both each time it draws: the chosen day is a pressed button, and the month button's name starts
 * with the month it shows.
 *
 * Returns the clean-up that stops watching.
 */
export function mendCalendarNames(datetime: HTMLElement): () => void {
  let observer: MutationObserver | undefined;
  let stopped = false;
  const mend = (root: ShadowRoot) => {
    for (const day of root.querySelectorAll<HTMLElement>('.calendar-day')) {
      const pressed = day.classList.contains('calendar-day-active') ? 'true' : 'false';
      if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
      if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    }
    for (const toggle of root.querySelectorAll<HTMLElement>('.calendar-month-year-toggle')) {
      const shown = toggle.textContent?.trim() ?? '';
      const action = root.host.classList.contains('show-month-and-year')
        ? 'hide year picker'
        : 'show year picker';
      const name = shown === '' ? action : `${shown}, ${action}`;
      if (toggle.getAttribute('aria-label') !== name) toggle.setAttribute('aria-label', name);
    }
  };
  const watch = () => {
    const root = datetime.shadowRoot;
    if (stopped || root === null) return;
    mend(root);
    observer = new MutationObserver(() => mend(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label', 'class'],
    });
  };
  const ready = (datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (ready) void ready.call(datetime).then(watch);
  else watch();
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}
