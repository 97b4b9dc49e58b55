/*
 * Registers the chat HTTP routes on a Fastify app and turns successful changes into live socket
 * events. A request first passes a guard that resolves the chat user, and often the channel and
 * membership too; the handler then validates its form, changes the shared ChatState, emits to the
 * members and answers with records built from that state. A client has to exchange its sign-in
 * token at auth/token first, because the guarded routes accept only a chat token that the state
 * knows. Uploads also come before use: avatars and message files are given as paths that must
 * already be stored.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { DevContext } from '../../context';
import { bearer, form } from '../../util';
import { CHANNEL_PAGE, type ChatState, type ChatUser, type StoredChannel } from './state';

const unauthorised = (reply: FastifyReply) => reply.code(401).send({ message: 'Unauthenticated.' });
const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Not found.' });
const forbidden = (reply: FastifyReply) => reply.code(403).send({ message: 'This action is unauthorized.' });
const invalid = (reply: FastifyReply, message: string) => reply.code(422).send({ message });

/** A JSON list of texts from a form field; null when it is not one. */
function textList(value: string | undefined): string[] | null {
  // A missing field is parsed as empty text, which throws and so ends as null like any other
  // malformed JSON. '["a"]' gives the list, '["a",1]' gives null, and '[]' gives an empty list,
  // which is why callers check the length as well.
  try {
    const parsed: unknown = JSON.parse(value ?? '');
    return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? parsed : null;
  } catch {
    return null;
  }
}

function pageOf(request: FastifyRequest): number {
  // Falls back to the first page for anything but a positive whole number: "0", "-2", "1.5" and
  // "x" all give 1.
  const page = Number((request.query as Record<string, string>)['page'] ?? '1');
  return Number.isInteger(page) && page > 0 ? page : 1;
}

/** Sends live events to the members of a channel, and nobody else. */
export function emitter(ctx: DevContext, state: ChatState) {
  // Looked up at every emit, because the socket server is put into ctx.shared only once it
  // listens, which may be after the routes are registered. Until then the optional calls below
  // drop the event.
  const io = () => ctx.shared.get('chat.io') as SocketServer | undefined;
  return {
    /** Each member (and `also`, e.g. one just removed) gets the channel under their own id. */
    channel(channel: StoredChannel, also: string[] = []) {
      // The set keeps a user who is both a member and in `also` from getting the event twice.
      const ids = new Set([...channel.members.map((m) => m.userId), ...also]);
      // The id serves as room name and event name alike. The record is built per receiver, since
      // it depends on who is looking.
      for (const id of ids) io()?.to(id).emit(id, state.channelRecord(channel, id));
    },
    // Unlike channel(), this sends one payload to everyone under an event name the caller picks.
    // The members are read at the time of the call, so someone already taken out of the channel
    // gets nothing.
    toMembers(channel: StoredChannel, event: string, payload: unknown) {
      for (const member of channel.members) io()?.to(member.userId).emit(event, payload);
    },
  };
}

/**
 * The chat back-end's REST API. The app joins "api/<path>" to its base URL, which already ends in
 * "api/"; the test environment lives under "/test".
 */
