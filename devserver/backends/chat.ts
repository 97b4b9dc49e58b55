import { createServer, type Server as HttpServer } from 'node:http';
import { randomBytes } from 'node:crypto';
import { Server as SocketServer } from 'socket.io';
import type { FastifyReply } from 'fastify';
import type { BackendModule, DevContext } from '../context';
import { bearer, form } from '../util';

interface ChatUser {
  id: string;
  name: string;
  profile: string;
  token: string;
  customerId: number;
}

/** The chat back-end's members, tokens and unread counts; shared by its REST API and its socket. */
export class ChatState {
  /** Chat user token -> user. */
  users = new Map<string, ChatUser>();
  /** Chat user id -> unread messages. */
  unread = new Map<string, number>();
  registrations: { customerId: number; playerId: string; custom: string }[] = [];

  reset(): void {
    this.users.clear();
    this.unread.clear();
    this.registrations = [];
  }

  byCustomer(customerId: number): ChatUser | undefined {
    return [...this.users.values()].find((u) => u.customerId === customerId);
  }

  fromHeader(header: string | string[] | undefined): ChatUser | undefined {
    const token = bearer(header);
    return token === undefined ? undefined : this.users.get(token);
  }
}

/** The chat id of a customer: stable across logins, so the socket room stays the same. */
function chatId(customerId: number): string {
  return `cu${customerId}`;
}

function chatState(ctx: DevContext): ChatState {
  let state = ctx.shared.get('chat') as ChatState | undefined;
  if (!state) {
    state = new ChatState();
    ctx.shared.set('chat', state);
  }
  return state;
}

function unauthorised(reply: FastifyReply) {
  return reply.code(401).send({ message: 'Unauthenticated.' });
}

/**
 * The chat back-end's REST API under "/api/" (and "/test/api/"): the member registers with the
 * public chat token the v3 login handed out ("chatpublic_<customer id>") and gets a chat user with
 * its own token, which every other call and the socket handshake carry.
 */
export const chat: BackendModule = (app, ctx) => {
  const state = chatState(ctx);
  ctx.onReset(() => state.reset());

  for (const prefix of ['', '/test']) {
    // The client joins "api/auth/token" to its base URL, which already ends in "api/".
    app.post(`${prefix}/api/api/auth/token`, async (request, reply) => {
      const match = /^chatpublic_(\d+)$/.exec(bearer(request.headers.authorization) ?? '');
      if (!match) return unauthorised(reply);
      const customerId = Number(match[1]);
      const fields = form(request);
      if (fields['name'] !== 'kelmora') return reply.code(422).send({ message: 'The name is invalid.' });
      state.registrations.push({
        customerId,
        playerId: fields['player_id'] ?? '',
        custom: fields['custom'] ?? '',
      });
      const earlier = state.byCustomer(customerId);
      if (earlier) state.users.delete(earlier.token);
      const user: ChatUser = {
        id: chatId(customerId),
        name: earlier?.name ?? `Member ${customerId}`,
        profile: '',
        token: `chat_${randomBytes(16).toString('base64url')}`,
        customerId,
      };
      state.users.set(user.token, user);
      return reply
        .code(201)
        .send({ id: user.id, name: user.name, profile: user.profile, token: user.token, is_online: true });
    });

    app.get(`${prefix}/api/me/total-unread-messages`, async (request, reply) => {
      const user = state.fromHeader(request.headers.authorization);
      if (!user) return unauthorised(reply);
      return { total: state.unread.get(user.id) ?? 0 };
    });
  }

  /**
   * Sets a member's unread total and, for each of `events`, raises the socket event the main screen
   * listens to: the channel record under the member's chat id, whose last message comes from another
   * user (or from the member, with `own`).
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
    if (typeof body.total === 'number') state.unread.set(id, body.total);
    const io = ctx.shared.get('chat.io') as SocketServer | undefined;
    const events = body.events ?? 0;
    for (let i = 0; i < events; i += 1) {
      state.unread.set(id, (state.unread.get(id) ?? 0) + 1);
      io?.to(id).emit(id, {
        id: `ch${i + 1}`,
        name: 'Kelmora Fans',
        type: 'group',
        last_message: {
          id: `m${Date.now()}${i}`,
          user_id: body.own ? id : 'cu999',
          content: 'Hello!',
          type: 'text',
        },
      });
    }
    const connected = io ? (await io.in(id).fetchSockets()).length : 0;
    return { ok: true, total: state.unread.get(id) ?? 0, connected };
  });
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
        const user = chatState(ctx).fromHeader(socket.handshake.headers['token']);
        if (!user) return next(new Error('Unauthenticated.'));
        socket.data.userId = user.id;
        next();
      });
      io.on('connection', (socket) => {
        void socket.join(socket.data.userId as string);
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
