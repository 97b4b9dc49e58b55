import { Capacitor } from '@capacitor/core';

/** Opens a web address outside the app: the system's in-app browser on a phone, a new tab in a browser. */
export interface ExternalBrowser {
  open(url: string): Promise<void>;
}

const capacitorBrowser: ExternalBrowser = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    // noopener: the opened page gets no handle back to the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let impl: ExternalBrowser = capacitorBrowser;
export const externalBrowser: ExternalBrowser = { open: (url) => impl.open(url) };
export function installExternalBrowser(next: ExternalBrowser): void {
  impl = next;
}

/** A browser double that records what it was asked to open. */
export function recordingBrowser(): ExternalBrowser & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: async (url) => void opened.push(url) };
}
