import { Capacitor } from '@capacitor/core';

// The app plugin is loaded when first needed: the first screen doesn't wait for it.
const appPlugin = () => import('@capacitor/app').then(({ App }) => App);

/**
 * Calls `listener` each time the app comes to the foreground (true) or goes to the background (false).
 * Only a phone app goes to the background; in a browser nothing is reported. Returns the clean-up.
 */
export type WatchForeground = (listener: (active: boolean) => void) => () => void;

const nativeWatch: WatchForeground = (listener) => {
  const handle = appPlugin().then((App) =>
    App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
  );
  return () => void handle.then((h) => h.remove());
};

let watch: WatchForeground = Capacitor.isNativePlatform() ? nativeWatch : () => () => undefined;

export function watchForeground(listener: (active: boolean) => void): () => void {
  return watch(listener);
}

export function installForegroundWatch(next: WatchForeground): void {
  watch = next;
}

/** Leaves the app, as the back button does on the first page. */
export function leaveApp(): void {
  void appPlugin().then((App) => App.exitApp());
}
