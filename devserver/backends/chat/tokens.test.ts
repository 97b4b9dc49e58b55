/*
 * Runs the chat token chain against a live dev server: a v3 login yields a sign-in token,
 * registering that yields a chat user token, and the latter opens channels, uploads and the
 * socket. The helpers return statuses or short strings instead of throwing, so a refusal can be
 * asserted like a success. Order matters in the tests, since each login of member 101 counts
 * towards the limit of two live sign-ins.
 */
import { describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import { useDevserver } from '../../../src/test/devserver';
import { memberSignIn } from '../../../src/test/signedInStorage';

const dev = useDevserver();

/** One phone's sign-in of member 101: the chat token the v3 login hands out. */
async function signIn(phone = '12345678', pin = '123456'): Promise<string> {
  const env = { ...dev.server.env, VITE_V3_BASE_URL: `${dev.server.urls.membership}/api3/oauth/` };
  const { data } = await memberSignIn(env, phone, pin);
  // A login without a chat token would give the text "undefined" here, which fails the pattern
  // check in the first test.
  return String(data['chat_token']);
}

/** Registers the chat user with a sign-in's chat token: the status, and the chat user's token on success. */
async function register(signInToken: string): Promise<{ status: number; token?: string; id?: string }> {
  const response = await fetch(`${dev.server.urls.chat}/api/api/auth/token`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${signInToken}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: 'name=kelmora&player_id=&custom=%7B%7D',
  });
  const body = (await response.json()) as { token?: string; id?: string };
  // On a refusal `token` and `id` stay undefined, and `toEqual` ignores undefined keys, so `{
  // status: 401 }` also proves that no token was handed out.
  return { status: response.status, token: body.token, id: body.id };
}

const channels = async (token: string) =>
  (
    await fetch(`${dev.server.urls.chat}/api/api/channels?page=1`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).status;

/** A group picture upload, as the group screen sends it. */
async function uploadPicture(token: string): Promise<number> {
  const body = new FormData();
  body.append(
    'file',
    new Blob([Buffer.from('89504e470d0a1a0a00', 'hex')], { type: 'image/png' }),
    'crest.png',
  );
  // No content type is set because `fetch` must write the multipart boundary itself.
  const response = await fetch(`${dev.server.urls.chat}/api/api/files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body,
  });
  return response.status;
}

/** Whether the socket handshake with this chat token is taken: "connected" or the refusal. */
function socketWith(token: string): Promise<string> {
  // `forceNew` gives each token its own connection and handshake, and without `reconnection` a
  // refused socket does not keep retrying.
  const socket = io(dev.server.urls.chatsocket, {
    transports: ['polling', 'websocket'],
    extraHeaders: { token: `Bearer ${token}` },
    forceNew: true,
    reconnection: false,
  });
  // Whichever event comes first settles the promise, and the socket is closed either way.
  return new Promise<string>((resolve) => {
    socket.on('connect', () => resolve('connected'));
    socket.on('connect_error', (error) => resolve(error.message));
  }).finally(() => socket.disconnect());
}

describe('the chat tokens', () => {
  it('are random, one per sign-in, and a made-up one registers nobody', async () => {
    const first = await signIn();
    const second = await signIn();
    expect(first).toMatch(/^chatpublic_[\w-]{20,}$/);
    expect(second).not.toBe(first);
    expect(first).not.toContain('101');
    // What the back-end once took: a member's customer id, which any caller knows or guesses.
    expect(await register('chatpublic_101')).toEqual({ status: 401 });
    expect(await register('')).toEqual({ status: 401 });
    // A sign-in registers its own member, whoever else signed in.
    expect((await register(await signIn('23456789', '654321'))).id).toBe('cu102');
    // Still accepted: member 101 has two sign-ins here, and the one in between belongs to member
    // 102.
    expect((await register(first)).id).toBe('cu101');
  });

  it('refuses a forged chat user token on every request and at the socket', async () => {
    const { token } = await register(await signIn());
    expect(await channels(token!)).toBe(200);
    // Keeps the prefix and the length, so only the lookup of the exact token can tell it apart.
    const forged = `${token!.slice(0, -2)}xx`;
    expect(await channels(forged)).toBe(401);
    expect(await uploadPicture(forged)).toBe(401);
    expect(await socketWith(forged)).toBe('Unauthenticated.');
    expect(await socketWith(token!)).toBe('connected');
  });

  it('keeps a member signed in on two phones working on both, the group picture upload included', async () => {
    const phoneA = await register(await signIn());
    const phoneB = await register(await signIn());
    expect([phoneA.status, phoneB.status]).toEqual([201, 201]);
    // Both phones are registered before either token is used, so the loop shows that the second
    // registration left the first one working.
    for (const token of [phoneA.token!, phoneB.token!]) {
      expect(await channels(token)).toBe(200);
      expect(await uploadPicture(token)).toBe(201);
      expect(await socketWith(token)).toBe('connected');
    }
  });

  it('retires the oldest sign-in at the third: its chat token and its chat user are refused', async () => {
    const oldest = await signIn();
    const { token: oldUser } = await register(oldest);
    await signIn();
    const newest = await signIn();
    // The sign-in registered fine before the two later logins. `oldUser` falls with it because
    // `userOf` asks on each lookup whether the sign-in behind a token is still live.
    expect((await register(oldest)).status).toBe(401);
    expect(await channels(oldUser!)).toBe(401);
    expect(await socketWith(oldUser!)).toBe('Unauthenticated.');
    const { token } = await register(newest);
    expect(await channels(token!)).toBe(200);
  });
});
