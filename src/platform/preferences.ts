import { Preferences } from '@capacitor/preferences';

/** A value the preference store keeps: texts, flags and whole numbers, each keeping its kind. */
export type PreferenceValue = string | boolean | number;

export interface PreferenceStore {
  get(key: string): Promise<PreferenceValue | null>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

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

let store: PreferenceStore = capacitorStore;

export const preferences: PreferenceStore = {
  get: (key) => store.get(key),
  set: (key, value) => store.set(key, value),
  remove: (key) => store.remove(key),
};

/** Tests install an in-memory store through here. */
export function installPreferenceStore(next: PreferenceStore): void {
  store = next;
}

export function memoryPreferenceStore(initial: Record<string, PreferenceValue> = {}): PreferenceStore & {
  values: Map<string, PreferenceValue>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
