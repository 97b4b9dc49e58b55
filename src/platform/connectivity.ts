import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Calls `listener` whenever the connection changes; returns the unsubscribe. */
  watch?(listener: () => void): () => void;
}

const networkPlugin: Connectivity = {
  async current() {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    if (status.connectionType === 'cellular') return 'mobile';
    // A browser reports "unknown" for a working connection.
    return status.connectionType === 'none' ? 'none' : 'wifi';
  },
  watch(listener) {
    const handle = Network.addListener('networkStatusChange', () => listener());
    return () => void handle.then((h) => h.remove());
  },
};

let impl: Connectivity = networkPlugin;

export const connectivity: Required<Connectivity> = {
  current: () => impl.current(),
  watch: (listener) => impl.watch?.(listener) ?? (() => {}),
};

export function installConnectivity(next: Connectivity): void {
  impl = next;
}

/** True for mobile data or Wi-Fi; false for no connection or any other kind. */
export async function isOnline(): Promise<boolean> {
  const kind = await connectivity.current();
  return kind === 'mobile' || kind === 'wifi';
}
