import { createElement, use, type ComponentType } from 'react';

/** The code loads that failed, each able to forget its failure so that the next draw loads again. */
const failedLoads = new Set<() => void>();

/**
 * A screen whose code is loaded on first use. Unlike `React.lazy`, a load that failed (offline, a
 * dropped connection) is not kept for good: the error boundary's try-again, or the connection coming
 * back, loads it afresh.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** The screen when its code is already in: then it draws in its first render, with no wait. */
  loaded: () => ComponentType<P> | undefined = () => undefined,
): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const forget = () => {
    loading = null;
    failedLoads.delete(forget);
  };
  function LazyScreen(props: P) {
    // Once a draw waited on the load, every draw after it reads the load: React asks for the same `use`.
    const ready = loading === null ? loaded() : undefined;
    if (ready !== undefined) return createElement(ready, props);
    // The failed promise stays until it is forgotten, so a redraw shows the failure instead of looping.
    loading ??= load().catch((error: unknown) => {
      failedLoads.add(forget);
      throw error;
    });
    return createElement(use(loading), props);
  }
  return LazyScreen;
}

/** Lets every failed code load be tried again on its next draw. */
export function retryFailedLoads(): void {
  for (const forget of [...failedLoads]) forget();
}