export function chatRoutes(app: FastifyInstance, ctx: DevContext, state: ChatState): void {
  const emit = emitter(ctx, state);

  // Both prefixes get the same handlers over one state, so a channel made under one is visible
  // under the other.
  for (const prefix of ['/api/api', '/test/api/api']) {
    // Wraps a handler so that it runs only with a known chat user; what the handler returns
    // becomes the response.
    const authed = (handler: (request: FastifyRequest, reply: FastifyReply, user: ChatUser) => unknown) => {
      return async (request: FastifyRequest, reply: FastifyReply) => {
        const user = state.userOf(request.headers.authorization);
        if (!user) return unauthorised(reply);
        return handler(request, reply, user);
      };
    };
    // Adds the channel checks on top of authed, in a fixed order: 401 without a user, 404 for an
    // unknown channel, 403 for a non-member. Handlers inside may rely on the user being a member.
    const inChannel = (
      handler: (
        request: FastifyRequest,
        reply: FastifyReply,
        user: ChatUser,
        channel: StoredChannel,
      ) => unknown,
    ) =>
      authed((request, reply, user) => {
        const channel = state.channels.get((request.params as { id: string }).id);
        if (!channel) return notFound(reply);
        if (!state.isMember(channel, user.id)) return forbidden(reply);
        return handler(request, reply, user, channel);
      });

    app.post(`${prefix}/auth/token`, async (request, reply) => {
      // This is the one route that takes the sign-in token as its bearer; the token it returns is
      // the one for the later calls.
      const signIn = bearer(request.headers.authorization) ?? '';
      const customerId = state.customerOf(signIn);
      if (customerId === undefined) return unauthorised(reply);
      const fields = form(request);
      if (fields['name'] !== 'kelmora') return invalid(reply, 'The name is invalid.');
      const { user, token } = state.register(signIn, customerId, `Member ${customerId}`);
      // Keeps what the client sent with each accepted registration, with empty text for a field it
      // left out.
      state.registrations.push({
        customerId,
        playerId: fields['player_id'] ?? '',
        custom: fields['custom'] ?? '',
      });
      return reply.code(201).send({ ...state.userRecord(user), token });
    });

    app.get(
      `${prefix}/me/total-unread-messages`,
      authed((_request, _reply, user) => ({ total: state.totalUnread(user.id) })),
    );

    app.get(
      `${prefix}/channels`,
      authed((request, _reply, user) => {
        const filter = ((request.query as Record<string, string>)['filter'] ?? '').trim().toLowerCase();
        // The filter is matched against the channel name as this user sees it, ignoring case, so
        // the same search can give two members different results.
        const all = state
          .channelsOf(user.id)
          .filter((c) => filter === '' || state.nameFor(c, user.id).toLowerCase().includes(filter));
        const page = pageOf(request);
        // Pages count from 1. If CHANNEL_PAGE were 20, page 3 of 45 channels would be indexes 40
        // to 44 and last_page 3; with no channels the list is empty and last_page is still 1.
        const data = all.slice((page - 1) * CHANNEL_PAGE, page * CHANNEL_PAGE);
        return {
          data: data.map((c) => state.channelRecord(c, user.id)),
          current_page: page,
          last_page: Math.max(1, Math.ceil(all.length / CHANNEL_PAGE)),
        };
      }),
    );

    app.post(
      `${prefix}/channels`,
      authed((request, reply, user) => {
        const fields = form(request);
        const ids = textList(fields['participants']);
        if (ids === null || ids.length === 0) return invalid(reply, 'Choose the members first.');
        if (ids.some((id) => !state.users.has(id))) return invalid(reply, 'A member is unknown.');
        // Form fields are text, so only the exact words "true" and "false" count; a missing field
        // is refused just below.
        const isGroup = fields['is_group'] === 'true';
        if (!isGroup && fields['is_group'] !== 'false')
          return invalid(reply, 'is_group must be true or false.');
        if (isGroup && !(fields['subject'] ?? '').length) return invalid(reply, 'The group needs a name.');
        if (!isGroup) {
          if (ids.length !== 1 || ids[0] === user.id)
            return invalid(reply, 'A direct chat has one other member.');
          // A direct chat between the same two users is reused, so asking twice gives the same
          // channel, with the same 201 but no live event. The length check passes over a direct
          // chat that one of the two has left.
          const existing = [...state.channels.values()].find(
            (c) =>
              !c.isGroup &&
              c.members.length === 2 &&
              state.isMember(c, user.id) &&
              state.isMember(c, ids[0]!),
          );
          if (existing) return reply.code(201).send({ channel: state.channelRecord(existing, user.id) });
        }
        const now = new Date().toISOString();
        const avatar = fields['avatar'] ?? '';
        if (avatar !== '' && !state.files.has(avatar)) return invalid(reply, 'The picture is unknown.');
        // The creator comes first and is filtered out of the given ids, so naming oneself does not
        // add a second membership. createdBy later decides who may remove other members.
        const channel: StoredChannel = {
          id: state.nextId('ch'),
          isGroup,
          subject: isGroup ? (fields['subject'] ?? '') : '',
          avatar,
          createdBy: user.id,
          members: [user.id, ...ids.filter((id) => id !== user.id)].map((id) => state.member(id, now)),
          messages: [],
          last: null,
          updatedAt: now,
          createdAt: now,
        };
        state.channels.set(channel.id, channel);
        emit.channel(channel);
        return reply.code(201).send({ channel: state.channelRecord(channel, user.id) });
      }),
    );

    app.put(
      `${prefix}/channels/:id`,
      inChannel((request, reply, user, channel) => {
        const fields = form(request);
        if (!channel.isGroup) return invalid(reply, 'Only a group can be changed.');
        // Testing for the key tells an absent field from an empty one: a request with only a
        // subject leaves the picture alone.
        if ('avatar' in fields) {
          if (!state.files.has(fields['avatar']!)) return invalid(reply, 'The picture is unknown.');
          channel.avatar = fields['avatar']!;
        }
        if ('subject' in fields) {
          if (fields['subject'] === '') return invalid(reply, 'The group needs a name.');
          channel.subject = fields['subject']!;
        }
        // Recorded before the emit, so the channel record sent out is built with the event already
        // in the state.
        state.addEvent(channel, user.id, 'update', `${user.name} changed the group`);
        emit.channel(channel);
        return { success: true, channel: state.channelRecord(channel, user.id) };
      }),
    );

    app.get(
      `${prefix}/channels/:id/messages`,
      inChannel((request, _reply, _user, channel) => {
        const page = pageOf(request);
        // Messages are stored oldest first. The copy matters because reverse() works in place and
        // would otherwise flip the stored order. With 45 messages and a page size of 20, page 1
        // holds the 45th down to the 26th and page 3 the 5th down to the 1st; a page past the end
        // is empty.
        const newest = [...channel.messages].reverse();
        return {
          data: newest
            .slice((page - 1) * state.messagePage, page * state.messagePage)
            .map((m) => state.messageRecord(m)),
          current_page: page,
        };
      }),
    );

    app.post(
      `${prefix}/channels/:id/messages`,
      inChannel((request, reply, user, channel) => {
        const fields = form(request);
        const type = fields['type'] ?? 'TEXT';
        if (!['TEXT', 'PHOTO', 'VIDEO', 'SOUND'].includes(type))
          return invalid(reply, 'The type is unknown.');
        let paths: string[] = [];
        let fileMeta: Record<string, string>[] = [];
        // A message with files may have an empty body; a text message may not.
        if (type !== 'TEXT') {
          let files: unknown;
          try {
            files = JSON.parse(fields['files'] ?? '');
          } catch {
            return invalid(reply, 'The files are not a list.');
          }
          if (!Array.isArray(files) || files.length === 0) return invalid(reply, 'The files are not a list.');
          for (const file of files) {
            // An entry may be a bare path or an object with a path; "uploads/a.png" becomes {
            // path: "uploads/a.png" }. The optional access below lets a null entry be refused
            // instead of throwing.
            const meta = typeof file === 'string' ? { path: file } : (file as Record<string, string>);
            if (typeof meta?.path !== 'string' || !state.files.has(meta.path))
              return invalid(reply, 'A file is unknown.');
            // Both lists grow together, so the same index in paths and fileMeta means the same
            // file.
            paths = [...paths, meta.path];
            fileMeta = [...fileMeta, meta];
          }
        } else if ((fields['body'] ?? '').trim() === '') return invalid(reply, 'The message is empty.');
        let parent: { id: string; type: string | null } | undefined;
        if (fields['parent_id'] !== undefined) {
          // The parent is looked up by message id alone, so it may sit in another channel, as a
          // forward needs. The sender must be a member of that channel too.
          const found = state.findMessage(fields['parent_id']);
          if (!found || !state.isMember(state.channels.get(found.channelId)!, user.id))
            return invalid(reply, 'The parent message is unknown.');
          const parentType = fields['parent_type'] ?? null;
          if (parentType !== null && parentType !== 'REPLY' && parentType !== 'FORWARD')
            return invalid(reply, 'The parent type is unknown.');
          parent = { id: found.id, type: parentType };
        } else if (fields['parent_type'] !== undefined)
          return invalid(reply, 'A parent type needs a parent.');
        const message = state.addMessage(
          channel,
          user.id,
          { body: fields['body'] ?? '', type, paths, fileMeta },
          parent,
        );
        const record = state.messageRecord(message);
        // Two events go out: the message under the channel's id, then the refreshed channel under
        // each member's own id.
        emit.toMembers(channel, channel.id, record);
        emit.channel(channel);
        return reply.code(201).send(record);
      }),
    );

    app.post(
      `${prefix}/channels/:id/participants`,
      inChannel((request, reply, user, channel) => {
        if (!channel.isGroup) return invalid(reply, 'Only a group takes members.');
        const ids = textList(form(request)['participants']);
        if (ids === null || ids.length === 0) return invalid(reply, 'Choose the members first.');
        if (ids.some((id) => !state.users.has(id))) return invalid(reply, 'A member is unknown.');
        // Membership is tested right before each push, so existing members are skipped and an id
        // listed twice is added once. Any member of the group may add others.
        for (const id of ids) if (!state.isMember(channel, id)) channel.members.push(state.member(id));
        state.addEvent(channel, user.id, 'add', `${user.name} added members`);
        emit.channel(channel);
        return reply.code(201).send({ channel: state.channelRecord(channel, user.id) });
      }),
    );

    // A removal names the membership's id; leaving names the member's own chat id: both are taken.
    app.delete(
      `${prefix}/channels/:id/participants/:who`,
      inChannel((request, reply, user, channel) => {
        const who = (request.params as { who: string }).who;
        const target = channel.members.find((m) => m.id === who || m.userId === who);
        if (!target) return notFound(reply);
        // Decided by the matched member, not by which kind of id was given, so naming one's own
        // membership id also counts as leaving. Removing somebody else is left to the channel's
        // creator.
        const leaving = target.userId === user.id;
        if (!leaving && user.id !== channel.createdBy) return forbidden(reply);
        channel.members = channel.members.filter((m) => m !== target);
        const name = state.users.get(target.userId)?.name ?? '';
        state.addEvent(
          channel,
          user.id,
          leaving ? 'leave' : 'remove',
          leaving ? `${name} left` : `${name} was removed`,
        );
        // The target is no longer in channel.members, so the id is passed separately; without it
        // that user's client would not hear of the change.
        emit.channel(channel, [target.userId]);
        return { success: true };
      }),
    );

    app.delete(
      `${prefix}/messages/:id`,
      authed((request, reply, user) => {
        // Uses authed rather than inChannel, because the path names no channel and authorship is
        // what counts: an author who has left the channel can still delete the message.
        const message = state.findMessage((request.params as { id: string }).id);
        if (!message) return notFound(reply);
        if (message.userId !== user.id) return forbidden(reply);
        const channel = state.channels.get(message.channelId)!;
        channel.messages = channel.messages.filter((m) => m !== message);
        // Only deleting the latest message moves the pointer: with m1, m2, m3, deleting m3 makes
        // m2 the last, while deleting m1 changes nothing here. Emptying the channel gives null.
        if (channel.last === message) channel.last = channel.messages.at(-1) ?? null;
        emit.toMembers(channel, `delete-${channel.id}`, { id: message.id });
        return { success: true, message: state.messageRecord(message) };
      }),
    );

    app.get(
      `${prefix}/users`,
      authed((request, _reply, user) => {
        const query = request.query as Record<string, string>;
        const filter = (query['filter'] ?? '').trim().toLowerCase();
        // Clamped to 1 through 100. "500" gives 100 and "-5" gives 1, while "0" and "abc" are
        // falsy after conversion and give the default 25.
        const limit = Math.min(100, Math.max(1, Number(query['limit'] ?? '25') || 25));
        const all = [...state.users.values()].filter(
          (u) => u.id !== user.id && (filter === '' || u.name.toLowerCase().includes(filter)),
        );
        const page = pageOf(request);
        return {
          data: all.slice((page - 1) * limit, page * limit).map((u) => state.userRecord(u)),
          current_page: page,
        };
      }),
    );

    // Registers one upload route. The `belongs` check runs after the user is known and before the
    // file is looked at.
    const upload = (path: string, belongs: (request: FastifyRequest, user: ChatUser) => boolean) => {
      app.post(
        path,
        authed((request, reply, user) => {
          if (!belongs(request, user)) return forbidden(reply);
          const file = (request.body as Record<string, unknown> | undefined)?.['file'];
          // Only a multipart body counts, so a JSON body with a "file" field is answered as if no
          // file was sent.
          const part = request.isMultipart() ? file : undefined;
          if (!Buffer.isBuffer(part) || part.length === 0) return invalid(reply, 'No file was sent.');
          // The type comes from the content, and the extension follows from it; a type missing
          // from EXTENSIONS is stored as "bin".
          const type = sniff(part);
          const stored = state.storeFile(type, EXTENSIONS[type] ?? 'bin', part);
          return reply.code(201).send({ path: stored, url: state.fileUrl(stored) });
        }),
      );
    };
    upload(`${prefix}/files`, () => true);
    // An unknown channel is answered 403 here, not 404, since the check yields a plain yes or no.
    upload(`${prefix}/channels/:id/files`, (request, user) => {
      const channel = state.channels.get((request.params as { id: string }).id);
      return channel !== undefined && state.isMember(channel, user.id);
    });
  }

  // Pictures and files are public once stored, like the back-end's storage links.
  app.get('/storage/uploads/:name', async (request, reply) => {
    // Stored files are keyed with the "uploads/" part included, so it is put back before the
    // lookup.
    const file = state.files.get(`uploads/${(request.params as { name: string }).name}`);
    if (!file) return notFound(reply);
    return reply.type(file.type).send(file.bytes);
  });
  app.get('/avatars/:name', async (request, reply) => {
    const id = (request.params as { name: string }).name.replace(/\.svg$/, '');
    const user = state.users.get(id);
    if (!user) return notFound(reply);
    // Takes the first character of each word, cuts to two, then drops what is not a plain letter:
    // "Member 12" gives "M1" and then "M". The last step also keeps markup characters from the
    // name out of the SVG.
    const initials = user.name
      .split(' ')
      .map((w) => w[0] ?? '')
      .join('')
      .slice(0, 2)
      .replace(/[^A-Za-z]/g, '');
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#202D5D"/><text x="40" y="52" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#F8CF21">${initials}</text></svg>`,
      );
  });
}

