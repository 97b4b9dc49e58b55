import { useEffect } from 'react';
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import type { Channel } from '../core/chat/Channel';
import { MEDIATYPES, PARENTTYPE, type Message } from '../core/chat/Message';
import { Service } from '../core/chat/Service';
import { cacheChannels, cacheMessages, readCachedChannels, readCachedMessages } from '../core/chat/chatCache';
import { AppData } from '../core/storage/AppData';
import { KEPT_FOR, type FailureMeta } from '../core/api/queryClient';
import { Core } from '../core/utils/Core';
import { withLoadingDialog, type OverlayKey } from '../ui/progressOverlay';
import { CHAT_FAILED, NOTHING_TO_FORWARD } from './chatTexts';

/** Every chat query's key starts here, so a closing chat list can drop them all. */
export const CHAT_KEY = ['chat'] as const;

/**
 * The chat's query keys. A screen's own reads sit under its name, so that they go with the screen;
 * the chat list's and a conversation's are shared by the screens that show them.
 */
export const chatKeys = {
  user: [...CHAT_KEY, 'user'] as const,
  /** The chat list's pages; the cache and the searches sit under it. */
  channels: [...CHAT_KEY, 'channels'] as const,
  cachedChannels: [...CHAT_KEY, 'channels', 'cache'] as const,
  channelSearch: (text: string) => [...CHAT_KEY, 'channels', 'search', text] as const,
  screen: (name: string) => [...CHAT_KEY, name] as const,
  /** A screen's first page of channels. */
  firstChannels: (screen: string) => [...CHAT_KEY, screen, 'channels'] as const,
  /** A screen's first page of chat users. */
  firstUsers: (screen: string) => [...CHAT_KEY, screen, 'users'] as const,
  /** A screen's chat users, page by page. */
  userPages: (screen: string) => [...CHAT_KEY, screen, 'user-pages'] as const,
  /** A screen's search; `run` tells a repeated search of the same text from the first. */
  search: (screen: string, text: string | null, run = 0) =>
    [...CHAT_KEY, screen, 'search', text, run] as const,
  conversation: (channelId: string) => [...CHAT_KEY, 'conversation', channelId] as const,
  conversationPages: (channelId: string) => [...CHAT_KEY, 'conversation', channelId, 'pages'] as const,
  cachedMessages: (channelId: string) => [...CHAT_KEY, 'conversation', channelId, 'cache'] as const,
};

/** What a chat action that fails tells the member, unless the back-end says it better. */
export const failsWith = (otherwise: string): FailureMeta => ({ failure: { toast: 'red', otherwise } });

export const USER_PAGE = 25;

const warn = (what: string) => (error: unknown) => console.warn(`chat ${what}:`, error);

/** The page after `page` of a paged list; an empty page is its end (a history's, its start). */
export const nextHistoryPage = <T>(last: T[], page: number) => (last.length === 0 ? undefined : page + 1);

export const chatUserOptions = queryOptions({
  queryKey: chatKeys.user,
  queryFn: () => AppData.getChatUser(),
  refetchOnMount: 'always',
  gcTime: KEPT_FOR,
});

/** The stored chat user of the signed-in member, read afresh by every screen that opens. */
export const useChatUser = () => useQuery(chatUserOptions);

export const cachedChannelsOptions = queryOptions({
  queryKey: chatKeys.cachedChannels,
  queryFn: readCachedChannels,
  gcTime: KEPT_FOR,
});

/** The member's channels page by page; page 1 is also what the phone keeps for the next opening. */
export const channelPagesOptions = infiniteQueryOptions({
  queryKey: chatKeys.channels,
  initialPageParam: 1,
  queryFn: async ({ pageParam }) => {
    const channels = await Service.getAllChannels(pageParam);
    if (pageParam === 1) void cacheChannels(channels).catch(warn('cache'));
    return channels;
  },
  getNextPageParam: (last, _all, page) => nextHistoryPage(last, page),
  gcTime: KEPT_FOR,
});

export const channelSearchOptions = (text: string) =>
  queryOptions({
    queryKey: chatKeys.channelSearch(text),
    queryFn: () => Service.getAllChannels(1, { filter: text }),
    enabled: text !== '',
    gcTime: KEPT_FOR,
  });

export const useCachedChannels = () => useQuery(cachedChannelsOptions);
export const useChannelPages = () => useInfiniteQuery(channelPagesOptions);
export const useChannelSearch = (text: string) => useQuery(channelSearchOptions(text));

