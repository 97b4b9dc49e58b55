/*
 * Drives the conversation screen in a real browser against a development chat server, and checks
 * it from several sides: the bubbles on screen, the server's stored messages, its request log and
 * the local message cache. `open` signs the member in and renders the screen, while `act` makes
 * another member do something on the server. Recorder, player, permissions and similar device
 * services are replaced by doubles, which have to be installed before the step that uses them.
 * Most waiting is done by polling, since socket events, requests and cache writes finish at their
 * own pace.
 */
import { beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp';
import { userEvent } from 'vitest/browser';
import { io, type Socket } from 'socket.io-client';
import { routes } from '../app/routes';
import { ServiceV3 } from '../core/api/ServiceV3';
import { Service } from '../core/chat/Service';
import { AppDatabaseFactory, appMigrations } from '../core/database/AppDatabase';
import { MessageEntity } from '../core/database/entities';
import { appServices } from '../core/utils/appServices';
import { localDatabase } from '../core/database/localDatabase';
import { AppData } from '../core/storage/AppData';
import { Injector, SOCKET_SERVICE } from '../core/utils/Injector';
import type { SocketService } from '../core/chat/SocketService';
import { DependencyInjection } from '../core/chat/DependencyInjection';
import { installAudioRecorder, type Recording } from '../platform/audioRecorder';
import { installAudioPlayer, type AudioPlayerReport } from '../platform/audioPlayer';
import { installPermissions, type PermissionStatus } from '../platform/permissions';
import { fileLibrary, installPhotoLibrary } from '../platform/photoLibrary';
import { installConnectivity } from '../platform/connectivity';
import { installDevice, type DevicePlatform } from '../platform/device';
import { installToaster, recordingToaster } from '../platform/toast';
import { devControl } from '../test/devControl';
import { memberSignIn } from '../test/signedInStorage';
import { ChatDetailScreen } from './ChatDetailScreen';
import { MediaStorage } from './media/MediaStorage';
import { PICTURE_URL } from './media/mediaTestKit';

const devserver = inject('devserver');
const dev = devControl(devserver.urls.control);
const CHAT = devserver.settings['CHAT_BASE_URL']!.production;
/**
 * Counts the calls of `open`, so that each one can ask for an injector under a name not used
 * before in this run.
 */
let run = 0;

interface MessageRecord {
  id: string;
  body: string;
  type: string;
  user_id: string;
  file_response: { duration: string | number }[];
}

/**
 * Acts on the server as the member named in `as`, without touching the screen under test, which
 * learns of it only through its own requests or socket.
 */
const act = (body: Record<string, unknown>) => dev.call('POST', '/__control/chat/act', body);
/**
 * Reads the messages the server holds, which shows whether something was really sent and not just
 * drawn. The list is used as oldest first, so `at(-1)` is the newest.
 */
const stored = async () =>
  ((await dev.call('GET', '/__control/chat/channels')) as { id: string; messages: MessageRecord[] }[]).find(
    (c) => c.id === 'ch-dara',
  )!.messages;
/**
 * Reads the local database directly, so a test can tell a message that was cached from one that is
 * merely displayed.
 */
const cachedIds = async () =>
  (await localDatabase.current()!.messageDao.getMessagesByChannel('ch-dara')).map((r) => r.messageId);
/**
 * The texts the conversation starts with, oldest first. Tests compare the whole list with these,
 * which catches duplicates and a wrong order as well as missing messages.
 */
const ORIGINAL = [
  'Are you going to the derby on Sunday?',
  'Of course! Block C again?',
  'I got two tickets for us',
];
/** Once the member's own socket connection (the conversation's) is up. */
const connected = () =>
  expect
    .poll(
      async () =>
        ((await dev.call('POST', '/__control/chat/unread', { customerId: 101 })) as { connected: number })
          .connected,
    )
    .toBeGreaterThan(0);
/**
 * The pattern is matched against the method, a space and the URL, so one beginning with `^POST `
 * leaves out reads of the same path.
 */
const requests = async (match: RegExp) => (await dev.log()).filter((e) => match.test(`${e.method} ${e.url}`));

/** Another member's own connection (signed in on their own phone), to see what this member's screen tells the channel. */
async function watchAs(phone: string, pin: string, event: string) {
  // A copy is changed, so that the environment the app itself reads keeps its own base URL.
  const env = { ...(import.meta.env as unknown as Record<string, string>) };
  env['VITE_V3_BASE_URL'] = devserver.settings['V3_BASE_URL']!.production;
  const { data } = await memberSignIn(env, phone, pin);
  // Two tokens are involved: the `chat_token` from the sign-in is exchanged here for the chat
  // server's own token, which the socket then presents in its header.
  const answer = await fetch(`${CHAT}api/auth/token`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${String(data['chat_token'])}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: 'name=kelmora&player_id=&custom=%7B%7D',
  });
  const { token } = (await answer.json()) as { token: string };
  const heard: unknown[] = [];
  // Polling has to come first because a browser cannot put extra headers on a WebSocket, so the
  // token travels with the polling requests. `forceNew` gives the watcher its own connection
  // instead of one shared with the app for the same URL.
  const socket: Socket = io(devserver.settings['CHAT_SOCKET_URL']!.production, {
    transports: ['polling', 'websocket'],
    extraHeaders: { token: `Bearer ${token}` },
    forceNew: true,
  });
  // The listener goes on before the wait for the connection, so nothing that arrives right after
  // connecting is missed.
  socket.on(event, (payload: unknown) => heard.push(payload));
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { heard, close: () => socket.disconnect() };
}

