import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  platform(): DevicePlatform;
  /** A tablet-sized screen: the shortest side of the window is 600 points or more. */
  isTablet(): boolean;
}

const capacitorDevice: DeviceInfo = {
  platform: () => Capacitor.getPlatform() as DevicePlatform,
  isTablet: () => Math.min(window.innerWidth, window.innerHeight) >= 600,
};

let impl: DeviceInfo = capacitorDevice;
export const device: DeviceInfo = { platform: () => impl.platform(), isTablet: () => impl.isTablet() };
export function installDevice(next: DeviceInfo): void {
  impl = next;
}
