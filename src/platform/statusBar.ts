import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';

export interface BarStyle {
  /** Status-bar colour, RRGGBB or AARRGGBB after a "#" (`palette.clear` lets the page show through). */
  color: string;
  /** Light icons on a dark bar. */
  lightIcons: boolean;
  /** Android's navigation bar: its colour ("#RRGGBB") and whether its icons are light. */
  navigationBar?: { color: string; lightIcons: boolean };
}

export interface StatusBarService {
  apply(style: BarStyle): Promise<void>;
}

const capacitorBar: StatusBarService = {
  // Each step waits for the one before; a platform failure ends the sequence and reaches the caller.
  async apply(style) {
    if (!Capacitor.isNativePlatform()) return;
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: style.color });
      // iOS has no navigation bar of its own.
      if (style.navigationBar) {
        await NavigationBar.setNavigationBarColor({
          color: style.navigationBar.color,
          darkButtons: !style.navigationBar.lightIcons,
        });
      }
    }
    await StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
  },
};

let impl: StatusBarService = capacitorBar;
export const statusBar: StatusBarService = { apply: (style) => impl.apply(style) };
export function installStatusBar(next: StatusBarService): void {
  impl = next;
}
