import { palette } from '../../platform/palette';
import { statusBar } from '../../platform/statusBar';

/** The bars of the screens drawn on a light page (login, home tab): dark icons over a see-through bar. */
export const AppStatusBar = {
  async setChangedNavigateBackground(): Promise<void> {
    await statusBar.apply({
      color: palette.clear,
      lightIcons: false,
      navigationBar: { color: palette.navy, lightIcons: false },
    });
  },
};
