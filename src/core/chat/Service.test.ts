/*
 * Runs the chat's REST client, the registration of the chat user and the chat socket against a
 * development server, then checks both the models that come back and the requests the server
 * logged. A test that needs a chat user starts with `signIn`, because chat calls read the stored
 * user and throw without one. Failures are staged through `dev.server.faults` or `control`, set
 * just before the call they should hit. Socket tests attach their listeners first, then let
 * another member act through `control`, so no event is missed.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import { ServiceV3 } from '../api/ServiceV3';
import { BadReplyError } from '../api/http';
import { AppData } from '../storage/AppData';
import { chatAccessToken } from '../config/constants';
import { Core } from '../utils/Core';
import { localDatabase } from '../database/localDatabase';
import { openNodeDatabase } from '../database/nodeDatabase';
import { ChatUserError, Service } from './Service';
import { SocketService } from './SocketService';
import { Channel } from './Channel';
import { MEDIATYPES, Message, PARENTTYPE } from './Message';
import type { LiveChatToken } from '../models/LiveChatToken';
import { RefusedError } from '../api/RefusedError';

/**
 * `dev.server` is read inside tests and helpers when they run, not while the module loads.
 */
const dev = useDevserver();

/**
 * The order matters: Service.getToken throws when no member is stored, so the login has to come
 * first. A refused registration gives null, which becomes an error here so that tests can rely on
 * a user.
 */
async function signIn(phone = '12345678', pin = '123456'): Promise<LiveChatToken> {
  await ServiceV3.getToken();
  await ServiceV3.login(phone, pin, '855');
  const user = await Service.getToken();
  if (user === null) throw new Error('no chat user');
  return user;
}

/**
 * Resolves once the server's answer has been read, so a step awaited through it is done before the
 * test goes on.
 */
