import { Capacitor } from '@capacitor/core';

/** Opens a web address outside the app: the system's in-app browser on a phone, a new tab in a browser. */
export interface ExternalBrowser {
  open(url: string): Promise<void>;
  /** Hands a "tel:" or "mailto:" address to the phone's dialler or mail app. */
  handOff(url: string): Promise<void>;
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
  async handOff(url) {
    // The web view passes a scheme it doesn't load itself to the phone (dialler, mail app).
    window.location.assign(url);
  },
};

let impl: ExternalBrowser = capacitorBrowser;
export const externalBrowser: ExternalBrowser = {
  open: (url) => impl.open(url),
  handOff: (url) => impl.handOff(url),
};
export function installExternalBrowser(next: ExternalBrowser): void {
  impl = next;
}

/** A browser double that records what it was asked to open and what it handed to the phone. */
export function recordingBrowser(): ExternalBrowser & { opened: string[]; handedOff: string[] } {
  const opened: string[] = [];
  const handedOff: string[] = [];
  return {
    opened,
    handedOff,
    open: async (url) => void opened.push(url),
    handOff: async (url) => void handedOff.push(url),
  };
}
