/** A store of values by key: the shape of both the plain preferences and the secret store. */
export interface KeyValueStore<V> {
  get(key: string): Promise<V | null>;
  set(key: string, value: V): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store that forwards to whichever implementation is installed, so tests can swap it. */
export function switchableStore<V>(initial: KeyValueStore<V>) {
  let current = initial;
  const store: KeyValueStore<V> = {
    get: (key) => current.get(key),
    set: (key, value) => current.set(key, value),
    remove: (key) => current.remove(key),
  };
  return { store, install: (next: KeyValueStore<V>) => void (current = next) };
}

/** An in-memory store, for tests; its values stay readable through `values`. */
export function memoryStore<V>(
  initial: Record<string, V> = {},
): KeyValueStore<V> & { values: Map<string, V> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
