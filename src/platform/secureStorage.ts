import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { memoryStore, switchableStore, type KeyValueStore } from './keyValueStore';

/**
 * The phone's secret store (Keychain / Keystore) for tokens and records that hold tokens. The web
 * build of the plugin falls back to a prefixed local store, which is acceptable only there.
 */
export type SecretStore = KeyValueStore<string>;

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

const switchable = switchableStore<string>(pluginStore);

export const secureStorage: SecretStore = switchable.store;

export const installSecretStore: (next: SecretStore) => void = switchable.install;

export function memorySecretStore(initial: Record<string, string> = {}) {
  return memoryStore<string>(initial);
}
