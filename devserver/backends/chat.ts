import { createServer, type Server as HttpServer } from 'node:http';
import { Server as SocketServer } from 'socket.io';
import type { BackendModule, DevContext } from '../context';
import { ChatState } from './chat/state';
import { chatRoutes, emitter } from './chat/rest';
import type { MembershipState } from './membership/state';

export { ChatState };

function chatState(ctx: DevContext): ChatState {
  let state = ctx.shared.get('chat') as ChatState | undefined;
  if (!state) {
    const membership = () => ctx.shared.get('membership') as MembershipState | undefined;
    state = new ChatState(
      () => ctx.urls.chat,
      (signIn) => membership()?.chatTokens.holderOf(signIn),
    );
    ctx.shared.set('chat', state);
  }
  return state;
}

const chatId = (customerId: number) => `cu${customerId}`;

/**
 * The chat back-end: users, channels, members, messages in pages and uploads. The member registers
 * with the chat token the v3 login handed out (random, one per sign-in, the newest two of a member
 * live) and gets a chat user with its own token, which every other call and the socket handshake
 * carry; either one forged or retired is answered 401. Live events go to the members of a channel only.
 */
export const chat: BackendModule = (app, ctx) => {
  const state = chatState(ctx);
  ctx.onReset(() => state.reset());
  chatRoutes(app, ctx, state);

  // The error page of a proxy in front of the back-end: a status with an HTML body.
  let errorPages: { status: number; times: number } | null = null;
  ctx.onReset(() => (errorPages = null));
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS' || !errorPages || errorPages.times <= 0) return;
    errorPages.times -= 1;
    return reply
      .code(errorPages.status)
      .type('text/html')
      .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
  });
  ctx.control.post('/__control/chat/error-page', async (request) => {
    const body = (request.body ?? {}) as { status?: number; times?: number };
    errorPages = { status: body.status ?? 502, times: body.times ?? 1 };
    return { ok: true };
  });
  const emit = emitter(ctx, state);
  const io = () => ctx.shared.get('chat.io') as SocketServer | undefined;

  /**
   * Sets a member's unread total and, for each of `events`, raises the channel event the main screen
   * listens to, with a last message from another user (or from the member, with `own`).
   */
  ctx.control.post('/__control/chat/unread', async (request, reply) => {
    const body = (request.body ?? {}) as {
      customerId?: number;
      total?: number;
      events?: number;
      own?: boolean;
    };
    if (typeof body.customerId !== 'number')
      return reply.code(400).send({ message: 'customerId is required' });
    const id = chatId(body.customerId);
    if (typeof body.total === 'number') state.unreadOverride.set(id, body.total);
    for (let i = 0; i < (body.events ?? 0); i += 1) {
      const channel = state.channelsOf(id)[0];
      if (!channel) break;
      const from = body.own ? id : (channel.members.find((m) => m.userId !== id)?.userId ?? id);
      state.addMessage(channel, from, { body: 'Hello!', type: 'TEXT' });
      if (!body.own) state.unreadOverride.set(id, state.totalUnread(id) + 1);
      emit.channel(channel);
    }
    const connected = (await io()?.in(id).fetchSockets())?.length ?? 0;
    return { ok: true, total: state.totalUnread(id), connected };
  });

  /**
   * Breaks a member's socket connections under them, as a lost network would: the clients see their
   * transport close and reconnect by themselves after their back-off (half a second at the soonest).
   */
  ctx.control.post('/__control/chat/drop-connections', async (request, reply) => {
    const body = (request.body ?? {}) as { customerId?: number };
    if (typeof body.customerId !== 'number')
      return reply.code(400).send({ message: 'customerId is required' });
    const sockets = (await io()?.in(chatId(body.customerId)).fetchSockets()) ?? [];
    for (const socket of sockets) io()?.sockets.sockets.get(socket.id)?.conn.close();
    // Until they are out of the member's room, an event would still reach them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { ok: true, dropped: sockets.length };
  });

  /** Sends a member's connections a record as it is, whatever it holds: a peer's faulty event. */
  ctx.control.post('/__control/chat/emit', async (request, reply) => {
    const body = (request.body ?? {}) as { customerId?: number; event?: string; payload?: unknown };
    if (typeof body.customerId !== 'number' || typeof body.event !== 'string')
      return reply.code(400).send({ message: 'customerId and event are required' });
    io()?.to(chatId(body.customerId)).emit(body.event, body.payload);
    return { ok: true };
  });

  /** Another member acts: sends a message, reads a channel or deletes one of their messages. */
  ctx.control.post('/__control/chat/act', async (request, reply) => {
    const body = (request.body ?? {}) as {
      as?: string;
      action?: 'send' | 'read' | 'delete' | 'leave';
      channelId?: string;
      body?: string;
      messageId?: string;
      /** A reply to this message of the channel. */
      parentId?: string;
    };
    const channel = state.channels.get(body.channelId ?? '');
    if (!channel || !body.as || !state.isMember(channel, body.as))
      return reply.code(400).send({ message: 'as must be a member of channelId' });
    if (body.action === 'send') {
      const parent = channel.messages.find((m) => m.id === body.parentId);
      if (body.parentId !== undefined && !parent)
        return reply.code(400).send({ message: 'parentId is not a message of channelId' });
      const message = state.addMessage(
        channel,
        body.as,
        { body: body.body ?? 'Hello!', type: 'TEXT' },
        parent && { id: parent.id, type: 'REPLY' },
      );
      const record = state.messageRecord(message);
      emit.toMembers(channel, channel.id, record);
      emit.channel(channel);
      return record;
    }
    if (body.action === 'read') {
      state.markRead(channel, body.as);
      emit.toMembers(channel, `seen-${channel.id}`, { user_id: body.as, channel_id: channel.id });
      return { ok: true };
    }
    if (body.action === 'delete') {
      const message = channel.messages.find((m) => m.id === body.messageId && m.userId === body.as);
      if (!message) return reply.code(400).send({ message: 'no such message of that member' });
      channel.messages = channel.messages.filter((m) => m !== message);
      emit.toMembers(channel, `delete-${channel.id}`, { id: message.id });
      return { ok: true };
    }
    if (body.action === 'leave') {
      const member = channel.members.find((m) => m.userId === body.as)!;
      channel.members = channel.members.filter((m) => m !== member);
      state.addEvent(channel, body.as, 'leave', `${state.users.get(body.as)?.name ?? ''} left`);
      emit.channel(channel, [body.as]);
      return { ok: true };
    }
    return reply.code(400).send({ message: 'action is send, read, delete or leave' });
  });

  /** A channel with its members and messages, as its first member sees it. */
  ctx.control.get('/__control/chat/channels', async () =>
    [...state.channels.values()].map((c) => ({
      ...state.channelRecord(c, c.createdBy),
      messages: c.messages.map((m) => state.messageRecord(m)),
    })),
  );
};

