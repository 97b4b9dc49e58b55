import type { ComponentType } from 'react';
import { lazyScreen } from './lazyScreen';

/** A chunk's loader that keeps what it loaded, so that code already in needs no wait to show. */
export interface KeptLoad<T> {
  (): Promise<T>;
  loaded?: T;
}

/** A load made once, on first ask; a load that failed is made afresh the next time. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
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
 * only a moment later. A load that failed is tried again, as every screen's code is.
 */
export function lazyFrom<T, P extends object>(
  load: KeptLoad<T>,
  pick: (module: T) => ComponentType<P>,
): ComponentType<P> {
  return lazyScreen(
    async () => pick(await load()),
    () => (load.loaded === undefined ? undefined : pick(load.loaded)),
  );
}
