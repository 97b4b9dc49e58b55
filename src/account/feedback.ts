/*
 * Plays a heavy haptic tap through a replaceable implementation; `feedback` looks up the current
 * one at call time, so references imported before a swap follow it.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface Feedback {
  heavyImpact(): Promise<void>;
}

const capacitorFeedback: Feedback = {
  async heavyImpact() {
    // A rejected impact is swallowed, so awaiting callers carry on without the tap.
    await Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
  },
};

let impl: Feedback = capacitorFeedback;
export const feedback: Feedback = { heavyImpact: () => impl.heavyImpact() };
export function installFeedback(next: Feedback): void {
  impl = next;
}
