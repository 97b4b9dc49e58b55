import { useQuery } from '@tanstack/react-query';
import { AppData } from '../core/storage/AppData';

/** Every chat query's key starts here, so a closing chat list can drop them all. */
export const CHAT_KEY = ['chat'] as const;
export const chatUserKey = [...CHAT_KEY, 'user'] as const;

/** The stored chat user of the signed-in member. */
export function useChatUser() {
  return useQuery({ queryKey: chatUserKey, queryFn: () => AppData.getChatUser() });
}
