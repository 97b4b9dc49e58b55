import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import type { Socket } from 'socket.io-client';
import type { Channel } from '../../core/chat/Channel';
import { MEDIATYPES, Message } from '../../core/chat/Message';
import { Service } from '../../core/chat/Service';
import type { SocketService } from '../../core/chat/SocketService';
import { deletedMessageId, seenBy } from '../../core/chat/socketEvents';
import { cacheMessages, uncacheMessage } from '../../core/chat/chatCache';
import type { LiveChatToken } from '../../core/models/LiveChatToken';
import { appServices } from '../../core/utils/appServices';
import { SOCKET_SERVICE } from '../../core/utils/Injector';
import { MediaStorage } from '../media/MediaStorage';
import { cachedMessagesOptions, conversationPagesOptions } from '../chatQueries';
import { conversationMessages, mergeHistory, socketMessage, sortNewestFirst } from './history';

// Catching up after a long drop stops here; older news waits for the member's scroll.
const CATCH_UP_PAGES = 5;

const warn = (what: string) => (error: unknown) => console.warn(`chat ${what}:`, error);

/**
 * One channel's conversation: the cached messages at once, then the history page by page, kept
 * current over this screen's own socket connection (new messages, deletions, read receipts). Every
 * message taken in is cached; a removed one leaves the cache as well.
 */
export function useConversation(channel: Channel, user: LiveChatToken, storage: MediaStorage) {
  const socket = useRef<Socket | null>(null);
  const [live, setLive] = useState<Message[]>([]);
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const [read, setRead] = useState<ReadonlySet<string>>(new Set());

  const seen = () => socket.current?.emit('seen', { user_id: user.id, channel_id: channel.id });

  const cached = useQuery(cachedMessagesOptions(channel.id));
  const pages = useInfiniteQuery(conversationPagesOptions(channel.id));
  // Each page read tells the channel the member has seen it.
  useEffect(() => {
    if (pages.dataUpdatedAt > 0) socket.current?.emit('seen', { user_id: user.id, channel_id: channel.id });
  }, [pages.dataUpdatedAt, user.id, channel.id]);

  const history = useMemo(
    () => mergeHistory(cached.data ?? [], pages.data?.pages ?? []),
    [cached.data, pages.data],
  );
  const messages = useMemo(
    () => conversationMessages({ history, live, removed, read }),
    [history, live, removed, read],
  );

  /**
   * Older messages, one page at a time; an older page that failed is asked again. A first page that
   * failed waits for the member's try-again: the empty list reaches its top by itself, over and over.
   */
  const loadOlder = () => {
    if (pages.isFetching || pages.data === undefined) return;
    if (pages.hasNextPage) void pages.fetchNextPage();
  };

  const onMessage = useEffectEvent((payload: unknown) => {
    const message = socketMessage(payload, channel.id);
    if (message === null) return;
    if (message.mediatype === MEDIATYPES.VIDEO)
      void storage.writeVideothumnail(message).catch(warn('thumbnail'));
    setLive((shown) => [message, ...shown.filter((m) => m.id !== message.id)]);
    void cacheMessages(channel.id, [message]).catch(warn('cache'));
    if (message.user !== null && message.user.id !== user.id) seen();
  });
  /**
   * After the connection came back by itself: what was sent while it was down, newer than the newest
   * message shown, page by page until a page reaches what is shown.
   */
  const catchUp = useEffectEvent(async () => {
    const known = new Set(messages.map((m) => m.id));
    if (known.size === 0) return void pages.refetch();
    const caught: Message[] = [];
    for (let page = 1; page <= CATCH_UP_PAGES; page += 1) {
      const list = await Service.getChatPage(channel.id, page);
      const fresh = list.filter((m) => !known.has(m.id));
      caught.push(...fresh);
      if (fresh.length < list.length || list.length === 0) break;
    }
    if (caught.length === 0) return;
    setLive((shown) =>
      sortNewestFirst([...caught.filter((m) => !shown.some((s) => s.id === m.id)), ...shown]),
    );
    void cacheMessages(channel.id, caught).catch(warn('cache'));
    if (caught.some((m) => m.user?.id !== user.id)) seen();
  });

  const onDelete = useEffectEvent((payload: unknown) => {
    const id = deletedMessageId(payload);
    if (id === null) return;
    setRemoved((ids) => new Set([...ids, id]));
    void uncacheMessage(id).catch(warn('cache'));
  });
  const onSeen = useEffectEvent((payload: unknown) => {
    const reader = seenBy(payload);
    if (reader === null || reader === user.id) return;
    setRead((ids) => new Set([...ids, ...messages.map((m) => m.id)]));
  });

  useEffect(() => {
    const service = appServices.get()?.get<SocketService>(SOCKET_SERVICE);
    if (!service) return;
    let opened: Socket | null = null;
    let closed = false;
    const events: [string, (payload: unknown) => void][] = [
      [channel.id, (p) => onMessage(p)],
      [`delete-${channel.id}`, (p) => onDelete(p)],
      [`seen-${channel.id}`, (p) => onSeen(p)],
    ];
    const onReconnect = () => void catchUp().catch(warn('catch-up'));
    service
      .createSocketConnection()
      .then((connection) => {
        if (closed) return service.release(connection);
        opened = connection;
        socket.current = connection;
        for (const [event, listener] of events) connection.on(event, listener);
        connection.io.on('reconnect', onReconnect);
      })
      .catch(warn('socket'));
    return () => {
      closed = true;
      if (opened) {
        for (const [event, listener] of events) opened.off(event, listener);
        opened.io.off('reconnect', onReconnect);
        service.release(opened);
      }
      socket.current = null;
    };
  }, [channel.id]);

  /** A message this member removed: gone from the list and from the cache. */
  const forget = (id: string) => {
    setRemoved((ids) => new Set([...ids, id]));
    void uncacheMessage(id).catch(warn('cache'));
  };

  /** A message of this member's that came back from its send: shown even before the socket brings it. */
  const arrived = (message: Message) => {
    setLive((shown) => (shown.some((m) => m.id === message.id) ? shown : [message, ...shown]));
    void cacheMessages(channel.id, [message]).catch(warn('cache'));
  };

  return {
    messages,
    /** The spinner: nothing to show yet and the first page still on its way. */
    loading: messages.length === 0 && pages.isPending,
    /** The history's first page could not be read; the cached messages, if any, stay in view beside the notice. */
    failed: pages.isError && pages.data === undefined && !pages.isFetching,
    retry: () => void pages.refetch(),
    loadOlder,
    loadingOlder: pages.isFetchingNextPage,
    forget,
    arrived,
  };
}
