import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The phone's secret store (Keychain / Keystore) for tokens and records that hold tokens. The web
 * build of the plugin falls back to a prefixed local store, which is acceptable only there.
 */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const pluginStore: SecretStore = {
  // The raw item calls keep texts as they are (the plugin's get/set would JSON-wrap them).
  get: (key) => SecureStorage.getItem(key),
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

let store: SecretStore = pluginStore;

export const secureStorage: SecretStore = {
  get: (key) => store.get(key),
  set: (key, value) => store.set(key, value),
  remove: (key) => store.remove(key),
};

export function installSecretStore(next: SecretStore): void {
  store = next;
}

export function memorySecretStore(initial: Record<string, string> = {}): SecretStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
