import { Capacitor } from '@capacitor/core';
import { name as buildName, version as buildVersion } from '../../package.json';

export type DevicePlatform = 'ios' | 'android' | 'web';

export interface AppInfo {
  /** The installed version, e.g. "1.4.2". */
  version: string;
  /** The package id on Android, the bundle id on iOS. */
  id: string;
}

export interface DeviceInfo {
  platform(): DevicePlatform;
  /** A tablet-sized screen: the shortest side of the window is 600 points or more. */
  isTablet(): boolean;
  appInfo(): Promise<AppInfo>;
}

const capacitorDevice: DeviceInfo = {
  platform: () => Capacitor.getPlatform() as DevicePlatform,
  isTablet: () => Math.min(window.innerWidth, window.innerHeight) >= 600,
  async appInfo() {
    if (!Capacitor.isNativePlatform()) return { version: buildVersion, id: buildName };
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, id: info.id };
  },
};

let impl: DeviceInfo = capacitorDevice;
export const device: DeviceInfo = {
  platform: () => impl.platform(),
  isTablet: () => impl.isTablet(),
  appInfo: () => impl.appInfo(),
};
export function installDevice(next: DeviceInfo): void {
  impl = next;
}
