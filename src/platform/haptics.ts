import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The phone's vibration motor. */
export interface HapticsService {
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  vibrate(milliseconds: number): Promise<void>;
  /** The system's heavy impact feedback; a phone or browser without it feels nothing. */
  heavyImpact(): Promise<void>;
}

const platformHaptics: HapticsService = {
  async hasVibrator() {
    // Phones the app ships to have a motor; a browser may offer the Vibration API or not.
    if (Capacitor.isNativePlatform()) return true;
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  async vibrate(milliseconds) {
    if (Capacitor.isNativePlatform()) await Haptics.vibrate({ duration: milliseconds });
    else navigator.vibrate(milliseconds);
  },
  async heavyImpact() {
    await Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
  },
};

let impl: HapticsService = platformHaptics;
export const haptics: HapticsService = {
  hasVibrator: () => impl.hasVibrator(),
  vibrate: (milliseconds) => impl.vibrate(milliseconds),
  heavyImpact: () => impl.heavyImpact(),
};
export function installHaptics(next: HapticsService): void {
  impl = next;
}
