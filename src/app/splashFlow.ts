import { Core } from '../core/utils/Core';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { vRefreshToken } from '../core/config/constants';
import { CREDIENTIAL_v3 } from '../core/config/CREDIENTIAL_v3';
import { settingValue } from '../core/config/settings';
import { push, type NotificationData } from '../platform/push';
import { connectivity } from '../platform/connectivity';
import { prefetchToastElement } from '../platform/toast';
import type { Navigator } from '../ui/navigation/Navigator';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { openNotificationList } from './notificationRoute';
import { loadHome, loadHomeReads, loadLogin, preloadAfterNextPage, preloadStartScreen } from './startScreens';

const quietly = (error: unknown) => console.warn('The home tab could not start its reads:', error);

/** How long the splash stays up when the stored sign-in has run out. */
export const LOGIN_DELAY_MS = 3000;

/** An opened push whose data says "is_for_promotion": 1 (the number) shows the notification list. */
export function _handleNotificationOpened(data: NotificationData): void {
  if (data['is_for_promotion'] !== 1) return;
  const navigator = NavigatorKey.key.current;
  if (navigator) void openNotificationList(navigator);
}

export async function initOneSignal(): Promise<void> {
  await push.initialize(settingValue('ONESIGNAL_APP_ID', 'production'), {
    promptForPermission: true,
    launchUrlsInApp: true,
  });
  push.setForegroundDisplay('notification');
  push.onNotificationOpened(_handleNotificationOpened);
}

async function gotoMain(splash: Promise<Navigator>): Promise<void> {
  const customer = await AppData.getUser();
  // The home tab's reads go out with the fresh tokens before the main screen's code is compiled,
  // which would hold them up, and whether or not the splash screen is drawn yet.
  if (customer) await loadHomeReads().then(({ prefetchHomeTab }) => prefetchHomeTab(), quietly);
  await (await splash).replaceNamed(customer ? '/home' : '/login');
}

/** What the refresh reads first: the member's refresh token and the client's keys. */
function refreshReads() {
  return Promise.all([
    AppData.get(vRefreshToken),
    CREDIENTIAL_v3.branchCode_private,
    CREDIENTIAL_v3.secretKey_private,
    CREDIENTIAL_v3.baseUrl,
  ]);
}

/**
 * Loads the home tab's reads while the refresh is out, so that they go out as soon as it answers.
 * The refresh is sent once it has read the member's refresh token and the client's keys: waiting
 * for the same reads, and a task more, puts the compiling after the request instead of before it.
 * The main screen's own code waits for the refresh's answer: compiled while the refresh is out, it
 * held up the handling of the answer and so the home tab's reads. A phone without a stored sign-in
 * is headed for the login screen and never fetches either. The toast element comes down meanwhile
 * too: once the main screen is being drawn, it would hold that up.
 */
async function preloadMainScreen(): Promise<void> {
  const [token] = await refreshReads();
  if (token === null) return;
  await new Promise((resolve) => setTimeout(resolve, 0));
  preloadStartScreen(loadHomeReads);
  preloadStartScreen(prefetchToastElement);
}

/**
 * The splash's start-up: offline, a toast and the splash stays; otherwise start the push service and
 * refresh the member's tokens, then go to the login screen or the main screen. `navigator` is the
 * splash screen's, or what gives it once the splash screen is up: the requests need no screen, so
 * they may go out while it is still being drawn over the page's own splash.
 */
export async function checkConnection(navigator: Navigator | Promise<Navigator>): Promise<boolean> {
  const splash = Promise.resolve(navigator);
  // Each store's web code is a chunk of its own, fetched on first use: the refresh's reads start
  // beside the connection check instead of after it. Nothing is sent before the check.
  const reads = refreshReads().catch(() => undefined);
  const online = await Core.checkConnection();
  void reads.then(() => splashScreen.looked());
  if (!online) {
    // The toast shows over the splash screen, as it always has.
    await splash;
    Core.showToastError('No Internet Connection.');
    return false;
  }
  // The push service and the refresh start side by side: the refresh is what the next screen waits for.
  const pushStarted = initOneSignal().catch((error: unknown) =>
    console.warn('Push service did not start:', error),
  );
  const refreshed = ServiceV3.refreshToken((needsLogin) => {
    if (needsLogin) {
      // Drawn out of sight behind the splash while it stays up, the login screen shows at once; code
      // that came too late for that is drawn as it opens.
      let due = false;
      preloadStartScreen(async () => {
        await loadLogin();
        const shown = await splash;
        if (!due) shown.prepareNamed('/login');
      });
      setTimeout(() => {
        due = true;
        // Once the login screen is up: the toast element for a refused login, and the main screen.
        preloadAfterNextPage(prefetchToastElement);
        preloadAfterNextPage(loadHome);
        void splash.then((shown) => shown.replaceNamed('/login'));
      }, LOGIN_DELAY_MS);
    } else {
      // A stored customer that can't be read leaves the splash up, as a corrupt store would.
      void gotoMain(splash).catch((error: unknown) => console.warn('Stored customer unreadable:', error));
    }
  });
  void preloadMainScreen().catch(() => undefined);
  await Promise.all([pushStarted, refreshed]);
  return true;
}

let started: Promise<boolean> | null = null;

/**
 * The splash screen's navigator, once the splash screen is up; and whether the start-up has read
 * what it decides on (the connection and the stored sign-in).
 */
function splashScreenUp() {
  let resolve: (navigator: Navigator) => void = () => undefined;
  const shown = new Promise<Navigator>((r) => (resolve = r));
  let looked: () => void = () => undefined;
  const read = new Promise<void>((r) => (looked = r));
  return { shown, resolve, read, looked };
}
let splashScreen = splashScreenUp();

function backOnline(): Promise<void> {
  return new Promise((resolve) => {
    const stop = connectivity.watch(() => {
      void Core.checkConnection().then((online) => {
        if (!online) return;
        stop();
        resolve();
      });
    });
  });
}

/**
 * The start-up, once per run of the app, however often it is asked for: by the entry point before
 * the first screen is drawn (without a navigator), and by the splash screen once it is up (with its
 * navigator; development builds mount it twice). Offline, it waits and runs again as soon as the
 * phone is back online. Resolves once the start-up has read what it decides on.
 */
export function startOnce(navigator?: Navigator): Promise<void> {
  if (navigator) splashScreen.resolve(navigator);
  const { shown, read } = splashScreen;
  const attempt = async (): Promise<boolean> => {
    if (await checkConnection(shown)) return true;
    await backOnline();
    return attempt();
  };
  started ??= attempt();
  return read;
}

/** Tests start the app afresh. */
export function forgetStartUp(): void {
  started = null;
  splashScreen = splashScreenUp();
}
