import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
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
};

let impl: Connectivity = networkPlugin;

export const connectivity: Connectivity = { current: () => impl.current() };

export function installConnectivity(next: Connectivity): void {
  impl = next;
}

/** True for mobile data or Wi-Fi; false for no connection or any other kind. */
export async function isOnline(): Promise<boolean> {
  const kind = await connectivity.current();
  return kind === 'mobile' || kind === 'wifi';
}
