import { lazy, type ComponentType } from 'react';

/** A chunk's loader that keeps what it loaded, so that code already in needs no wait to show. */
export interface KeptLoad<T> {
  (): Promise<T>;
  loaded?: T;
}

export function keeping<T>(load: () => Promise<T>): KeptLoad<T> {
  const kept: KeptLoad<T> = () =>
    load().then((module) => {
      kept.loaded = module;
      return module;
    });
  return kept;
}

/**
 * A component of a chunk of its own, drawn once its code is in. Code already loaded is handed over at
 * once: a promise, even a settled one, holds the first render back, and React reveals what waited
 * only a moment later.
 */
export function lazyFrom<T, P extends object>(
  load: KeptLoad<T>,
  pick: (module: T) => ComponentType<P>,
): ComponentType<P> {
  return lazy(() => {
    const loaded = load.loaded;
    if (loaded === undefined) return load().then((module) => ({ default: pick(module) }));
    // React's lazy calls `then` at once and reads what it gave; its types ask for a promise.
    const settled = {
      then: (resolve: (value: { default: ComponentType<P> }) => void) => resolve({ default: pick(loaded) }),
    };
    return settled as unknown as Promise<{ default: ComponentType<P> }>;
  });
}
