import { MEDIATYPES, Message } from '../../core/chat/Message';
import { threadOf } from '../../core/chat/socketEvents';
import type { LiveChatToken } from '../../core/models/LiveChatToken';

/** The lines of channel news (a member added, removed, left, the channel changed): drawn without a bubble. */
export const SYSTEM_TYPES = new Set(['remove', 'update', 'leave', 'add']);

export const isSystemMessage = (message: Message) => SYSTEM_TYPES.has(message.type.toLowerCase());

const time = (message: Message) => message.updatedAt?.getTime() ?? Number.NEGATIVE_INFINITY;

/** Newest first; ties keep their order, and messages without a time go last (the top, the oldest). */
export function sortNewestFirst(list: Message[]): Message[] {
  return [...list].sort((a, b) => time(b) - time(a));
}

/**
 * The channel's history: the cached messages and every page taken in so far, each message once and
 * newest first. A page's copy of a message stands in for the cached one: it is the fresher.
 */
export function mergeHistory(cached: Message[], pages: Message[][]): Message[] {
  const byId = new Map<string, Message>();
  for (const message of cached) byId.set(message.id, message);
  for (const page of pages) for (const message of page) byId.set(message.id, message);
  return sortNewestFirst([...byId.values()]);
}

/**
 * A message the socket brought, or null when its record is not one of this channel's messages: no
 * id, a field of the wrong kind, another channel's. Such a record is dropped, and said so in the log,
 * rather than drawn as an empty bubble.
 */
export function socketMessage(payload: unknown, channelId: string): Message | null {
  const drop = (why: string) => {
    console.warn(`chat: a socket message was dropped, ${why}`);
    return null;
  };
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return drop('not a record');
  const record = payload as Record<string, unknown>;
  const thread = threadOf(record);
  if (thread !== null && thread !== channelId) return drop('another channel');
  let message: Message;
  try {
    message = Message.fromMap(record);
  } catch (error) {
    return drop(error instanceof Error ? error.message : String(error));
  }
  return message.id === '' ? drop('no id') : message;
}

/** A picture or video on its way up: shown at the bottom until its own upload ends. */
export interface Placeholder {
  message: Message;
  failed: boolean;
}

export function placeholderMessage(user: LiveChatToken, mediatype: MEDIATYPES.PHOTO | MEDIATYPES.VIDEO) {
  return new Message({
    id: crypto.randomUUID(),
    body: '',
    userId: user.id,
    type: mediatype,
    read: false,
    updatedAt: new Date(),
    mediatype,
    user,
    files: [''],
    paths: [],
    fileResponse: [],
    sending: true,
  });
}

export interface ConversationParts {
  history: Message[];
  /** Messages the socket brought, newest first. */
  live: Message[];
  removed: ReadonlySet<string>;
  /** Messages another member has read. */
  read: ReadonlySet<string>;
}

/**
 * What the conversation shows, newest first (index 0 at the bottom): what arrived live, then the
 * history; a removed message nowhere, every message once.
 */
export function conversationMessages({ history, live, removed, read }: ConversationParts) {
  const seen = new Set<string>();
  const list: Message[] = [];
  for (const message of [...live, ...history]) {
    if (seen.has(message.id) || removed.has(message.id)) continue;
    seen.add(message.id);
    if (read.has(message.id) && !message.read)
      list.push(new Message({ ...message, read: true, map: message.map }));
    else list.push(message);
  }
  return list;
}
