import { statusBar } from '../../platform/statusBar';

/** The bars of the screens drawn on navy: light icons over a see-through status bar, a navy navigation bar. */
export function navyBars(): Promise<void> {
  return statusBar.apply({
    color: '#00000000',
    lightIcons: true,
    navigationBar: { color: '#202D5D', lightIcons: true },
  });
}