const control = (path: string, body: unknown) =>
  fetch(`${dev.server.urls.control}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

/**
 * Signing in also calls ServiceV3, so the shared log is narrowed to the chat's entries. Each call
 * filters again and therefore sees requests made since the last one.
 */
const chatLog = () => dev.server.log.entries.filter((e) => e.backend === 'chat');
/**
 * Read it straight after the call under test, since a later chat request would take its place. An
 * empty log gives undefined despite the assertion.
 */
const lastRequest = () => chatLog().at(-1)!;

/** A picture small enough to write inline: a 1 x 1 PNG. */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Passed to each row's call because the message's id is only known once its history has been read.
 */
interface Context {
  /** A message of the member's own in "ch-dara". */
  own: Message;
}

/**
 * `url` is what follows "/api/api/". The text "ID" in `url` or `form` stands for the id of the
 * member's own message. An undefined `form` leaves the request's body unchecked.
 */
type Row = [
  name: string,
  call: (c: Context) => Promise<unknown>,
  method: string,
  url: string,
  form: Record<string, string> | undefined,
];

/**
 * Form values are texts, so `false` is expected as "false" and a list of members as its JSON text.
 * Ids and filters must arrive encoded: "a/b?c" becomes "a%2Fb%3Fc" and stays one path segment, and
 * the "&" in a filter becomes "%26" instead of starting a new parameter. A change of nothing still
 * expects {}, because a PUT without fields sends an empty form.
 */
const rows: Row[] = [
  [
    'channels without a filter',
    () => Service.getAllChannels(1),
    'GET',
    'channels?lang=en&page=1&filter=',
    undefined,
  ],
  [
    'channels with a filter',
    () => Service.getAllChannels(2, { filter: 'Ultras & co' }),
    'GET',
    'channels?lang=en&page=2&filter=Ultras%20%26%20co',
    undefined,
  ],
  ['users without a filter', () => Service.getAllUsers(1), 'GET', 'users?lang=en&page=1&limit=25', undefined],
  [
    'users with a filter',
    () => Service.getAllUsers(3, { filter: 'so' }),
    'GET',
    'users?lang=en&page=3&limit=25&filter=so',
    undefined,
  ],
  [
    'a history page',
    () => Service.getChatDetail('ch-dara', 2),
    'GET',
    'channels/ch-dara/messages?page=2',
    undefined,
  ],
  [
    'an id that would change the path',
    () => Service.getChatDetail('a/b?c', 1),
    'GET',
    'channels/a%2Fb%3Fc/messages?page=1',
    undefined,
  ],
  [
    'a text',
    () => Service.sendMessage('ch-dara', 'Hi there', MEDIATYPES.TEXT),
    'POST',
    'channels/ch-dara/messages',
    { body: 'Hi there', type: 'TEXT' },
  ],
  [
    'a reply',
    (c) => Service.sendMessage('ch-dara', 'Yes', MEDIATYPES.TEXT, c.own.id, PARENTTYPE.REPLY),
    'POST',
    'channels/ch-dara/messages',
    { body: 'Yes', type: 'TEXT', parent_id: 'ID', parent_type: 'REPLY' },
  ],
  [
    'a parent type without a parent id',
    () => Service.sendMessage('ch-dara', 'Yes', MEDIATYPES.TEXT, null, PARENTTYPE.FORWARD),
    'POST',
    'channels/ch-dara/messages',
    { body: 'Yes', type: 'TEXT' },
  ],
  [
    'a direct channel',
    () => Service.createChannels(['cu104'], false),
    'POST',
    'channels',
    { is_group: 'false', participants: '["cu104"]' },
  ],
  [
    'a group',
    () => Service.createChannels(['cu102', 'cu103'], true, { subject: 'Matchday' }),
    'POST',
    'channels',
    { is_group: 'true', participants: '["cu102","cu103"]', subject: 'Matchday' },
  ],
  ['a change of nothing', () => Service.updateChannel('ch-ultras'), 'PUT', 'channels/ch-ultras?lang=en', {}],
  [
    'a new name',
    () => Service.updateChannel('ch-ultras', { subject: 'Ultras' }),
    'PUT',
    'channels/ch-ultras?lang=en',
    { subject: 'Ultras' },
  ],
  [
    'new members',
    () => Service.addMembersToChannel('ch-ultras', '["cu205"]'),
    'POST',
    'channels/ch-ultras/participants',
    { participants: '["cu205"]' },
  ],
  [
    'a removal',
    () => Service.removeGroupMember('ch-ultras', 'cu201'),
    'DELETE',
    'channels/ch-ultras/participants/cu201',
    undefined,
  ],
  ['a deletion', (c) => Service.deleteMessage(c.own.id), 'DELETE', 'messages/ID', undefined],
  ['the unread total', () => Service.getTotalUnread(), 'GET', 'me/total-unread-messages', undefined],
];

describe('the chat client', () => {
  it.each(rows)('sends %s with the chat token', async (_name, call, method, url, form) => {
    const user = await signIn();
    // This request is logged too, so it has to come before the row's call for `lastRequest` to
    // find the right entry.
    const own = (await Service.getChatDetail('ch-dara', 1)).find((m) => m.userId === user.id)!;
    await call({ own });
    const sent = lastRequest();
    expect(sent.method).toBe(method);
    // The doubled "api" comes from the base address ending in "api/" and the client adding its own
    // "api/".
    expect(sent.url).toBe(`/api/api/${url.replace('ID', own.id)}`);
    expect(sent.headers['accept']).toBe('*/*');
    expect(sent.headers['authorization']).toBe(`Bearer ${user.token}`);
    // Rows check what is sent, so a 4xx answer, say for a made-up channel id, still passes; only a
    // server failure does not.
    expect(sent.status).toBeLessThan(500);
    // Replacing in the JSON text reaches the id in whichever field holds it, but only its first
    // occurrence: { parent_id: 'ID' } becomes { parent_id: own.id }.
    if (form) expect(sent.body).toEqual(JSON.parse(JSON.stringify(form).replace('ID', own.id)));
  });

  it('turns answers into models', async () => {
    const user = await signIn();
    const channels = await Service.getAllChannels(1);
    expect(channels.map((c) => c.id)).toEqual(['ch-dara', 'ch-ultras', 'ch-away', 'ch-vannak']);
    expect(channels[0]!.otherMember(user.id)?.name).toBe('Dara Pich');
    expect(channels[0]!.totalUnread).toBe(1);
    const filtered = await Service.getAllChannels(1, { filter: 'away' });
    expect(filtered.map((c) => c.subject)).toEqual(['Away Days Crew']);
    const users = await Service.getAllUsers(1);
    expect(users).toHaveLength(25);
    expect(users.some((u) => u.id === user.id)).toBe(false);
    // The first page is full at 25 and the second holds the remaining 4, so 29 users are listed.
    expect((await Service.getAllUsers(2)).length).toBe(4);
    // The spaces around the text are sent as typed; Message.fromMap trims the body of whatever
    // comes back.
    const sent = await Service.sendMessage('ch-dara', '  See you there  ', MEDIATYPES.TEXT);
    expect(sent?.body).toBe('See you there');
    const group = await Service.createChannels(['cu102'], true, { subject: 'Matchday' });
    expect(group?.isGroup).toBe(true);
    expect(group?.createdBy).toBe(user.id);
    // Only "cu102" was passed in; the creator is expected among the participants as well, and
    // first.
    expect(group?.participants.map((p) => p.userId)).toEqual([user.id, 'cu102']);
    // A direct chat with someone the member already talks to is that same channel.
    expect((await Service.createChannels(['cu102'], false))?.id).toBe('ch-dara');
  });

  // The staged channel is not among the server's own, so seeing its subject proves that the body
  // of this very status was decoded. Fields missing from the record fall back to their defaults.
  it.each([200, 201])('takes %i as success', async (status) => {
    await signIn();
    dev.server.faults.set({
      backend: 'chat',
      path: '/api/api/channels',
      kind: 'status',
      status,
      body: { data: [{ id: 'x1', is_group: true, subject: 'From the fault' }] },
    });
    expect((await Service.getAllChannels(1)).map((c) => c.subject)).toEqual(['From the fault']);
  });

  it('registers again after a 401 and repeats the request once, with the new token', async () => {
    const first = await signIn();
    // With `times: 1` only the first request is refused, so the repeat reaches the server's normal
    // answer.
    dev.server.faults.set({ backend: 'chat', path: '/api/api/users', kind: 'status', status: 401, times: 1 });
    const users = await Service.getAllUsers(1, { filter: 'Pich' });
    expect(users.map((u) => u.name)).toEqual(['Dara Pich']);
    // The last three entries must be the refused request, the new registration and the repeat, in
    // that order. Any further chat request before this line would shift them.
    const [refused, registration, repeat] = chatLog().slice(-3);
    expect(refused!.status).toBe(401);
    expect(registration!.url).toBe('/api/api/auth/token');
    expect(repeat!.url).toBe(refused!.url);
    const renewed = (await AppData.getChatUser())!;
    expect(renewed.token).not.toBe(first.token);
    expect(repeat!.headers['authorization']).toBe(`Bearer ${renewed.token}`);
  });

  // Uploads do not pass through the client's `request`, but share its renewal step. The form data
  // is built anew for each attempt, so the second upload carries the whole file and the new token.
  it('a group picture refused with 401 (the member signed in again elsewhere) registers again and is sent once more', async () => {
    const first = await signIn();
    dev.server.faults.set({ backend: 'chat', path: '/api/api/files', kind: 'status', status: 401, times: 1 });
    const path = await Service.uploadFile({ path: PNG, name: 'crest.png' });
    expect(path).toMatch(/^uploads\/.+\.png$/);
    const uploads = chatLog().filter((e) => e.url === '/api/api/files');
    expect(uploads.map((e) => e.status)).toEqual([401, 201]);
    const renewed = (await AppData.getChatUser())!;
    expect(renewed.token).not.toBe(first.token);
    expect(uploads[1]!.headers['authorization']).toBe(`Bearer ${renewed.token}`);
  });

  // Both the first request and its repeat get the 401. The second one is not renewed again: it
  // counts as a failed answer, which getAllChannels turns into a RefusedError.
  it('gives up after a second 401', async () => {
    await signIn();
    dev.server.faults.set({
      backend: 'chat',
      path: '/api/api/channels',
      kind: 'status',
      status: 401,
      times: 2,
    });
    await expect(Service.getAllChannels(1)).rejects.toBeInstanceOf(RefusedError);
    // One registration belongs to `signIn` and the other to the renewal; a third would mean that
    // the client kept trying.
    expect(chatLog().filter((e) => e.url.endsWith('auth/token'))).toHaveLength(2);
    expect(chatLog().filter((e) => e.url.startsWith('/api/api/channels'))).toHaveLength(2);
  });

  // The same 502 page shows up differently by operation: null for a sent message, 0 for the unread
  // total. Neither tries to decode the page, whereas a successful status with a body that is not
  // JSON must throw.
  it('reads the status before the body: an error page is a failure, a success that is not JSON an error', async () => {
    await signIn();
    await control('/__control/chat/error-page', { status: 502 });
    expect(await Service.sendMessage('ch-dara', 'Hi', MEDIATYPES.TEXT)).toBeNull();
    await control('/__control/chat/error-page', { status: 502 });
    expect(await Service.getTotalUnread()).toBe(0);
    dev.server.faults.set({ backend: 'chat', path: '/api/api/channels', kind: 'not-json' });
    await expect(Service.getAllChannels(1)).rejects.toBeInstanceOf(BadReplyError);
  });

  // There is no `signIn` here on purpose: the stored user is looked up before anything is sent.
  // The empty log also requires that no entries are left over from an earlier test.
  it('fails clearly without a chat user, and sends nothing', async () => {
    await expect(Service.getAllChannels(1)).rejects.toBeInstanceOf(ChatUserError);
    await expect(new SocketService().createSocketConnection()).rejects.toBeInstanceOf(ChatUserError);
    expect(chatLog()).toHaveLength(0);
  });

  it('reads the unread total, and 0 for a text', async () => {
    await signIn();
    expect(await Service.getTotalUnread()).toBe(2);
    // The total is "3" as a text, so readInt fails with a RecordKindError, which getTotalUnread
    // answers with 0 rather than converting the text to 3.
    dev.server.faults.set({
      backend: 'chat',
      path: '/api/api/me/total-unread-messages',
      kind: 'status',
      status: 200,
      body: { total: '3' },
    });
    expect(await Service.getTotalUnread()).toBe(0);
  });

  it('uploads a group picture under its own name and gives its stored path', async () => {
    await signIn();
    const path = await Service.uploadFile({ path: PNG, name: 'crest.png' });
    expect(path).toMatch(/^uploads\/.+\.png$/);
    // The boundary shows that the content type was written for the form data itself; a header set
    // by hand would lack it and the server could not split the parts.
    expect(lastRequest().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const stored = await fetch(`${dev.server.urls.chat}/storage/${path}`);
    expect(stored.headers.get('content-type')).toBe('image/png');
    // A name without an extension rejects, unlike an upload the back-end refuses, which gives
    // null.
    await expect(Service.uploadFile({ path: PNG, name: 'crest' })).rejects.toThrow(
      'not a file the chat can take',
    );
  });
});

describe('registering the chat user', () => {
  // The registration cannot use a chat user's token, since it is what obtains one. `custom` is a
  // JSON text inside a form field, so it is parsed before comparing.
  it('uses the public chat token and sends the member as "custom"', async () => {
    const user = await signIn();
    expect(user.id).toBe('cu101');
    expect((await AppData.getChatUser())?.token).toBe(user.token);
    const sent = chatLog().find((e) => e.url.endsWith('api/auth/token'))!;
    expect(sent.headers['authorization']).toBe(`Bearer ${await AppData.getChatPublicToken()}`);
    const form = sent.body as Record<string, string>;
    expect(form['name']).toBe('kelmora');
    expect(form['player_id']).toBe('player-test-1');
    expect(JSON.parse(form['custom']!)).toEqual({
      phone: '+85512345678',
      gender: 'M',
      date_of_birth: '1990-05-14',
    });
  });

  it("forgets an earlier member's chat identity when the registration is refused", async () => {
    await signIn();
    // The value comes first and the key second. With this public token the back-end refuses the
    // registration, and the chat user stored by `signIn` must be gone afterwards.
    await AppData.save('not-a-public-token', 'chatToken');
    expect(await Service.getToken()).toBeNull();
    expect(await AppData.getChatUser()).toBeNull();
  });

  it('after a logout, the next member gets a chat identity of their own before the socket connects', async () => {
    localDatabase.set(await openNodeDatabase());
    const first = await signIn();
    await Core.doLogout();
    expect(await AppData.getChatUser()).toBeNull();
    // With the stored chat user gone, the socket must refuse to connect instead of going on with
    // the first member's token.
    await expect(new SocketService().createSocketConnection()).rejects.toBeInstanceOf(ChatUserError);
    const second = await signIn('23456789', '654321');
    expect(second.id).toBe('cu102');
    expect(second.token).not.toBe(first.token);
    const service = new SocketService();
    const socket = await service.createSocketConnection();
    // The event is named after the member's chat user id and carries the channel's record, so its
    // `id` is "ch-dara". The listener is attached before the message is sent, or the event could
    // pass unheard.
    const own = new Promise<string>((resolve) =>
      socket.once('cu102', (record: { id: string }) => resolve(record.id)),
    );
    // The socket is handed over before its handshake is finished, so the test waits here; a
    // message sent earlier could miss it.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    await control('/__control/chat/act', {
      as: 'cu101',
      action: 'send',
      channelId: 'ch-dara',
      body: 'Hi Dara',
    });
    expect(await own).toBe('ch-dara');
    service.release(socket);
  });

  // A missing member throws, while a registration the back-end refuses gives null, so callers can
  // tell the two apart.
  it('fails without a signed-in member', async () => {
    await expect(Service.getToken()).rejects.toBeInstanceOf(ChatUserError);
  });
});

describe('the chat socket', () => {
  // Waits on the socket the service holds at that moment. Call it right after
  // createSocketConnection, because a "connect" that has already fired would leave the promise
  // pending.
  const connected = (service: SocketService) =>
    new Promise<void>((resolve) => service.socket!.once('connect', () => resolve()));

  it('gets the events of the channels the member is in, and of no other', async () => {
    const user = await signIn();
    const service = new SocketService();
    const socket = await service.createSocketConnection();
    await connected(service);
    const events: string[] = [];
    // Collects the name of each incoming event, whatever it is, from before the message is sent.
    socket.onAny((name: string) => events.push(name));
    const channel = new Promise<Channel>((resolve) =>
      socket.once(user.id, (record: Record<string, unknown>) => resolve(Channel.fromMap(record))),
    );
    // Two members who are not in any of this member's channels talk to each other.
    await control('/__control/chat/act', {
      as: 'cu104',
      action: 'send',
      channelId: 'ch-away',
      body: 'Bus at 7',
    });
    const moved = await channel;
    expect(moved.id).toBe('ch-away');
    expect(moved.lastMessage?.body).toBe('Bus at 7');
    // Nothing waits for the event named after the channel, so it has to arrive by the time the one
    // named after the member does.
    expect(events).toContain('ch-away');
    service.release(socket);
    expect(service.socket).toBeNull();
  });

  // The service's `socket` points to the newest connection, yet releasing that one must close it
  // alone. Whoever opened a connection therefore releases that same socket.
  it('keeps each connection its own: a second one leaves the first open', async () => {
    await signIn();
    const service = new SocketService();
    const first = await service.createSocketConnection();
    const second = await service.createSocketConnection();
    expect(service.socket).toBe(second);
    await Promise.all([
      new Promise<void>((r) => first.once('connect', () => r())),
      new Promise<void>((r) => second.once('connect', () => r())),
    ]);
    service.release(second);
    expect(first.connected).toBe(true);
    expect(second.connected).toBe(false);
    service.release(first);
  });

  it('refuses a handshake with a token that is no longer valid', async () => {
    const user = await signIn();
    // Only the token is replaced; the rest of the stored user stays, so the socket does try to
    // connect and the server is the one to refuse.
    await AppData.saveChatUser({ ...user.toMap(), token: 'chat_stale' });
    const service = new SocketService();
    const socket = await service.createSocketConnection();
    // The refusal comes as a "connect_error" event on the socket, not as a rejection of
    // createSocketConnection.
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    expect(error.message).toBe('Unauthenticated.');
    service.release(socket);
    // Unlike a refused registration, a refused handshake leaves the stored chat user in place.
    expect(await AppData.get(chatAccessToken)).not.toBeNull();
  });
});
