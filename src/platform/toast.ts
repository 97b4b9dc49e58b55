import { toastController } from '@ionic/core/components';

export interface ToastOptions {
  message: string;
  /** The look, drawn from the theme: "information" light grey with black text, "failure" red with white. */
  look: 'information' | 'failure';
  /** Background colour, "#RRGGBB". */
  background: string;
  /** Text colour, "#RRGGBB". */
  color: string;
  position: 'top' | 'middle' | 'bottom';
  /** "short" is about 2 seconds, "long" about 3.5. */
  length: 'short' | 'long';
  /**
   * A message meant for the page that comes next ("saved", then back): it stays when the page it was
   * raised on closes. Every other toast goes with its page.
   */
  outlives?: boolean;
}

/** A toast on its way to the screen, or on it. */
export interface ShownToast {
  /** Takes it down now, or keeps it from showing at all; nothing happens once it is gone. */
  dismiss(): void;
  /** Settles once the toast has gone, by its own time or by `dismiss`; never fails. */
  readonly gone: Promise<void>;
}

export interface Toaster {
  show(options: ToastOptions): ShownToast;
}

type ToastElement = typeof import('@ionic/core/components/ion-toast.js');
let toastElement: Promise<ToastElement> | null = null;

/**
 * The toast element's code, fetched once: it stays out of the first screens' download, and is fetched
 * once the screen after the splash is up (`prefetchToastElement`), or by the first toast, so that a
 * toast still shows once the phone has gone offline ("No Internet Connection.").
 */
function loadToastElement(): Promise<ToastElement> {
  toastElement ??= import('@ionic/core/components/ion-toast.js').catch((error: unknown) => {
    toastElement = null;
    throw error;
  });
  return toastElement;
}

/** Fetches the toast element's code ahead of the first toast; a failure is tried again by that toast. */
export function prefetchToastElement(): Promise<void> {
  return loadToastElement().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A page keeps bottom toasts clear of the controls at its foot (a keypad) by marking them with
 * `data-toast-above`: the toast then stands just above the marked element of the page shown.
 */
function bottomAnchor(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('[data-toast-above]')]
    .filter((element) => element.getClientRects().length > 0)
    .at(-1);
}

export const ionicToaster: Toaster = {
  show(options) {
    let dismissed = false;
    let element: HTMLIonToastElement | null = null;
    const gone = (async () => {
      const { defineCustomElement } = await loadToastElement();
      defineCustomElement();
      const toast = await toastController.create({
        message: options.message,
        position: options.position,
        positionAnchor: options.position === 'bottom' ? bottomAnchor() : undefined,
        duration: options.length === 'long' ? 3500 : 2000,
        // Ionic rewrites the element's own style, so the colours come from the theme through a class.
        cssClass: ['app-toast', `app-toast--${options.look}`],
      });
      // Taken down before it was up: it never shows.
      if (dismissed) return toast.remove();
      element = toast;
      await toast.present();
      await toast.onDidDismiss();
    })().catch((error: unknown) => {
      console.warn('A toast could not be shown:', error instanceof Error ? error.message : error);
    });
    return {
      gone,
      dismiss() {
        dismissed = true;
        // Waits for a present still running, then takes it down.
        void element?.dismiss();
      },
    };
  },
};

let impl: Toaster = ionicToaster;

/**
 * The pages of the navigator as this module sees them: the navigator says which page is on top and
 * which pages closed, so a toast can go with the page it was raised on without this layer knowing
 * anything of screens.
 */
let pageOnTop: string | null = null;
const raisedOn = new Map<ShownToast, string>();

export const toaster: Toaster = {
  show(options) {
    const shown = impl.show(options);
    const page = pageOnTop;
    if (page !== null && !options.outlives) {
      raisedOn.set(shown, page);
      const forget = () => void raisedOn.delete(shown);
      void shown.gone.then(forget, forget);
    }
    return shown;
  },
};

/** Kept current by the navigator. */
export const toastPages = {
  /** The page now on top: toasts raised from here on belong to it (null: no navigator). */
  onTop(page: string | null): void {
    pageOnTop = page;
  },
  /** These pages were popped, replaced or reset away: their toasts go with them. */
  closed(pages: readonly string[]): void {
    for (const [shown, page] of [...raisedOn]) {
      if (!pages.includes(page)) continue;
      raisedOn.delete(shown);
      shown.dismiss();
    }
  },
};

/** Tests install a recorder through here. */
export function installToaster(next: Toaster): void {
  impl = next;
}

export function recordingToaster(): Toaster & { shown: ToastOptions[]; dismissed: ToastOptions[] } {
  const shown: ToastOptions[] = [];
  const dismissed: ToastOptions[] = [];
  return {
    shown,
    dismissed,
    show: (options) => {
      shown.push(options);
      let takeDown = () => {};
      const gone = new Promise<void>((resolve) => (takeDown = resolve));
      let up = true;
      return {
        gone,
        dismiss: () => {
          if (up) dismissed.push(options);
          up = false;
          takeDown();
        },
      };
    },
  };
}
