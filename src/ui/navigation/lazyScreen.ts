import { createElement, use, type ComponentType } from 'react';

/** The code loads that failed, each able to forget its failure so that the next draw loads again. */
const failedLoads = new Set<() => void>();

/** For each lazily loaded screen: its code load, or null once the code is in. */
const codeLoads = new WeakMap<object, () => Promise<void> | null>();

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
  let arrived: ComponentType<P> | undefined;
  const forget = () => {
    loading = null;
    failedLoads.delete(forget);
  };
  const start = () =>
    (loading ??= load().then(
      (screen) => (arrived = screen),
      (error: unknown) => {
        failedLoads.add(forget);
        throw error;
      },
    ));
  function LazyScreen(props: P) {
    // Code that is in draws at once: a promise, even a settled one, would hold the draw back.
    const ready = arrived ?? (loading === null ? loaded() : undefined);
    if (ready !== undefined) return createElement(ready, props);
    // The failed promise stays until it is forgotten, so a redraw shows the failure instead of looping.
    return createElement(use(start()), props);
  }
  codeLoads.set(LazyScreen, () =>
    arrived !== undefined || (loading === null && loaded() !== undefined)
      ? null
      : start().then(
          () => undefined,
          () => undefined,
        ),
  );
  return LazyScreen;
}

/**
 * Resolves once the screen's code is in (or its load has failed, which its draw then shows), or null
 * when there is nothing to wait for: a screen drawn before its code is in shows a blank stand-in, and
 * React holds back the reveal of what such a stand-in waited for by up to 300 ms after it showed.
 */
export function codeToCome(screen: ComponentType<object>): Promise<void> | null {
  return codeLoads.get(screen)?.() ?? null;
}

/** Lets every failed code load be tried again on its next draw. */
export function retryFailedLoads(): void {
  for (const forget of [...failedLoads]) forget();
}
