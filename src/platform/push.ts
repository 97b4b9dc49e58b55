import { Capacitor } from '@capacitor/core';

/** The additional data of an opened notification's payload. */
export type NotificationData = Record<string, unknown>;

export interface PushOptions {
  /** iOS: ask for the notification permission at once. */
  promptForPermission: boolean;
  /** iOS: open launch URLs inside the app. */
  launchUrlsInApp: boolean;
}

export interface PushService {
  initialize(appId: string, options: PushOptions): Promise<void>;
  /** How notifications that arrive while the app is in front are shown. */
  setForegroundDisplay(mode: 'notification' | 'none'): void;
  onNotificationOpened(handler: (data: NotificationData) => void): void;
  /** The push subscription's player id, or null when the phone is not subscribed. */
  playerId(): Promise<string | null>;
}

interface OneSignalPlugin {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
    addEventListener(event: 'click', l: (e: { notification: { additionalData?: object } }) => void): void;
    addEventListener(
      event: 'foregroundWillDisplay',
      l: (e: { preventDefault(): void; getNotification(): { display(): void } }) => void,
    ): void;
  };
  User: { pushSubscription: { getIdAsync(): Promise<string | null> } };
}

/** On a phone: the push service's Cordova plugin, which Capacitor exposes as window.plugins.OneSignal. */
function devicePush(): PushService {
  const plugin = () => {
    const found = (window as unknown as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
    if (!found) throw new Error('The push plugin is not installed');
    return found;
  };
  return {
    async initialize(appId, options) {
      plugin().initialize(appId);
      if (options.promptForPermission) await plugin().Notifications.requestPermission(false);
    },
    setForegroundDisplay(mode) {
      plugin().Notifications.addEventListener('foregroundWillDisplay', (event) => {
        event.preventDefault();
        if (mode === 'notification') event.getNotification().display();
      });
    },
    onNotificationOpened(handler) {
      plugin().Notifications.addEventListener('click', (event) => {
        handler({ ...(event.notification.additionalData ?? {}) } as NotificationData);
      });
    },
    playerId: () => plugin().User.pushSubscription.getIdAsync(),
  };
}

/**
 * In a browser there is no delivery. Development builds and tests raise an opened notification through
 * `raiseOpened`, and the subscription has a fixed player id per browser profile.
 */
export class BrowserPush implements PushService {
  private handlers: ((data: NotificationData) => void)[] = [];
  initializedWith: { appId: string; options: PushOptions } | null = null;
  foregroundDisplay: 'notification' | 'none' | null = null;

  constructor(private readonly id: string | null = BrowserPush.storedId()) {}

  private static storedId(): string | null {
    if (typeof localStorage === 'undefined') return null;
    let id = localStorage.getItem('kelmora.web-player-id');
    if (!id) {
      id = `web-${crypto.randomUUID()}`;
      localStorage.setItem('kelmora.web-player-id', id);
    }
    return id;
  }

  async initialize(appId: string, options: PushOptions) {
    this.initializedWith = { appId, options };
  }
  setForegroundDisplay(mode: 'notification' | 'none') {
    this.foregroundDisplay = mode;
  }
  onNotificationOpened(handler: (data: NotificationData) => void) {
    this.handlers.push(handler);
  }
  handlerCount(): number {
    return this.handlers.length;
  }
  async playerId() {
    return this.id;
  }
  /** Delivers an opened notification to every registered handler. */
  raiseOpened(data: NotificationData): void {
    for (const handler of this.handlers) handler(data);
  }
}

let impl: PushService = Capacitor.isNativePlatform() ? devicePush() : new BrowserPush();

export const push: PushService = {
  initialize: (appId, options) => impl.initialize(appId, options),
  setForegroundDisplay: (mode) => impl.setForegroundDisplay(mode),
  onNotificationOpened: (handler) => impl.onNotificationOpened(handler),
  playerId: () => impl.playerId(),
};

/** The implementation in use, for development tools that raise notifications in a browser. */
export function pushImplementation(): PushService {
  return impl;
}

export function installPush(next: PushService): void {
  impl = next;
}