/**
 * The chat back-end's socket.io endpoint, on a port of its own: socket.io reads a path in the URL as a
 * namespace, so it cannot share the REST base URL. The handshake must carry "token: Bearer <chat
 * token>"; a connection joins the room of its user's id, where that user's events go.
 */
export function chatSocket() {
  let http: HttpServer | undefined;
  let io: SocketServer | undefined;
  return {
    async listen(port: number, ctx: DevContext): Promise<string> {
      http = createServer();
      io = new SocketServer(http, {
        cors: { origin: true, credentials: true, allowedHeaders: ['token'] },
        transports: ['polling', 'websocket'],
      });
      ctx.shared.set('chat.io', io);
      io.use((socket, next) => {
        const user = chatState(ctx).userOf(socket.handshake.headers['token']);
        if (!user) return next(new Error('Unauthenticated.'));
        socket.data.userId = user.id;
        next();
      });
      io.on('connection', (socket) => {
        const userId = socket.data.userId as string;
        void socket.join(userId);
        // A member reports having read a channel; its other members learn who read it.
        socket.on('seen', (payload: { user_id?: unknown; channel_id?: unknown }) => {
          const state = chatState(ctx);
          const channel = state.channels.get(String(payload?.channel_id ?? ''));
          if (!channel || payload?.user_id !== userId || !state.isMember(channel, userId)) return;
          state.markRead(channel, userId);
          emitter(ctx, state).toMembers(channel, `seen-${channel.id}`, {
            user_id: userId,
            channel_id: channel.id,
          });
        });
      });
      await new Promise<void>((resolve) => http!.listen(port, '127.0.0.1', resolve));
      const address = http.address();
      if (!address || typeof address === 'string') throw new Error('chat socket did not bind');
      return `http://127.0.0.1:${address.port}`;
    },
    async close(): Promise<void> {
      io?.disconnectSockets(true);
      await new Promise<void>((resolve) => (io ? io.close(() => resolve()) : resolve()));
    },
  };
}
