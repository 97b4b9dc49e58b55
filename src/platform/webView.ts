import { Capacitor } from '@capacitor/core';

/** An open full-screen web page. */
export interface WebViewPage {
  close(): Promise<void>;
}

export interface WebViewOptions {
  title: string;
  /** Where the browser build puts its frame; a phone's web view covers the screen itself. */
  host: HTMLElement;
  /** The member closed the page with the web view's own control. */
  onClosed?: () => void;
}

/**
 * The app's web views and the one stream of the addresses they go to. A navigation to a scheme other
 * than http(s) (the app's own deep link) is reported on that stream and never followed.
 */
export interface WebViewService {
  open(url: string, options: WebViewOptions): Promise<WebViewPage>;
  /** Calls `listener` with each new address; returns the unsubscribe. */
  onUrlChange(listener: (url: string) => void): () => void;
}

const listeners = new Set<(url: string) => void>();

function emit(url: string): void {
  for (const listener of [...listeners]) listener(url);
}

function subscribe(listener: (url: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * On a phone: the in-app browser plugin, which reports every address change and, with deep links
 * prevented, reports a custom-scheme navigation instead of handing it to the system.
 */
const nativeWebView: WebViewService = {
  async open(url, { title, onClosed }) {
    const { InAppBrowser, ToolBarType } = await import('@capgo/inappbrowser');
    const handles = await Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (event) => emit(event.url)),
      InAppBrowser.addListener('customSchemeIntercepted', (event) => emit(event.url)),
      InAppBrowser.addListener('closeEvent', () => {
        void release();
        onClosed?.();
      }),
    ]);
    const release = () => Promise.all(handles.map((handle) => handle.remove()));
    await InAppBrowser.openWebView({ url, title, toolbarType: ToolBarType.COMPACT, preventDeeplink: true });
    return {
      async close() {
        await release();
        await InAppBrowser.close().catch(() => undefined);
      },
    };
  },
  onUrlChange: subscribe,
};

interface ShellMessage {
  kind: 'webview-url';
  url: string;
}

const isShellMessage = (data: unknown): data is ShellMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as ShellMessage).kind === 'webview-url' &&
  typeof (data as ShellMessage).url === 'string';

/**
 * In a browser: a frame holding the page's own origin's web-view shell ("/__webview"), which frames
 * the page on its origin, reads every address it loads and stops and reports custom-scheme
 * navigations. Only messages from that frame and that origin count.
 */
const browserWebView: WebViewService = {
  async open(url, { title, host }) {
    const origin = new URL(url).origin;
    const frame = document.createElement('iframe');
    frame.title = title;
    frame.className = 'web-view-frame';
    const search = new URLSearchParams({ url, app: window.location.origin });
    frame.src = `${origin}/__webview?${search.toString()}`;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== origin) return;
      if (isShellMessage(event.data)) emit(event.data.url);
    };
    window.addEventListener('message', onMessage);
    host.appendChild(frame);
    return {
      async close() {
        window.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  },
  onUrlChange: subscribe,
};

let impl: WebViewService = Capacitor.isNativePlatform() ? nativeWebView : browserWebView;

export const webView: WebViewService = {
  open: (url, options) => impl.open(url, options),
  onUrlChange: (listener) => impl.onUrlChange(listener),
};

export function installWebView(next: WebViewService): void {
  impl = next;
}

/** A double: records what it opened; `visit` plays an address on the shared stream. */
export function scriptedWebView(): WebViewService & { opened: string[]; visit(url: string): void } {
  const opened: string[] = [];
  return {
    opened,
    async open(url) {
      opened.push(url);
      return { close: async () => undefined };
    },
    onUrlChange: subscribe,
    visit: emit,
  };
}
