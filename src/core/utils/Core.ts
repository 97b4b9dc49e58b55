import { connectivity } from '../../platform/connectivity';
import { toaster } from '../../platform/toast';

/** App-wide helpers without UI: connectivity, toasts and the sign-out clean-up. */
export const Core = {
  /** True for mobile data or Wi-Fi; false for no connection or any other kind. */
  async checkConnection(): Promise<boolean> {
    const kind = await connectivity.current();
    return kind === 'mobile' || kind === 'wifi';
  },

  /** Information: light grey, black text, at the bottom, short. Returns at once. */
  showToast(message: string): void {
    void toaster.show({
      message,
      background: '#E0E0E0',
      color: '#000000',
      position: 'bottom',
      length: 'short',
    });
  },

  /** A failure: red, white text, in the middle, long. Returns at once. */
  showToastError(message: string): void {
    void toaster.show({
      message,
      background: '#F44336',
      color: '#FFFFFF',
      position: 'middle',
      length: 'long',
    });
  },
};
