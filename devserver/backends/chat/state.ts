import { randomUUID } from 'node:crypto';
import { CHAT_CHANNELS, CHAT_USERS } from '../../fixtures/chat';
import { bearer } from '../../util';
import { seedChatMedia } from '../../fixtures/chatMedia';
import { LiveTokens } from '../liveTokens';

export interface ChatUser {
  id: string;
  name: string;
  online: boolean;
  customerId?: number;
}

export interface Member {
  /** The membership's own id ("p…"), which a removal names. */
  id: string;
  userId: string;
  joinedAt: string;
  /** Messages of the channel this member has not read. */
  unread: number;
}

export interface StoredMessage {
  id: string;
  channelId: string;
  userId: string;
  body: string;
  type: string;
  paths: string[];
  fileMeta: Record<string, string>[];
  parentId: string | null;
  parentType: string | null;
  readBy: Set<string>;
  createdAt: string;
}

export interface StoredChannel {
  id: string;
  isGroup: boolean;
  subject: string;
  /** A stored file path, or "". */
  avatar: string;
  createdBy: string;
  members: Member[];
  messages: StoredMessage[];
  /** The latest message or membership event. */
  last: StoredMessage | null;
  updatedAt: string;
  createdAt: string;
}

type Json = Record<string, unknown>;

export const CHANNEL_PAGE = 10;
export const MESSAGE_PAGE = 20;

/** The chat back-end's users, tokens, channels, messages and files. */
export class ChatState {
  users = new Map<string, ChatUser>();
  /**
   * Chat user tokens, each held by the sign-in (the v3 login's chat token) it was registered with: a
   * sign-in that registers again keeps its newest two, and a member's other phone keeps its own.
   */
  tokens = new LiveTokens<string>('chat');
  channels = new Map<string, StoredChannel>();
  files = new Map<string, { type: string; bytes: Buffer }>();
  /** Totals set by tests, in place of the counted ones. */
  unreadOverride = new Map<string, number>();
  registrations: { customerId: number; playerId: string; custom: string }[] = [];
  /** Messages in one history page; a benchmark makes it large to fill the phone's cache at once. */
  messagePage = MESSAGE_PAGE;
  private seq = 0;

  constructor(
    private readonly baseUrl: () => string,
    /** The customer of a sign-in the membership back-end still holds live, if it does. */
    private readonly signedIn: (signIn: string) => number | undefined,
  ) {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.channels.clear();
    this.files.clear();
    this.unreadOverride.clear();
    this.registrations = [];
    this.messagePage = MESSAGE_PAGE;
    this.seq = 0;
    for (const user of CHAT_USERS) this.users.set(user.id, { ...user });
    const now = Date.now();
    for (const seed of CHAT_CHANNELS) {
      const oldest = Math.max(...seed.messages.map((m) => m.minutesAgo));
      const created = new Date(now - (oldest + 60) * 60_000).toISOString();
      const channel: StoredChannel = {
        id: seed.id,
        isGroup: seed.isGroup,
        subject: seed.subject ?? '',
        avatar: '',
        createdBy: seed.createdBy,
        members: seed.members.map((userId) => this.member(userId, created)),
        messages: [],
        last: null,
        updatedAt: created,
        createdAt: created,
      };
      this.channels.set(channel.id, channel);
      for (const m of seed.messages) {
        const message = this.addMessage(channel, m.from, { body: m.body, type: 'TEXT' });
        message.createdAt = new Date(now - m.minutesAgo * 60_000).toISOString();
        channel.updatedAt = message.createdAt;
        if (m.read) {
          channel.members.forEach((member) => message.readBy.add(member.userId));
          channel.members.forEach((member) => (member.unread = 0));
        }
      }
    }
    seedChatMedia(this, now);
  }

  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  member(userId: string, joinedAt = new Date().toISOString()): Member {
    return { id: this.nextId('p'), userId, joinedAt, unread: 0 };
  }

  /** The customer of a sign-in (the v3 login's chat token) that is still live. */
  customerOf(signIn: string): number | undefined {
    return this.signedIn(signIn);
  }

  /** The chat user of "Bearer <chat token>", while the token and the sign-in it came from are live. */
  userOf(header: string | string[] | undefined): ChatUser | undefined {
    const signIn = this.tokens.holderOf(bearer(header));
    const customerId = signIn === undefined ? undefined : this.signedIn(signIn);
    return customerId === undefined ? undefined : this.userOfCustomer(customerId);
  }

  private userOfCustomer(customerId: number): ChatUser | undefined {
    return [...this.users.values()].find((u) => u.customerId === customerId);
  }

  /** Registers the chat user of a live sign-in (made on its first registration) with a new token. */
  register(signIn: string, customerId: number, name: string): { user: ChatUser; token: string } {
    let user = this.userOfCustomer(customerId);
    if (!user) {
      user = { id: `cu${customerId}`, name, online: true, customerId };
      this.users.set(user.id, user);
    }
    return { user, token: this.tokens.issue(signIn) };
  }

  fileUrl(path: string): string {
    return path === '' ? '' : `${this.baseUrl()}/storage/${path}`;
  }

  storeFile(type: string, extension: string, bytes: Buffer): string {
    const path = `uploads/${randomUUID()}.${extension}`;
    this.files.set(path, { type, bytes });
    return path;
  }