/**
 * Replaces the recorder and returns the live list of calls made to it. The length is whatever
 * `seconds` says, so a test of 2.4 s does not have to last that long.
 */
function recorderDouble(seconds: number) {
  const calls: string[] = [];
  installAudioRecorder({
    hasPermission: async () => true,
    async start(name) {
      // Digits at the end of the name are cut off, since they may differ between recordings;
      // `uiniq_id17` is logged as `uiniq_id`, which the tests can compare exactly.
      calls.push(`start ${name.replace(/\d+$/, '')}`);
    },
    async stop(): Promise<Recording> {
      calls.push('stop');
      const blob = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4])], { type: 'audio/webm' });
      return { file: { path: URL.createObjectURL(blob), name: 'uiniq_id1.weba' }, seconds };
    },
    async cancel() {
      calls.push('cancel');
    },
  });
  return calls;
}

/**
 * Replaces the player and logs what it is asked to do: a URL for play, or the words `pause` and
 * `stop`. Play and stop also report the new state to the listeners at once, as the screen learns
 * the state from reports. The log and the listeners are shared by all players the factory makes,
 * so the order across two messages can be checked.
 */
function playerDouble() {
  const played: string[] = [];
  const listeners = new Set<(report: AudioPlayerReport) => void>();
  installAudioPlayer(() => ({
    async play(url) {
      played.push(url);
      listeners.forEach((l) => l('playing'));
    },
    pause: () => played.push('pause'),
    stop: () => {
      played.push('stop');
      listeners.forEach((l) => l('stopped'));
    },
    // The comma expression adds the listener and then returns the function that removes it.
    onReport: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    onError: () => () => {},
    dispose: () => {},
  }));
  return { played, end: () => listeners.forEach((l) => l('stopped')) };
}

/**
 * Fixes the answer of the permission check. `request` changes nothing, so a denied microphone
 * stays denied after the app has asked.
 */
function microphone(status: PermissionStatus) {
  installPermissions({ status: async () => status, request: async () => {}, openSettings: async () => {} });
}

/**
 * The order matters: the chat token needs the member's sign-in, and the channel list needs the
 * chat token. The channel is looked up afresh on each call, so changes made on the server
 * beforehand, such as a new group name, reach the screen.
 */
async function open(channelId = 'ch-dara') {
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
  const user = (await Service.getToken())!;
  const channel = (await Service.getAllChannels(1)).find((c) => c.id === channelId)!;
  run += 1;
  // Set before rendering, so the screen finds this container's services and not those of the test
  // before.
  appServices.set(new DependencyInjection().initialise(Injector.getInjector(`conversation-${run}`)));
  const Conversation = () => <ChatDetailScreen channel={channel} user={user} />;
  const screen = await renderApp({ ...routes, '/conversation': Conversation }, '/conversation');
  return { screen, user };
}

type Screen = Awaited<ReturnType<typeof open>>['screen'];
/**
 * Collects only bubbles with a text body, in the order they stand in the document; a voice message
 * does not add an entry.
 */
const texts = (screen: Screen) =>
  [...screen.container.querySelectorAll('[data-testid=bubble] .chat-text__body')].map((e) => e.textContent);
const mic = (screen: Screen) =>
  screen.getByRole('button', { name: 'Hold to record a voice message' }).element();
