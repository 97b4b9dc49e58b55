import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AppData } from '../core/storage/AppData';
import { KEPT_FOR } from '../core/api/queryClient';

/** Every chat query's key starts here, so a closing chat list can drop them all. */
export const CHAT_KEY = ['chat'] as const;
export const chatUserKey = [...CHAT_KEY, 'user'] as const;

/** The stored chat user of the signed-in member, read afresh by every screen that opens. */
export function useChatUser() {
  return useQuery({
    queryKey: chatUserKey,
    queryFn: () => AppData.getChatUser(),
    refetchOnMount: 'always',
    gcTime: KEPT_FOR,
  });
}

/**
 * A screen's chat reads live as long as the screen: the next time it opens it asks the back-end
 * again rather than showing what it saw before.
 */
export function useScreenQueries(name: string): void {
  const queryClient = useQueryClient();
  useEffect(() => () => queryClient.removeQueries({ queryKey: [...CHAT_KEY, name] }), [queryClient, name]);
}
