import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface BarStyle {
  /** Status-bar colour, "#RRGGBB". */
  color: string;
  /** Light icons on a dark bar. */
  lightIcons: boolean;
}

export interface StatusBarService {
  apply(style: BarStyle): Promise<void>;
}

const capacitorBar: StatusBarService = {
  async apply(style) {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: style.color });
  },
};

let impl: StatusBarService = capacitorBar;
export const statusBar: StatusBarService = { apply: (style) => impl.apply(style) };
export function installStatusBar(next: StatusBarService): void {
  impl = next;
}
