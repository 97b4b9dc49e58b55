import { useEffect } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { Service } from '../core/chat/Service';
import { CHAT_KEY } from './chatQueries';
import type { OverlayKey } from '../ui/progressOverlay';
import { KEPT_FOR } from '../core/api/queryClient';

export const USER_PAGE = 25;

/** The chat users page by page: a page of exactly 25 means there may be more. */
export function useUserPages(name: string) {
  const query = useInfiniteQuery({
    queryKey: [...CHAT_KEY, name, 'users'],
    initialPageParam: 1,
    queryFn: ({ pageParam }) => Service.getAllUsers(pageParam),
    getNextPageParam: (last, _all, page) => (last.length === USER_PAGE ? page + 1 : undefined),
    gcTime: KEPT_FOR,
  });
  const users = query.data?.pages.flat() ?? [];
  /** One page at a time. */
  const more = async () => {
    if (query.hasNextPage && !query.isFetchingNextPage) await query.fetchNextPage();
  };
  return { query, users, more: query.hasNextPage ? more : undefined };
}

/** Keeps a progress overlay up exactly while `busy` holds. */
export function useOverlayWhile(
  busy: boolean,
  key: OverlayKey,
  overlay: { show(key: OverlayKey): Promise<void>; hide(key: OverlayKey): Promise<void> },
) {
  useEffect(() => {
    if (!busy) return;
    void overlay.show(key);
    return () => void overlay.hide(key);
  }, [busy, key, overlay]);
}
