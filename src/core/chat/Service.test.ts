import { describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import { ServiceV3 } from '../api/ServiceV3';
import { AppData } from '../storage/AppData';
import { Service } from './Service';
import { SocketService } from './SocketService';
import { Channel } from './Channel';

const dev = useDevserver();

async function signIn() {
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
}

const control = (path: string, body: unknown) =>
  fetch(`${dev.server.urls.control}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

describe('the chat client', () => {
  it('registers the member with the public chat token and stores the chat user', async () => {
    await signIn();
    const user = await Service.getToken();
    expect(user?.id).toBe('cu101');
    expect((await AppData.getChatUser())?.token).toBe(user?.token);
    const sent = dev.server.log.entries.find((e) => e.url.endsWith('api/auth/token'));
    expect(sent?.headers['authorization']).toBe('Bearer chatpublic_101');
    const form = sent?.body as Record<string, string>;
    expect(form['name']).toBe('kelmora');
    expect(form['player_id']).toBe('player-test-1');
    expect(JSON.parse(form['custom'])).toEqual({
      phone: '+85512345678',
      gender: 'M',
      date_of_birth: '1990-05-14',
    });
  });

  it('stores nothing when the back-end refuses the public token', async () => {
    await AppData.save('not-a-public-token', 'chatToken');
    expect(await Service.getToken()).toBeNull();
    expect(await AppData.getChatUser()).toBeNull();
  });

  it('reads the unread total, and 0 for a refused or odd answer', async () => {
    await signIn();
    await Service.getToken();
    await control('/__control/chat/unread', { customerId: 101, total: 12 });
    expect(await Service.getTotalUnread()).toBe(12);
    dev.server.faults.set({
      backend: 'chat',
      path: '/api/me/total-unread-messages',
      kind: 'status',
      status: 200,
      body: { total: '12' },
    });
    expect(await Service.getTotalUnread()).toBe(0);
  });

  it('gets the channel events of its own user over the socket', async () => {
    await signIn();
    const user = await Service.getToken();
    const service = new SocketService();
    await service.createSocketConnection();
    await new Promise<void>((resolve) => service.socket!.once('connect', () => resolve()));
    const received = new Promise<Channel>((resolve) =>
      service.socket!.once(user!.id, (record: Record<string, unknown>) => resolve(Channel.fromMap(record))),
    );
    await control('/__control/chat/unread', { customerId: 101, events: 1 });
    const channel = await received;
    expect(channel.lastMessage?.userId).toBe('cu999');
    service.disconnect();
  });

  it('refuses a socket without a valid token', async () => {
    const service = new SocketService();
    await service.createSocketConnection();
    const error = await new Promise<Error>((resolve) => service.socket!.once('connect_error', resolve));
    expect(error.message).toBe('Unauthenticated.');
    service.disconnect();
  });
});

describe('Channel.fromMap', () => {
  it.each([
    ['with a last message', { id: 1, last_message: { user_id: 42 } }, '42'],
    ['without one', { id: 1 }, null],
    ['with a null one', { id: 1, last_message: null }, null],
  ])('%s', (_name, map, userId) => {
    expect(Channel.fromMap(map).lastMessage?.userId ?? null).toBe(userId);
  });
});
