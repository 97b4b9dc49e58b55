import { Preferences } from '@capacitor/preferences';
import { memoryStore, switchableStore, type KeyValueStore } from './keyValueStore';

/** A value the preference store keeps: texts, flags and whole numbers, each keeping its kind. */
export type PreferenceValue = string | boolean | number;

export type PreferenceStore = KeyValueStore<PreferenceValue>;

// The plugin stores texts only; each value is kept as JSON so that a flag reads back as a flag.
const capacitorStore: PreferenceStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      const decoded: unknown = JSON.parse(value);
      if (typeof decoded === 'string' || typeof decoded === 'boolean' || typeof decoded === 'number') {
        return decoded;
      }
    } catch {
      // a text written by something else: keep it as it is
    }
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const switchable = switchableStore<PreferenceValue>(capacitorStore);

export const preferences: PreferenceStore = switchable.store;

/** Tests install an in-memory store through here. */
export const installPreferenceStore: (next: PreferenceStore) => void = switchable.install;

export function memoryPreferenceStore(initial: Record<string, PreferenceValue> = {}) {
  return memoryStore<PreferenceValue>(initial);
}
