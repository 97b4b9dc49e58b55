import { useEffect } from 'react';
import type { InfiniteData, QueryKey } from '@tanstack/react-query';
import { queryClient, type FailureLook } from '../core/api/queryClient';
import { RefusedError } from '../core/api/RefusedError';
import { Core } from '../core/utils/Core';
import { useOverlayKey, Loading } from './progressOverlay';

/** Shown when a request got no answer, or one that could not be read. */
export const FAILED_REQUEST = 'Something went wrong. Please try again.';

/** The app's own words for a phone without a connection. */
export const NO_CONNECTION = 'No Internet Connection.';

/** Tells the member about a failed load: the back-end's message in the grey toast, otherwise the plain one. */
export function toastLoadFailure(error: unknown): void {
  if (error instanceof RefusedError && error.shown) Core.showToast(error.shown);
  else Core.showToastError(FAILED_REQUEST);
}

/**
 * How the cache shows a failed read or action whose `meta.failure` names a toast: once per failure,
 * whichever screens show that read.
 */
export function showFailure(error: unknown, look: FailureLook): void {
  const shown = error instanceof RefusedError ? error.shown : null;
  switch (look.toast) {
    case 'grey-refusal':
      toastLoadFailure(error);
      break;
    case 'refusal':
      if (shown) Core.showToast(shown);
      break;
    case 'red':
      Core.showToastError(shown ?? look.otherwise);
  }
}

/** `Loading` over the screen while `busy` holds; it closes when the load ends or the screen goes. */
export function useLoadingWhile(busy: boolean, name: string): void {
  const key = useOverlayKey(name);
  useEffect(() => {
    if (!busy) return;
    void Loading.show(key);
    return () => void Loading.hide(key);
  }, [busy, key]);
}

/**
 * A pull-to-refresh of a paged list: a page still loading is dropped, then the first page is asked
 * for and replaces the list once it has arrived (a failure leaves the list as it was).
 * `adjust` sees the new first page and the last page shown before.
 */
export async function reloadFirstPage<P>(
  key: QueryKey,
  fetchFirst: () => Promise<P>,
  adjust: (first: P, lastShown: P | undefined) => P = (first) => first,
): Promise<void> {
  await queryClient.cancelQueries({ queryKey: key });
  const first = await fetchFirst();
  const shown = queryClient.getQueryData<InfiniteData<P, number>>(key);
  queryClient.setQueryData<InfiniteData<P, number>>(key, {
    pages: [adjust(first, shown?.pages.at(-1))],
    pageParams: [1],
  });
}
