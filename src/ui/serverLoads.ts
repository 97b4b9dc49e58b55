import { useEffect } from 'react';
import type { InfiniteData, QueryKey } from '@tanstack/react-query';
import { queryClient } from '../core/api/queryClient';
import { useOverlayKey, Loading } from './progressOverlay';

export { FAILED_REQUEST, NO_CONNECTION } from './failureTexts';
export { showFailure, toastLoadFailure } from './failureToasts';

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
