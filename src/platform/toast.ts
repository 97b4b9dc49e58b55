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
}

export interface Toaster {
  show(options: ToastOptions): Promise<void>;
}

export const ionicToaster: Toaster = {
  async show(options) {
    // The toast element loads with the first toast, not with the first screen.
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    const toast = await toastController.create({
      message: options.message,
      position: options.position,
      duration: options.length === 'long' ? 3500 : 2000,
      // Ionic rewrites the element's own style, so the colours come from the theme through a class.
      cssClass: ['app-toast', `app-toast--${options.look}`],
    });
    await toast.present();
  },
};

let impl: Toaster = ionicToaster;
export const toaster: Toaster = { show: (options) => impl.show(options) };

/** Tests install a recorder through here. */
export function installToaster(next: Toaster): void {
  impl = next;
}

export function recordingToaster(): Toaster & { shown: ToastOptions[] } {
  const shown: ToastOptions[] = [];
  return { shown, show: async (options) => void shown.push(options) };
}
