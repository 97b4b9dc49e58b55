import { appServices } from '../core/utils/appServices';
import { Injector } from '../core/utils/Injector';
import { keeping, loadOnce } from '../ui/navigation/keptLoad';

/**
 * Registers the chat's services, once. They are only used behind the main screen, which waits for
 * them, so they load beside it rather than before the splash.
 */
export const registerChatServices = loadOnce(() =>
  import('../core/chat/DependencyInjection').then(({ DependencyInjection }) => {
    appServices.set(new DependencyInjection().initialise(Injector.getInjector()));
  }),
);

/**
 * The splash's start-up (connection, push service, token refresh): fetched beside the entry, it runs
 * once the splash is up.
 */
export const loadSplashFlow = () => import('./splashFlow');

/** The home tab's reads, started as soon as the member's tokens are fresh. */
export const loadHomeReads = () => import('../home/homeLoads');

/** The screens the splash leads to, each in a chunk of its own so the first paint never waits for them. */
export const loadLogin = keeping(() => import('../account/LoginVC'));
export const loadHome = keeping(() =>
  Promise.all([import('../home/TabBarLayout'), registerChatServices()]).then(([screen]) => screen),
);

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
 * Starts loading a screen the splash leads to while it shows, once it has painted, so that compiling
 * it never holds up the splash itself: the main screen while the refresh is out, the login screen
 * once the refresh asked for it (the splash then stays up a while longer). A load that fails here is
 * tried again when its screen opens.
 */
export function preloadStartScreen(load: () => Promise<unknown>): void {
  void firstPaint().then(() =>
    load().then(
      () => undefined,
      () => undefined,
    ),
  );
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Whether the navigator's page on top has drawn anything yet (a lazy screen shows nothing at first). */
function topPageDrawn(): boolean {
  return (document.querySelector('ion-nav')?.lastElementChild?.childElementCount ?? 0) > 0;
}

/**
 * Resolves once the root navigator has changed its page, that page has drawn its markup (a screen of
 * its own chunk is revealed a moment after the change, or at the latest after a few seconds) and the
 * main thread has a moment free.
 */
async function nextPageShown(): Promise<void> {
  if (typeof document === 'undefined') return;
  await new Promise<void>((resolve) =>
    // Captured: the navigator's event need not bubble to be heard here.
    document.addEventListener('ionNavDidChange', () => resolve(), { capture: true, once: true }),
  );
  const latest = Date.now() + 5000;
  while (!topPageDrawn() && Date.now() < latest) await frame();
  await frame();
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Starts loading a screen the next one leads to once that one is up: the main screen while the
 * member types their number and PIN on the login screen, so that the login screen itself never waits
 * for it.
 */
export function preloadAfterNextPage(load: () => Promise<unknown>): void {
  void nextPageShown().then(() => preloadStartScreen(load));
}
