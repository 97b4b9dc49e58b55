import type { FaultSpec } from '../../devserver/faults';
import { overrideRequestTimeout } from '../platform/transport';
import type { devControl } from './devControl';

/** How long a test waits for a stalled answer. */
const STALL_TIMEOUT_MS = 400;

/**
 * The devserver's controls for tests of failures. While a stall is on, requests give up after a short
 * time-out so a table of faults runs quickly; the sign-in before it and the recovery after it keep the
 * usual one, so that a busy machine's slow answer is not taken for a failure.
 */
export function faultSwitches(dev: ReturnType<typeof devControl>) {
  return {
    ...dev,
    async fault(fault: FaultSpec | FaultSpec[]) {
      await dev.fault(fault);
      if ([fault].flat().some((f) => f.kind === 'stall')) overrideRequestTimeout(STALL_TIMEOUT_MS);
    },
    async clearFaults() {
      overrideRequestTimeout(null);
      await dev.clearFaults();
    },
  };
}