/** Back to page 1 of the chat list: later pages are dropped and asked for again as the member scrolls. */
export async function reloadChannels(queryClient: QueryClient): Promise<void> {
  queryClient.setQueryData<InfiniteData<Channel[], number>>(chatKeys.channels, (data) =>
    data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
  );
  await queryClient.invalidateQueries({ queryKey: chatKeys.channels, exact: true });
}

/** The first page of the member's channels, for a screen of its own. */
export const useFirstChannels = (screen: string) =>
  useQuery({
    queryKey: chatKeys.firstChannels(screen),
    queryFn: () => Service.getAllChannels(1),
    gcTime: KEPT_FOR,
  });

/** The first page of the chat users, for a screen of its own. */
export const useFirstUsers = (screen: string) =>
  useQuery({
    queryKey: chatKeys.firstUsers(screen),
    queryFn: () => Service.getAllUsers(1),
    gcTime: KEPT_FOR,
  });

/** A screen's search with `load`, asked once per submitted search; nothing while `search` is null. */
export const useChatSearch = <T>(
  screen: string,
  search: { text: string; run: number } | null,
  load: (filter: string) => Promise<T[]>,
) =>
  useQuery({
    queryKey: chatKeys.search(screen, search?.text ?? null, search?.run),
    queryFn: () => load(search!.text),
    enabled: search !== null,
    gcTime: KEPT_FOR,
  });

/** The chat users page by page: a page of exactly 25 means there may be more. */
export function useUserPages(screen: string) {
  const query = useInfiniteQuery({
    queryKey: chatKeys.userPages(screen),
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

export const cachedMessagesOptions = (channelId: string) =>
  queryOptions({
    queryKey: chatKeys.cachedMessages(channelId),
    queryFn: () => readCachedMessages(channelId),
    gcTime: KEPT_FOR,
  });

/** A conversation's history page by page, newest first; every page is kept on the phone too. */
export const conversationPagesOptions = (channelId: string) =>
  infiniteQueryOptions({
    queryKey: chatKeys.conversationPages(channelId),
    initialPageParam: 1,
    queryFn: async ({ pageParam }) => {
      const page = await Service.getChatPage(channelId, pageParam);
      void cacheMessages(channelId, page).catch(warn('cache'));
      return page;
    },
    getNextPageParam: (last, _all, page) => nextHistoryPage(last, page),
    gcTime: KEPT_FOR,
  });

/**
 * A change to the member's channels (a new chat or group, members, a name or picture, leaving): the
 * chat list starts again from page 1 once the change is made. `meta` says how a failure is shown
 * (`failsWith`), or leaves it to the screen.
 */
export function useChannelChange<A, R>(mutationFn: (argument: A) => Promise<R>, meta: FailureMeta) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn,
    meta,
    onSuccess: () => void reloadChannels(queryClient),
  });
}

/** What a forward sends: a text's body, or the stored path of a media message's first file. */
export function forwardContent(message: Message): string {
  return message.mediatype === MEDIATYPES.TEXT ? message.body : (message.paths[0] ?? '');
}

/**
 * Sends `message` on to the channel its argument finds (a chat user's opens first; none sends
 * nothing), under the overlay `key`; `onSent` once it has gone. A message with nothing to send is
 * said so; any other failure is the chat's.
 */
export function useForwardMutation(message: Message, key: OverlayKey, onSent: () => void) {
  return useMutation({
    mutationFn: (to: () => Promise<Channel | null>) =>
      withLoadingDialog(key, async () => {
        const content = forwardContent(message);
        if (content === '') throw new Error(NOTHING_TO_FORWARD);
        const channel = await to();
        if (channel === null) return null;
        return Service.sendMessage(channel.id, content, message.mediatype, message.id, PARENTTYPE.FORWARD);
      }),
    onSuccess: (sent) => {
      if (sent) onSent();
    },
    onError: (error) =>
      Core.showToastError(error.message === NOTHING_TO_FORWARD ? NOTHING_TO_FORWARD : CHAT_FAILED),
  });
}

/**
 * The chat list's hold on every chat read: another member's chats must not outlive it in memory.
 * Gives its reload back to page 1.
 */
export function useChatListReads(): () => Promise<void> {
  const queryClient = useQueryClient();
  useEffect(() => () => queryClient.removeQueries({ queryKey: CHAT_KEY }), [queryClient]);
  return () => reloadChannels(queryClient);
}

/**
 * A screen's chat reads live as long as the screen: the next time it opens it asks the back-end
 * again rather than showing what it saw before.
 */
export function useScreenQueries(name: string): void {
  const queryClient = useQueryClient();
  useEffect(() => () => queryClient.removeQueries({ queryKey: chatKeys.screen(name) }), [queryClient, name]);
}
