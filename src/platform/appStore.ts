import { Capacitor } from '@capacitor/core';

/**
 * Opens the app's page in the platform's store. On a phone the store's web page opens in the system
 * browser view, which hands it to the store app; in a browser it opens in a new tab.
 */
export interface AppStoreOpener {
  openStorePage(url: string): Promise<void>;
}

const capacitorStore: AppStoreOpener = {
  async openStorePage(url) {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let impl: AppStoreOpener = capacitorStore;
export const appStore: AppStoreOpener = { openStorePage: (url) => impl.openStorePage(url) };
export function installAppStore(next: AppStoreOpener): void {
  impl = next;
}

export function recordingAppStore(): AppStoreOpener & { opened: string[] } {
  const opened: string[] = [];
  return { opened, openStorePage: async (url) => void opened.push(url) };
}