/**
 * Keyed by the types sniff returns, apart from its fallback. It can stand below chatRoutes because
 * it is read only when an upload arrives, after the module has loaded.
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mp4': 'm4a',
  'audio/webm': 'weba',
};

/** The stored type of an upload, from its bytes: what the file is, whatever it was called. */
export function sniff(bytes: Buffer): string {
  // Input too short for a signature simply fails the comparisons and falls through, as subarray
  // stops at the end of the buffer.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('hex') === '89504e47') return 'image/png';
  // MP4-family files start with a four-byte box size, so the marker sits at offset 4 and the brand
  // follows it at 8.
  if (bytes.subarray(4, 8).toString() === 'ftyp') {
    const brand = bytes.subarray(8, 12).toString();
    if (brand === 'qt  ') return 'video/quicktime';
    // A sound-only file names no video handler in its header (a browser's recording is one).
    const head = bytes.subarray(0, 64 * 1024).toString('latin1');
    // The brand settles it for "M4A "; otherwise the handler names in the first 64 KiB do. "soun"
    // without "vide" is audio, while both or neither give video/mp4.
    return brand === 'M4A ' || (!head.includes('vide') && head.includes('soun')) ? 'audio/mp4' : 'video/mp4';
  }
  // WebM: a video track names a V_ codec in its header; a recording of the microphone has only A_.
  if (bytes.subarray(0, 4).toString('hex') === '1a45dfa3') {
    // latin1 maps each byte to one character, so codec names can be searched for in binary data.
    // Without one of the listed video codecs in the first 4096 bytes, the file counts as audio.
    const head = bytes.subarray(0, 4096).toString('latin1');
    return /V_VP[89]|V_AV1/.test(head) ? 'video/webm' : 'audio/webm';
  }
  return 'application/octet-stream';
}
