import { palette } from '../platform/palette';
import { toaster } from '../platform/toast';

/** The card entry's short red toast in the middle of the screen. */
export function showCardError(message: string): void {
  toaster.show({
    message,
    look: 'failure',
    background: palette.red,
    color: palette.white,
    position: 'middle',
    length: 'short',
  });
}
