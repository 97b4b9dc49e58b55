import { toaster } from '../platform/toast';

/** The card entry's short red toast in the middle of the screen. */
export function showCardError(message: string): void {
  toaster.show({
    message,
    look: 'failure',
    background: '#F44336',
    color: '#FFFFFF',
    position: 'middle',
    length: 'short',
  });
}