  profileOf(userId: string): string {
    return `${this.baseUrl()}/avatars/${encodeURIComponent(userId)}.svg`;
  }

  userRecord(user: ChatUser): Json {
    return { id: user.id, name: user.name, profile: this.profileOf(user.id), is_online: user.online };
  }

  isMember(channel: StoredChannel, userId: string): boolean {
    return channel.members.some((m) => m.userId === userId);
  }

  addMessage(
    channel: StoredChannel,
    userId: string,
    fields: { body: string; type: string; paths?: string[]; fileMeta?: Record<string, string>[] },
    parent?: { id: string; type: string | null },
  ): StoredMessage {
    const message: StoredMessage = {
      id: this.nextId('m'),
      channelId: channel.id,
      userId,
      body: fields.body,
      type: fields.type,
      paths: fields.paths ?? [],
      fileMeta: fields.fileMeta ?? [],
      parentId: parent?.id ?? null,
      parentType: parent?.type ?? null,
      readBy: new Set([userId]),
      createdAt: new Date().toISOString(),
    };
    channel.messages.push(message);
    channel.last = message;
    channel.updatedAt = message.createdAt;
    for (const member of channel.members) if (member.userId !== userId) member.unread += 1;
    return message;
  }

  /** A membership event ("add", "remove", "leave", "update") that shows as the channel's latest. */
  addEvent(channel: StoredChannel, userId: string, type: string, body: string): StoredMessage {
    const event = this.addMessage(channel, userId, { body, type });
    for (const member of channel.members) member.unread = Math.max(0, member.unread - 1);
    return event;
  }

  findMessage(id: string): StoredMessage | undefined {
    for (const channel of this.channels.values()) {
      const found = channel.messages.find((m) => m.id === id);
      if (found) return found;
    }
    return undefined;
  }

  messageRecord(message: StoredMessage, depth = 0): Json {
    const user = this.users.get(message.userId);
    const parent = message.parentId === null ? undefined : this.findMessage(message.parentId);
    return {
      id: message.id,
      thread_id: message.channelId,
      body: message.body,
      user_id: message.userId,
      type: message.type,
      is_read: message.readBy.size > 1,
      is_edited: false,
      created_at: message.createdAt,
      updated_at: message.createdAt,
      user: user ? this.userRecord(user) : null,
      files: message.paths.map((p) => this.fileUrl(p)),
      paths: message.paths,
      thumbnails: [],
      file_response: message.paths.map((p, i) => ({
        url: this.fileUrl(p),
        duration: message.fileMeta[i]?.['duration'] ?? 0,
        width: message.fileMeta[i]?.['width'] ?? 0,
        height: message.fileMeta[i]?.['height'] ?? 0,
      })),
      parent_id: message.parentId,
      parent_type: message.parentType,
      parent: parent && depth < 3 ? this.messageRecord(parent, depth + 1) : null,
    };
  }

  /** The channel as `viewerId` sees it: with that member's unread count. */
  channelRecord(channel: StoredChannel, viewerId: string): Json {
    const last = channel.last;
    return {
      id: channel.id,
      subject: channel.isGroup ? channel.subject : null,
      avatar: this.fileUrl(channel.avatar) || null,
      created_by: channel.createdBy,
      is_group: channel.isGroup,
      type: channel.isGroup ? 'group' : 'direct',
      is_online: false,
      created_at: channel.createdAt,
      updated_at: channel.updatedAt,
      total_unread: channel.members.find((m) => m.userId === viewerId)?.unread ?? 0,
      last_message: last && {
        id: last.id,
        user_id: last.userId,
        body: last.body,
        type: last.type,
        parent_id: last.parentId,
        parent_type: last.parentType,
        thread_id: channel.id,
        is_edited: false,
        created_at: last.createdAt,
        updated_at: last.createdAt,
      },
      participants: channel.members.map((member) => {
        const user = this.users.get(member.userId);
        return {
          id: member.id,
          thread_id: channel.id,
          user_id: member.userId,
          name: user?.name ?? null,
          profile: this.profileOf(member.userId),
          is_online: user?.online ?? false,
          is_admin: member.userId === channel.createdBy,
          created_at: member.joinedAt,
          updated_at: member.joinedAt,
          last_read: null,
          deleted_at: null,
        };
      }),
    };
  }

  /** What a member sees as the channel's name: the group's subject or the other member's name. */
  nameFor(channel: StoredChannel, viewerId: string): string {
    if (channel.isGroup) return channel.subject;
    const other = channel.members.find((m) => m.userId !== viewerId);
    return other ? (this.users.get(other.userId)?.name ?? '') : '';
  }

  channelsOf(userId: string): StoredChannel[] {
    return [...this.channels.values()]
      .filter((c) => this.isMember(c, userId))
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
  }

  totalUnread(userId: string): number {
    const set = this.unreadOverride.get(userId);
    if (set !== undefined) return set;
    return this.channelsOf(userId).reduce(
      (sum, c) => sum + (c.members.find((m) => m.userId === userId)?.unread ?? 0),
      0,
    );
  }

  markRead(channel: StoredChannel, userId: string): void {
    for (const message of channel.messages) message.readBy.add(userId);
    const member = channel.members.find((m) => m.userId === userId);
    if (member) member.unread = 0;
  }
}