/**
 * Sends a pointer event at a place measured from the element's top left corner, so -70, -75 lies
 * 70 pixels to the left of it and 75 above. The fixed `pointerId` makes down, move and up belong
 * to the same finger.
 */
function press(element: Element, type: string, x = 10, y = 10) {
  const box = element.getBoundingClientRect();
  // The event must bubble, because React listens at the root of the page and not on the button
  // itself.
  element.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: box.left + x, clientY: box.top + y }),
  );
}

/** A conversation of four pages, opened on its first two; `toTop` scrolls to the oldest shown. */
async function openLongHistory() {
  // Sent before the screen opens, so they arrive as history: with the three messages already
  // there, 48 in all. Pages 1 to 3 hold them and page 4 comes back empty.
  for (let i = 0; i < 45; i += 1)
    await act({ as: 'cu102', action: 'send', channelId: 'ch-dara', body: `Line ${i}` });
  // Lists the page numbers in the order they were asked for, so a repeated or skipped request
  // shows up in the comparison.
  const pages = async () =>
    (await requests(/^GET .*ch-dara\/messages\?page=/)).map((e) => e.url.split('page=')[1]);
  const { screen } = await open();
  await expect.poll(() => texts(screen).at(-1)).toBe('Line 44');
  // Both first pages must have been requested before a test sets a one-time fault; otherwise the
  // fault could be used up by one of them instead of page 3.
  await expect.poll(pages).toEqual(['1', '2']);
  const scroller = screen.container.querySelector('[data-testid=virtuoso-scroller]')!;
  const toTop = async () => {
    // Going to 400 first makes the step to 0 a real move even when the list already stands at the
    // top, so each call counts as reaching the top again. The pauses let the list react in
    // between.
    for (const top of [400, 0]) {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { screen, pages, toTop };
}

// Each test starts with an empty message cache, as rows left by an earlier one would be shown at
// once as cached messages. The database has to be built and set before `current()` can be asked
// for it. The microphone is granted by default, and a test may replace that before it opens the
// screen.
beforeEach(async () => {
  await AppData.saveAlertDate();
  localDatabase.set(await AppDatabaseFactory.databaseBuilder().addMigrations(appMigrations).build());
  await localDatabase.current()!.messageDao.deleteAll();
  microphone('granted');
});

describe('the bar', () => {
  /** Where the text of `element` is drawn, not the box it could fill. */
  const inked = (element: Element) => {
    // A range around the contents measures the drawn text. The element's own box may be as wide as
    // the bar, and its middle would then say nothing about where the title stands.
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect();
  };
  const onPlatform = (platform: DevicePlatform) =>
    installDevice({
      platform: () => platform,
      isTablet: () => false,
      appInfo: async () => ({ version: '1', id: 'x' }),
    });

  // Android bars start their title after the back arrow; elsewhere it stands in the middle.
  it.each([
    ['android', 'ch-dara', 'Dara Pich', 'Online', 'start'],
    ['ios', 'ch-dara', 'Dara Pich', 'Online', 'middle'],
    ['android', 'ch-ultras', 'Kelmora Ultras', '4 members', 'start'],
    ['ios', 'ch-ultras', 'Kelmora Ultras', '4 members', 'middle'],
  ] as const)('on %s, %s names %s over "%s" at the %s', async (platform, channel, name, status, place) => {
    // The platform is chosen before the screen is rendered, so the bar is laid out for it from the
    // start.
    onPlatform(platform);
    try {
      const { screen } = await open(channel);
      const title = screen.getByTestId('conversation-title');
      await expect.element(title).toHaveTextContent(name);
      await expect.element(screen.getByText(status, { exact: true })).toBeVisible();
      const bar = document.querySelector('ion-toolbar')!.getBoundingClientRect();
      const back = screen.getByRole('button', { name: 'Back' }).element().getBoundingClientRect();
      for (const line of [title.element(), screen.getByText(status, { exact: true }).element()]) {
        const ink = inked(line);
        // At the start, the text begins no further left than the back button's right edge and less
        // than 16 pixels after it. In the middle, the centres of text and bar may differ by less
        // than 2 pixels, which leaves room for rounding.
        if (place === 'start') {
          expect(ink.left).toBeGreaterThanOrEqual(back.right);
          expect(ink.left).toBeLessThan(back.right + 16);
        } else expect(Math.abs(ink.left + ink.width / 2 - (bar.left + bar.width / 2))).toBeLessThan(2);
      }
      // The picture button belongs to the group alone; a conversation with one person has none.
      expect(screen.getByRole('button', { name: 'Group info' }).elements()).toHaveLength(
        channel === 'ch-ultras' ? 1 : 0,
      );
    } finally {
      // The installed device outlasts the test, so it is put back even when an expectation fails;
      // otherwise later tests would run on this platform.
      onPlatform('web');
    }
  });
  it("cuts a long group name short with an ellipsis, clear of the group's picture", async () => {
    // The renaming below needs a signed-in member and a chat token, and `open` would only get them
    // afterwards.
    await ServiceV3.getToken();
    await ServiceV3.login('12345678', '123456', '855');
    await Service.getToken();
    const long = 'Kelmora Ultras of the North Stand and the Away End Together';
    expect((await Service.updateChannel('ch-ultras', { subject: long }))?.success).toBe(true);
    const { screen } = await open('ch-ultras');
    const title = screen.getByTestId('conversation-title');
    await expect.element(title).toHaveTextContent(long);
    const name = title.element() as HTMLElement;
    expect(getComputedStyle(name).textOverflow).toBe('ellipsis');
    // The style alone would be there for a short name too; text wider than its box proves that
    // this one is really cut.
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth);
    const picture = screen.getByRole('button', { name: 'Group info' }).element().getBoundingClientRect();
    expect(name.getBoundingClientRect().right).toBeLessThanOrEqual(picture.left);
  });
});

describe('the conversation history', () => {
  it('shows the cached messages at once, then page 1 merged in once each, and caches the page', async () => {
    // Only the newest message is put in the cache, so the cached state shows one text and the
    // merged state three. As that message is also on page 1, a merge that did not match ids would
    // show it twice.
    const seeded = await stored();
    const copy = seeded.at(-1)!;
    await localDatabase
      .current()!
      .messageDao.insertOrUpdate(
        MessageEntity.create(copy.id, 'ch-dara', JSON.stringify({ ...copy, body: copy.body })),
      );
    // The 700 ms delay holds page 1 back long enough for the cached message to be seen alone. It
    // applies to one request, so later ones answer at their usual speed.
    await dev.fault({
      backend: 'chat',
      path: '/api/api/channels/ch-dara/messages',
      kind: 'stall',
      ms: 700,
      times: 1,
    });
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toEqual(['I got two tickets for us']);
    await expect
      .poll(() => texts(screen))
      .toEqual([
        'Are you going to the derby on Sunday?',
        'Of course! Block C again?',
        'I got two tickets for us',
      ]);
    // Both lists are sorted, because what counts is which messages were cached and not the order
    // of the rows.
    await expect.poll(async () => (await cachedIds()).sort()).toEqual(seeded.map((m) => m.id).sort());
  });

  it('asks again for a page that failed, and never for two pages at once', async () => {
    const { screen, pages, toTop } = await openLongHistory();
    await dev.fault({
      backend: 'chat',
      path: '/api/api/channels/ch-dara/messages',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await toTop();
    await expect.poll(pages).toEqual(['1', '2', '3']);
    // The failed page is asked for again the next time the top is reached.
    await toTop();
    // The second 3 shows that a failure does not move the page count on; going straight to 4 would
    // leave a gap in the history.
    await expect.poll(pages).toEqual(['1', '2', '3', '3']);
    await expect
      .poll(() => screen.container.querySelector('[data-testid=bubble]')?.textContent)
      .toContain('Are you going');
    // Page 4 is empty: the start of the channel, after which nothing more is asked.
    await toTop();
    // This second arrival must add nothing: the list still ends with a single 4.
    await toTop();
    await expect.poll(pages).toEqual(['1', '2', '3', '3', '4']);
  });
});

describe('older pages', () => {
  it('asks for one page at a time: reaching the top again while a page is on its way sends nothing', async () => {
    const { screen, pages, toTop } = await openLongHistory();
    // Page 3 is held back for a while.
    await dev.fault({
      backend: 'chat',
      path: '/api/api/channels/ch-dara/messages',
      kind: 'stall',
      ms: 1500,
      times: 1,
    });
    await toTop();
    await expect.poll(pages).toEqual(['1', '2', '3']);
    // Each call of `toTop` pauses for 200 ms, so these two take about 400 ms and fall within the
    // 1500 ms for which page 3 is held back.
    await toTop();
    await toTop();
    await expect
      .poll(() => screen.container.querySelector('[data-testid=bubble]')?.textContent)
      .toContain('Are you going');
    // Read only after page 3 is on screen, so a request sent during the wait would already be in
    // the log.
    expect(await pages()).toEqual(['1', '2', '3']);
  });
});

describe('live events', () => {
  it("caches incoming messages and tells the channel it saw them only when they are someone else's", async () => {
    // The watcher must be connected before the conversation opens, or it would miss what the first
    // history page tells the channel.
    const watcher = await watchAs('23456789', '654321', 'seen-ch-dara');
    try {
      const { screen } = await open();
      await expect.poll(() => texts(screen)).toHaveLength(3);
      // Each history page tells the channel too: page 1, then the empty page 2.
      await expect.poll(() => watcher.heard.length).toBe(2);
      // Taken once the history's own notices are in, so it is 2 and only what the live messages
      // cause is counted from here. The member's own message must add nothing and the reply
      // exactly one.
      const before = watcher.heard.length;

      await userEvent.type(screen.getByRole('textbox', { name: 'Write a message...' }), 'Mine');
      await screen.getByRole('button', { name: 'Send' }).click();
      await expect.poll(() => texts(screen).at(-1)).toBe('Mine');
      const reply = (await act({ as: 'cu102', action: 'send', channelId: 'ch-dara', body: 'Theirs' })) as {
        id: string;
      };
      await expect.poll(() => texts(screen).at(-1)).toBe('Theirs');
      // The socket keeps order: a "seen" for the member's own message would have come first.
      await expect.poll(() => watcher.heard.length).toBe(before + 1);
      expect(watcher.heard.at(-1)).toEqual({ user_id: 'cu101', channel_id: 'ch-dara' });
      await expect.poll(cachedIds).toContain(reply.id);
    } finally {
      watcher.close();
    }
  });

  it('shows what was sent while the connection was down once it is back by itself, in order and once each', async () => {
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toEqual(ORIGINAL);
    // Without this wait there might be no connection to drop, and the messages could arrive as
    // ordinary history without any reconnection being tested.
    await connected();
    await dev.call('POST', '/__control/chat/drop-connections', { customerId: 101 });
    await act({ as: 'cu102', action: 'send', channelId: 'ch-dara', body: 'While you were away' });
    await act({ as: 'cu102', action: 'send', channelId: 'ch-dara', body: 'Still there?' });
    await expect.poll(() => texts(screen)).toEqual([...ORIGINAL, 'While you were away', 'Still there?']);
    // Three original messages and the two sent while the connection was down; what is fetched
    // after a reconnection has to reach the cache too.
    await expect.poll(cachedIds).toHaveLength(5);
    // The connection is live again: the next message comes over it, once.
    await act({ as: 'cu102', action: 'send', channelId: 'ch-dara', body: 'Back again' });
    await expect
      .poll(() => texts(screen))
      .toEqual([...ORIGINAL, 'While you were away', 'Still there?', 'Back again']);
  });

  it("drops a socket record that is not one of the channel's messages, and says so in the log", async () => {
    // The spy only listens, so warnings still appear in the console.
    const warn = vi.spyOn(console, 'warn');
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toEqual(ORIGINAL);
    await connected();
    const bubbles = () => screen.container.querySelectorAll('[data-testid=bubble]').length;
    const before = bubbles();
    // These fields are the same in all three payloads, so each is refused for its own reason: a
    // missing id, a body that is a number, or a `thread_id` naming another channel.
    const sender = { user_id: 'cu102', type: 'TEXT', updated_at: '2030-01-01T10:00:00.000000Z' };
    for (const payload of [
      { ...sender, body: 'Without an id' },
      { ...sender, id: 'm-number', body: 5 },
      { ...sender, id: 'm-elsewhere', body: 'In another channel', thread_id: 'ch-other' },
    ])
      await dev.call('POST', '/__control/chat/emit', { customerId: 101, event: 'ch-dara', payload });
    // A proper message follows the three bad ones on the same connection. Once it is shown, the
    // others have been dealt with, so the counts below are not taken too early.
    await act({ as: 'cu102', action: 'send', channelId: 'ch-dara', body: 'After the bad ones' });
    await expect.poll(() => texts(screen).at(-1)).toBe('After the bad ones');
    // Bubbles are counted as well as texts, because a bad record could be drawn as a bubble
    // without a text body, which `texts` would not list.
    expect(bubbles()).toBe(before + 1);
    expect(texts(screen)).toEqual([...ORIGINAL, 'After the bad ones']);
    const dropped = warn.mock.calls.filter((call) => String(call[0]).includes('socket message was dropped'));
    expect(dropped).toHaveLength(3);
    warn.mockRestore();
  });

  it('takes its listeners off its connection, and closes it, when the conversation closes', async () => {
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toEqual(ORIGINAL);
    await connected();
    // Kept in a variable before unmounting, so the same socket can still be questioned after the
    // screen has let go of it.
    const socket = appServices.get()!.get<SocketService>(SOCKET_SERVICE).socket!;
    const events = ['ch-dara', 'delete-ch-dara', 'seen-ch-dara'];
    expect(events.map((event) => socket.hasListeners(event))).toEqual([true, true, true]);
    await screen.unmount();
    expect(events.map((event) => socket.hasListeners(event))).toEqual([false, false, false]);
    // The reconnect listener sits on the socket's manager, not on the socket, so taking off the
    // three channel listeners does not remove it; it needs its own check.
    expect(socket.io.listeners('reconnect')).toEqual([]);
    expect(socket.connected).toBe(false);
  });

  it('takes a deleted message off the screen and out of the cache', async () => {
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toHaveLength(3);
    const theirs = (await stored()).at(-1)!;
    // The message must first be seen in the cache; otherwise the last expectation would also pass
    // if it had never been stored.
    await expect.poll(cachedIds).toContain(theirs.id);
    await act({ as: 'cu102', action: 'delete', channelId: 'ch-dara', messageId: theirs.id });
    await expect.poll(() => texts(screen)).not.toContain('I got two tickets for us');
    await expect.poll(cachedIds).not.toContain(theirs.id);
  });

  it("marks the member's messages read when another member reads the channel, not on its own receipt", async () => {
    const { screen } = await open();
    await userEvent.type(screen.getByRole('textbox', { name: 'Write a message...' }), 'Read me');
    await screen.getByRole('button', { name: 'Send' }).click();
    // Looks the bubble up again on each call, since the list may replace its elements when a
    // message changes.
    const mine = () => [...screen.container.querySelectorAll('.chat-bubble--outgoing')].at(-1);
    await expect.poll(() => mine()?.textContent).toContain('Read me');
    // The bare check mark is searched for, so it would be found with or without the variation
    // selector that the later expectation includes.
    expect(mine()!.querySelector('.chat-bubble__time')!.textContent).not.toContain('\u2714');
    await act({ as: 'cu102', action: 'read', channelId: 'ch-dara' });
    await expect
      .poll(() => mine()!.querySelector('.chat-bubble__time')!.textContent)
      .toContain('\u2714\uFE0F');
    // Incoming bubbles never carry the mark.
    const incoming = [...screen.container.querySelectorAll('.chat-bubble--incoming .chat-bubble__time')];
    expect(incoming.map((e) => e.textContent).join()).not.toContain('\u2714');
  });
});

describe('sending', () => {
  it('keeps the text and the reply when the send fails, with an error', async () => {
    const toasts = recordingToaster();
    installToaster(toasts);
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toHaveLength(3);
    // Limited to POST because the history is read from the same path, and to one time so that the
    // second tap on Send gets through.
    await dev.fault({
      backend: 'chat',
      path: '/api/api/channels/ch-dara/messages',
      method: 'POST',
      kind: 'status',
      status: 500,
      times: 1,
    });
    const field = screen.getByRole('textbox', { name: 'Write a message...' });
    await userEvent.type(field, 'Lost?');
    await screen.getByRole('button', { name: 'Send' }).click();
    await expect
      .poll(() => toasts.shown.map((t) => t.message))
      .toContain('Your message could not be sent. Please try again.');
    await expect.element(field).toHaveValue('Lost?');
    // Nothing is typed in between, so the message that arrives can only come from the text the
    // field kept.
    await screen.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => texts(screen).at(-1)).toBe('Lost?');
    await expect.element(field).toHaveValue('');
  });

  it('takes a text of zero-width characters alone for an empty one', async () => {
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toEqual(ORIGINAL);
    // `trim` removes the space but not these zero-width characters, so trimming alone would leave
    // a text that looks empty and could be sent. The microphone button in place of Send shows that
    // the field counts as empty.
    await userEvent.fill(screen.getByRole('textbox', { name: 'Write a message...' }), '\u200B\u200C\u2060 ');
    await expect
      .element(screen.getByRole('button', { name: 'Hold to record a voice message' }))
      .toBeVisible();
    expect(screen.getByRole('button', { name: 'Send' }).elements()).toEqual([]);
  });

  it('marks the placeholder of a picture whose upload failed as not sent, and sends nothing', async () => {
    const picture = await (await fetch(PICTURE_URL)).blob();
    installPhotoLibrary(fileLibrary(async () => [new File([picture], 'banner.jpg', { type: 'image/jpeg' })]));
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toEqual(ORIGINAL);
    // Only the upload path fails. The message path still works, so the empty list of message
    // requests at the end shows that the screen itself held the message back.
    await dev.fault({
      backend: 'chat',
      path: '/api/api/channels/ch-dara/files',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await screen.getByRole('button', { name: 'Attach' }).click();
    await screen.getByRole('button', { name: 'Gallery' }).click();
    // The album's cells come in once the library has answered.
    await screen.getByRole('button', { name: 'Photo 1' }).click();
    const pending = screen.getByTestId('pending-upload');
    await expect.element(pending).toHaveAttribute('data-failed', 'true');
    await expect.element(pending.getByText('Not sent')).toBeVisible();
    expect(await requests(/^POST .*ch-dara\/messages/)).toEqual([]);
  });

  it('offers Remove only on the member’s own messages', async () => {
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toHaveLength(3);
    const rows = [...screen.container.querySelectorAll('ion-item-sliding')];
    // The options are read row by row in document order. The first message is the member's own and
    // the other two are not, hence Remove in the first list alone.
    const offers = rows.map((row) =>
      [...row.querySelectorAll('ion-item-option')].map((o) => o.textContent?.trim()),
    );
    expect(offers).toEqual([
      ['Remove', 'Forward', 'Reply'],
      ['Forward', 'Reply'],
      ['Forward', 'Reply'],
    ]);
  });

  it('closes a row swiped open once Reply is tapped, so Remove is no longer one tap away', async () => {
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toHaveLength(3);
    const row = screen.container.querySelector('ion-item-sliding')!;
    // Opening is tried again on each poll, because the sliding row may not be ready to open right
    // after it is drawn. The amount must be above 0 first, or the later 0 would prove nothing.
    await expect
      .poll(async () => {
        await row.open(undefined);
        return row.getOpenAmount();
      })
      .toBeGreaterThan(0);
    [...row.querySelectorAll('ion-item-option')].find((o) => o.textContent?.trim() === 'Reply')!.click();
    await expect.poll(() => row.getOpenAmount()).toBe(0);
  });
});

describe('voice messages', () => {
  // The columns are the title, the recorded seconds, the moves between press and release, and
  // whether a message must follow. Moves are offsets from the button's corner, as `press` takes
  // them, so -70, -70 is the cancel place and 5, 5 is back on the button.
  it.each([
    ['sends a recording of 2.4 s as 2 seconds', 2.4, [], true],
    ['uploads but does not send a recording shorter than a second', 0.8, [], false],
    [
      'sends when the finger went to the cancel place and came back',
      3,
      [
        [-70, -70],
        [5, 5],
      ],
      true,
    ],
  ])('%s', async (_name, seconds, moves, sent) => {
    const calls = recorderDouble(seconds);
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toHaveLength(3);
    const button = mic(screen);
    press(button, 'pointerdown');
    // Recording starts only after the permission has been asked for, which takes a moment, so the
    // moves and the release wait until it is running.
    await expect.poll(() => calls).toEqual(['start uiniq_id']);
    await expect
      .element(screen.getByTestId('recording-pulse'))
      .toHaveAttribute('data-colour', 'var(--kelmora-pulse-blue)');
    for (const [x, y] of moves) press(button, 'pointermove', x, y);
    press(button, 'pointerup');
    // The upload is expected in all three cases, even for the recording that is too short to send.
    await expect.poll(async () => (await requests(/^POST .*ch-dara\/files/)).length).toBe(1);
    expect(calls).toEqual(['start uiniq_id', 'stop']);
    if (sent) {
      await expect.poll(async () => (await stored()).at(-1)?.type).toBe('SOUND');
      // The duration is cut down and not rounded, and it is stored as text: 2.4 gives "2".
      expect((await stored()).at(-1)!.file_response[0]!.duration).toBe(String(Math.floor(seconds)));
    } else {
      // There is no event to wait for when nothing should be sent, so a fixed pause gives an
      // unwanted message time to reach the server. The newest message must then still be one of
      // the original texts.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect((await stored()).at(-1)!.type).toBe('TEXT');
    }
  });

  it('throws the recording away when released in the cancel place', async () => {
    const calls = recorderDouble(3);
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toHaveLength(3);
    const button = mic(screen);
    press(button, 'pointerdown');
    await expect.poll(() => calls).toEqual(['start uiniq_id']);
    press(button, 'pointermove', -70, -75);
    await expect
      .element(screen.getByTestId('recording-pulse'))
      .toHaveAttribute('data-colour', 'var(--kelmora-red)');
    press(button, 'pointerup');
    // `cancel` comes in place of `stop`, so no file is handed back and there is nothing to upload.
    await expect.poll(() => calls).toEqual(['start uiniq_id', 'cancel']);
    expect(await requests(/^POST .*\/files/)).toEqual([]);
  });

  it('shows the way to the settings when the microphone was refused', async () => {
    const calls = recorderDouble(3);
    // Replaces the permission granted before each test, and does so before the screen can ask for
    // it.
    microphone('denied');
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toHaveLength(3);
    press(mic(screen), 'pointerdown');
    press(mic(screen), 'pointerup');
    await expect.element(screen.getByText('Please Allow Access')).toBeVisible();
    await expect.element(screen.getByText(/Kelmora needs to access your Microphone/)).toBeVisible();
    // The refusal is found before the recorder is started, so not even a start is logged.
    expect(calls).toEqual([]);
  });

  it('streams a voice message, pauses it on a second tap, plays another after stopping the first, and the first again from the phone', async () => {
    const player = playerDouble();
    recorderDouble(2);
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toHaveLength(3);
    // The loop value is also the number of voice messages expected so far. Waiting for 1 before
    // recording the second fixes their order, so `voices[0]` is the first one recorded.
    for (const _ of [1, 2]) {
      press(mic(screen), 'pointerdown');
      // Holds the button for 50 ms, so the recording has begun before the finger is lifted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      press(mic(screen), 'pointerup');
      await expect.poll(async () => (await stored()).filter((m) => m.type === 'SOUND').length).toBe(_);
    }
    const voices = (await stored()).filter((m) => m.type === 'SOUND');
    const tap = async (id: string) =>
      (screen.container.querySelector(`[data-message="${id}"] button`) as HTMLButtonElement).click();
    // The second message may be on the server before the screen shows it, and `tap` needs its
    // button to exist.
    await expect
      .poll(() => screen.container.querySelector(`[data-message="${voices[1]!.id}"] button`))
      .not.toBeNull();
    // The cast reaches `files`, which the record type used in these tests does not list.
    const urlOf = (id: string) =>
      (voices.find((v) => v.id === id) as unknown as { files: string[] }).files[0];
    await tap(voices[0]!.id);
    await expect.poll(() => player.played).toEqual([urlOf(voices[0]!.id)]);
    await tap(voices[0]!.id);
    await expect.poll(() => player.played.at(-1)).toBe('pause');
    await tap(voices[1]!.id);
    await expect.poll(() => player.played.at(-1)).toBe(urlOf(voices[1]!.id));
    // The first streaming kept a copy on the phone: the next playing is of that copy.
    const copy = async () => (await new MediaStorage().readMessageFile(voices[0]!.id))?.url;
    // The copy must be there before the next tap; without it the message could be streamed from
    // its URL again.
    await expect.poll(copy).toBeTruthy();
    await tap(voices[0]!.id);
    await expect.poll(() => player.played.at(-1)).toBe(await copy());
    // The entry before the last one is `stop`: the second message was halted before the first
    // began again, so two never play together.
    expect(player.played.slice(-2)[0]).toBe('stop');
  });
});

describe('offline', () => {
  it('keeps the text and says there is no connection', async () => {
    const toasts = recordingToaster();
    installToaster(toasts);
    const { screen } = await open();
    await expect.poll(() => texts(screen)).toHaveLength(3);
    // Switched off only after the history has loaded. The server can still be reached, so the
    // absence of a POST comes from the screen's own connection check and not from a failing
    // request.
    installConnectivity({ current: async () => 'none' });
    const field = screen.getByRole('textbox', { name: 'Write a message...' });
    await userEvent.type(field, 'Offline words');
    await screen.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => toasts.shown.map((t) => t.message)).toContain('No Internet Connection.');
    await expect.element(field).toHaveValue('Offline words');
    expect(await requests(/^POST .*ch-dara\/messages/)).toEqual([]);
  });
});
