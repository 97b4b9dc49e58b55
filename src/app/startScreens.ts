/** The screens the splash leads to, each in a chunk of its own so the first paint never waits for them. */
export const loadLogin = () => import('../account/LoginVC');
export const loadHome = () => import('../home/TabBarLayout');

/** Resolves once the page has painted its first content, or at once where paints are not reported. */
function firstPaint(): Promise<void> {
  const reported =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!reported || performance.getEntriesByName('first-contentful-paint').length > 0)
    return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Starts loading the screens the splash leads to while it shows, once it has painted, so that
 * compiling them never holds up the splash itself. A load that fails here is tried again when its
 * screen opens.
 */
export function preloadStartScreens(): void {
  void firstPaint().then(() => {
    for (const load of [loadLogin, loadHome]) void load().catch(() => undefined);
  });
}
