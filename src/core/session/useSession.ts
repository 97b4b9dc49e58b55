import { useEffect, useSyncExternalStore } from 'react';
import type { CustomerRecord } from '../api/ApiResponse';
import { vAccessToken } from '../config/constants';
import { AppData } from '../storage/AppData';

export interface SessionSnapshot {
  /** "unknown" until the stored sign-in has been read once. */
  status: 'unknown' | 'signedIn' | 'signedOut';
  /** The stored customer (also one left without a customer access token). */
  customer: CustomerRecord | null;
}

let snapshot: SessionSnapshot = { status: 'unknown', customer: null };
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The signed-in member as the views see it; the session module writes it. */
export const sessionState = {
  get: (): SessionSnapshot => snapshot,
  set(next: SessionSnapshot): void {
    snapshot = next;
    for (const listener of [...listeners]) listener();
  },
  /** Reads the stored sign-in: a customer with a customer access token. */
  async load(): Promise<SessionSnapshot> {
    const started = snapshot;
    const [customer, token] = await Promise.all([
      AppData.getUser().catch(() => null),
      AppData.get(vAccessToken).catch(() => null),
    ]);
    // A sign-in or logout that happened meanwhile knows better than what was read before it.
    if (snapshot === started) {
      sessionState.set(
        customer !== null && token !== null
          ? { status: 'signedIn', customer }
          : { status: 'signedOut', customer },
      );
    }
    return snapshot;
  },
};

/** Forgets what was read, so the next reader reads the store again (a new run of the app, or a test). */
export function resetSessionState(): void {
  sessionState.set({ status: 'unknown', customer: null });
}

/** The signed-in member; the view redraws when a sign-in or logout changes it. */
export function useSession(): SessionSnapshot {
  const current = useSyncExternalStore(subscribe, sessionState.get);
  // The profile editors store the customer too: each view that starts reads the store afresh.
  useEffect(() => {
    void sessionState.load();
  }, []);
  return current;
}
