import { Core } from '../core/utils/Core';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { vRefreshToken } from '../core/config/constants';
import { CREDIENTIAL_v3 } from '../core/config/CREDIENTIAL_v3';
import { settingValue } from '../core/config/settings';
import { push, type NotificationData } from '../platform/push';
import { connectivity } from '../platform/connectivity';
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

async function gotoMain(navigator: Navigator): Promise<void> {
  const customer = await AppData.getUser();
  // The home tab's reads start with the fresh tokens, beside the main screen's own loading.
  if (customer) void loadHomeReads().then(({ prefetchHomeTab }) => prefetchHomeTab(), quietly);
  await navigator.replaceNamed(customer ? '/home' : '/login');
}

/**
 * Loads the main screen's code while the refresh is out. The refresh is sent once it has read the
 * member's refresh token and the client's keys: waiting for the same reads, and a task more, puts
 * the compiling of the main screen after the request instead of before it. A phone without a stored
 * sign-in is headed for the login screen and never fetches the main screen.
 */
async function preloadMainScreen(): Promise<void> {
  const [token] = await Promise.all([
    AppData.get(vRefreshToken),
    CREDIENTIAL_v3.branchCode_private,
    CREDIENTIAL_v3.secretKey_private,
    CREDIENTIAL_v3.baseUrl,
  ]);
  if (token === null) return;
  await new Promise((resolve) => setTimeout(resolve, 0));
  preloadStartScreen(loadHome);
}

/**
 * The splash's start-up: offline, a toast and the splash stays; otherwise start the push service and
 * refresh the member's tokens, then go to the login screen or the main screen.
 */
export async function checkConnection(navigator: Navigator): Promise<boolean> {
  if (!(await Core.checkConnection())) {
    Core.showToastError('No Internet Connection.');
    return false;
  }
  // The push service and the refresh start side by side: the refresh is what the next screen waits for.
  const pushStarted = initOneSignal().catch((error: unknown) =>
    console.warn('Push service did not start:', error),
  );
  const refreshed = ServiceV3.refreshToken((needsLogin) => {
    if (needsLogin) {
      preloadStartScreen(loadLogin);
      setTimeout(() => {
        preloadAfterNextPage(loadHome);
        void navigator.replaceNamed('/login');
      }, LOGIN_DELAY_MS);
    } else {
      // A stored customer that can't be read leaves the splash up, as a corrupt store would.
      void gotoMain(navigator).catch((error: unknown) => console.warn('Stored customer unreadable:', error));
    }
  });
  void preloadMainScreen().catch(() => undefined);
  await Promise.all([pushStarted, refreshed]);
  return true;
}

let started: Promise<boolean> | null = null;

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
 * The start-up, once per run of the app, however often the splash is mounted (development builds
 * mount it twice). Offline, it waits and runs again as soon as the phone is back online.
 */
export function startOnce(navigator: Navigator): void {
  const attempt = async (): Promise<boolean> => {
    if (await checkConnection(navigator)) return true;
    await backOnline();
    return attempt();
  };
  started ??= attempt();
}

/** Tests start the app afresh. */
export function forgetStartUp(): void {
  started = null;
}
