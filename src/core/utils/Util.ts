import { statusBar } from '../../platform/statusBar';

export const Util = {
  /** The status bar of most screens: navy with light icons. */
  async barConfig(): Promise<void> {
    await statusBar.apply({ color: '#202D5D', lightIcons: true });
  },
};
