import { BrowserPush, pushImplementation, type NotificationData } from '../platform/push';

declare global {
  interface Window {
    kelmoraDev?: { openNotification(data: NotificationData): void };
  }
}

/** Development builds only: lets a developer or a journey raise what a phone would deliver. */
export function installDevTools(): void {
  window.kelmoraDev = {
    openNotification(data) {
      const impl = pushImplementation();
      if (impl instanceof BrowserPush) impl.raiseOpened(data);
    },
  };
}
