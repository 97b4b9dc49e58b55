import { useSyncExternalStore } from 'react';

/** A value held in memory for the run of the app; none is persisted, a restart starts afresh. */
export interface Holder<T> {
  get(): T;
  set(value: T): void;
}

/** A held value that views show: each change redraws the views that read it through `useStore`. */
export interface Store<T> extends Holder<T> {
  subscribe(listener: () => void): () => void;
}

// Every holder made, so that a new run (or a test) can start from the initial values again.
const resets = new Set<() => void>();

/** A value nothing renders from. */
export function holder<T>(initial: T): Holder<T> {
  let value = initial;
  resets.add(() => (value = initial));
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
  };
}

/** A value views show. */
export function store<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(value, next)) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };
  resets.add(() => set(initial));
  return {
    get: () => value,
    set,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The store's current value; the view redraws when it changes. */
export function useStore<T>(source: Store<T>): T {
  return useSyncExternalStore(source.subscribe, source.get);
}

/** Puts every holder and store back to its initial value (a new run of the app, or a test). */
export function resetStores(): void {
  for (const reset of resets) reset();
}
