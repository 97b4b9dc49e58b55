import { palette } from '../../platform/palette';
import { statusBar } from '../../platform/statusBar';

/** The bars of the screens drawn on navy: light icons over a see-through status bar, a navy navigation bar. */
export function navyBars(): Promise<void> {
  return statusBar.apply({
    color: palette.clear,
    lightIcons: true,
    navigationBar: { color: palette.navy, lightIcons: true },
  });
}
