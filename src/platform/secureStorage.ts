import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { memoryStore, switchableStore, type KeyValueStore } from './keyValueStore';

/**
 * The phone's secret store (Keychain / Keystore) for tokens and records that hold tokens. The web
 * build of the plugin falls back to a prefixed local store, which is acceptable only there.
 */
export type SecretStore = KeyValueStore<string>;

/**
 * On iOS, items are readable only while the phone is unlocked, stay on this phone (not in backups
 * restored elsewhere) and are not synchronised through iCloud; elsewhere these calls do nothing.
 */
let configured: Promise<void> | null = null;
const configure = () =>
  (configured ??= Promise.all([
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    SecureStorage.setSynchronize(false),
  ]).then(
    () => undefined,
    (error: unknown) => console.warn('The secret store kept its default access:', error),
  ));

const pluginStore: SecretStore = {
  // The raw item calls keep texts as they are (the plugin's get/set would JSON-wrap them).
  async get(key) {
    await configure();
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await configure();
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
