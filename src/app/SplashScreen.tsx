import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { Core } from '../core/utils/Core';
import { Util } from '../core/utils/Util';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { settingValue } from '../core/config/settings';
import { push, type NotificationData } from '../platform/push';
import { useNavigator, type Navigator } from '../ui/navigation/Navigator';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { openNotificationList } from './notificationRoute';
import './SplashScreen.css';

/** How long the splash stays up when the stored sign-in has run out. */
export const LOGIN_DELAY_MS = 3000;

/** An opened push whose data says "is_for_promotion": 1 (the number) shows the notification list. */
export function _handleNotificationOpened(data: NotificationData): void {
  if (data['is_for_promotion'] !== 1) return;
  const navigator = NavigatorKey.key.current;
  if (navigator) void openNotificationList(navigator);
}

async function initOneSignal(): Promise<void> {
  await push.initialize(settingValue('ONESIGNAL_APP_ID', 'production'), {
    promptForPermission: true,
    launchUrlsInApp: true,
  });
  push.setForegroundDisplay('notification');
  push.onNotificationOpened(_handleNotificationOpened);
}

async function gotoMain(navigator: Navigator): Promise<void> {
  const customer = await AppData.getUser();
  await navigator.replaceNamed(customer ? '/home' : '/login');
}

/** Checks the connection, starts the push service and the token refresh, then routes on. */
export async function checkConnection(navigator: Navigator): Promise<void> {
  if (!(await Core.checkConnection())) {
    Core.showToastError('No Internet Connection.');
    return;
  }
  await initOneSignal().catch((error: unknown) => console.warn('Push service did not start', error));
  void ServiceV3.refreshToken((needsLogin) => {
    if (needsLogin) {
      setTimeout(() => void navigator.replaceNamed('/login'), LOGIN_DELAY_MS);
    } else {
      void gotoMain(navigator).catch((error: unknown) => console.warn('Stored customer unreadable', error));
    }
  }).catch((error: unknown) => console.warn('Token refresh failed', error));
}

export function SplashScreen() {
  const navigator = useNavigator();

  useEffect(() => {
    void Util.barConfig();
    void checkConnection(navigator);
    // Runs once per start: the splash never comes back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonContent fullscreen className="splash" scrollY={false}>
      <div className="splash__body" data-testid="splash">
        <img className="splash__logo" src="images/logo.svg" alt="Kelmora FC" />
        <div className="splash__loading" role="progressbar" aria-label="Loading">
          <span />
          <span />
          <span />
        </div>
      </div>
      <img className="splash__powered" src="images/powered_by.svg" alt="" />
    </IonContent>
  );
}
