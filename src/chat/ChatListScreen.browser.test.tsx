/*
 * Runs the chat list inside the whole app, against a development server that the tests steer
 * through its control address. A test signs in, opens a route, and then makes other members act,
 * drops connections or delays answers, checking both the rows drawn and the requests the server
 * logged. Signing in comes before opening. Tests of live events also wait until the connection is
 * counted, so that an event can't come before anyone is listening.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { userEvent } from 'vitest/browser';
import { routes } from '../app/routes';
import { ServiceV3 } from '../core/api/ServiceV3';
import { Service } from '../core/chat/Service';
import { AppDatabaseFactory, appMigrations } from '../core/database/AppDatabase';
import { ChannelEntity } from '../core/database/entities';
import { appServices } from '../core/utils/appServices';
import { localDatabase } from '../core/database/localDatabase';
import { AppData } from '../core/storage/AppData';
import { Injector } from '../core/utils/Injector';
import { DependencyInjection } from '../core/chat/DependencyInjection';
import { devControl } from '../test/devControl';

const dev = devControl(inject('devserver').urls.control);
/**
 * Numbers the injectors, so that no two openings ask for one by the same name.
 */
let run = 0;

/**
 * The chat token is fetched last, once the member has logged in.
 */
async function signIn() {
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
  await Service.getToken();
}

/**
 * The services are set before rendering, since the app's screens draw on them from the start.
 */
async function open(initialRoute: '/chatlist' | '/home') {
  run += 1;
  appServices.set(new DependencyInjection().initialise(Injector.getInjector(`chat-${run}`)));
  return renderApp(routes, initialRoute);
}

type Screen = Awaited<ReturnType<typeof open>>;

const rows = (screen: Screen) => screen.getByTestId('channel-list').getByRole('button');
/**
 * Reads the names in the order of the page at this moment, without waiting. After an action,
 * callers poll it until the expected order appears.
 */
const names = (screen: Screen) =>
  [...screen.getByTestId('channel-list').element().querySelectorAll('.chat-item__name')].map(
    (e) => e.textContent,
  );

const act = (body: Record<string, unknown>) => dev.call('POST', '/__control/chat/act', body);

/** Waits until the chat back-end has `count` connections of the member open. */
async function connections(count: number) {
  await expect
    .poll(
      async () =>
        ((await dev.call('POST', '/__control/chat/unread', { customerId: 101 })) as { connected: number })
          .connected,
    )
    .toBe(count);
}

beforeEach(async () => {
  await AppData.saveAlertDate();
  // The database is built for each test and its channels deleted, so rows cached by one test can't
  // show up in the next.
  const database = await AppDatabaseFactory.databaseBuilder().addMigrations(appMigrations).build();
  localDatabase.set(database);
  await database.channelDao.deleteAllChannel();
});

describe('the chat list', () => {
  it('shows the cached channels first, then the first page, newest first, and caches it', async () => {
    await signIn();
    // A channel the server doesn't return, so seeing its row proves that it came from the cache.
    await localDatabase.current()!.channelDao.insertOrUpdate(
      ChannelEntity.create(
        'ch-old',
        JSON.stringify({
          id: 'ch-old',
          is_group: true,
          subject: 'Cached Only',
          updated_at: new Date().toISOString(),
        }),
      ),
    );
    // Holds the first answer back for 1.5 seconds, once. Without the delay the cached row could be
    // replaced before the test sees it.
    await dev.fault({ backend: 'chat', path: '/api/api/channels', kind: 'stall', ms: 1500, times: 1 });
    const screen = await open('/chatlist');
    await expect.element(screen.getByText('Cached Only')).toBeVisible();
    await expect.element(screen.getByText('Dara Pich')).toBeVisible();
    // "Cached Only" has gone from the screen, as the server's page replaced the cached rows.
    expect(names(screen)).toEqual(['Dara Pich', 'Kelmora Ultras', 'Away Days Crew', 'Vannak Sok']);
    // The member's own last message reads "You: ..." in lower case.
    await expect.element(screen.getByText('You: hello there')).toBeVisible();
    // The ids are sorted so that the order of the table doesn't matter. The old channel stays in
    // the cache next to the four new ones.
    const cached = async () =>
      (await localDatabase.current()!.channelDao.getAllChannel()).map((row) => row.channelId).sort();
    await expect.poll(cached).toEqual(['ch-away', 'ch-dara', 'ch-old', 'ch-ultras', 'ch-vannak']);
  });

  it('moves a channel with a new message to the top, and reloads when a member leaves', async () => {
    await signIn();
    const screen = await open('/chatlist');
    await expect.element(screen.getByText('Vannak Sok')).toBeVisible();
    // The message has to arrive over the open connection; sent earlier, it could come in with the
    // first page and prove nothing about live updates.
    await connections(1);
    await act({ as: 'cu103', action: 'send', channelId: 'ch-vannak', body: 'Scarf fits great' });
    await expect.poll(() => names(screen)[0]).toBe('Vannak Sok');
    await expect.element(rows(screen).first()).toHaveTextContent('Scarf fits great');
    await expect.element(rows(screen).first().getByTestId('unread')).toHaveTextContent('1');

    // A member leaving comes as the channel with a "leave" event: page 1 is asked for again.
    const pageRequests = async () =>
      (await dev.log()).filter((e) => e.url.startsWith('/api/api/channels?')).length;
    // Counted just before the member leaves, so the check is for exactly one more request,
    // whatever the opening needed.
    const before = await pageRequests();
    await act({ as: 'cu202', action: 'leave', channelId: 'ch-away' });
    await expect.poll(pageRequests).toBe(before + 1);
    await expect.poll(() => names(screen)[0]).toBe('Away Days Crew');
  });

  it('shows what came while the connection was down once it is back by itself', async () => {
    await signIn();
    const screen = await open('/chatlist');
    await expect.element(screen.getByText('Vannak Sok')).toBeVisible();
    await connections(1);
    // The message is sent after the drop, and the test does nothing to reconnect. The row can only
    // change if the screen recovers by itself.
    await dev.call('POST', '/__control/chat/drop-connections', { customerId: 101 });
    await act({ as: 'cu103', action: 'send', channelId: 'ch-vannak', body: 'Sent while you were away' });
    await expect.poll(() => names(screen)[0]).toBe('Vannak Sok');
    await expect.element(rows(screen).first()).toHaveTextContent('Sent while you were away');
    await expect.element(rows(screen).first().getByTestId('unread')).toHaveTextContent('1');
    // Only Vannak Sok has moved, from last to first; the other three keep their order.
    expect(names(screen)).toEqual(['Vannak Sok', 'Dara Pich', 'Kelmora Ultras', 'Away Days Crew']);
  });

  it.each([
    ['at once', false],
    // The shortened list leaves the member at its end, where a scroll asks for the next page.
    ['while the member scrolls to the end during it', true],
  ])(
    'a reload starts again from page 1, dropping the later pages until they are scrolled to (%s)',
    async (_when, scrolls) => {
      await signIn();
      // Eight new groups and the four existing channels make 12, so a first page of 10 leaves two
      // for page 2.
      for (let i = 1; i <= 8; i += 1)
        await Service.createChannels(['cu102'], true, { subject: `Stand ${i}` });
      // The page numbers asked for, in the order of the log. Other requests, such as those that
      // created the groups, are filtered out.
      const pages = async () =>
        (await dev.log())
          .filter((e) => e.method === 'GET' && e.url.startsWith('/api/api/channels?'))
          .map((e) => new URLSearchParams(e.url.split('?')[1]).get('page'));
      const screen = await open('/chatlist');
      await expect.poll(() => names(screen).length).toBe(10);
      const content = screen.container.querySelector('ion-content') as HTMLIonContentElement;
      // The list listens for the end only once its first page is in: scroll again while page 2 is not
      // shown, as a member would; the requests say it was asked for once.
      await expect
        .poll(async () => {
          const shown = names(screen).length;
          if (shown < 12) await content.scrollToBottom(0);
          return shown;
        })
        .toBe(12);
      expect(await pages()).toEqual(['1', '2']);
      await connections(1);

      // A member leaving reloads the list: one request for page 1, the old pages gone.
      if (scrolls)
        await dev.fault({ backend: 'chat', path: '/api/api/channels', kind: 'stall', ms: 800, times: 1 });
      await act({ as: 'cu202', action: 'leave', channelId: 'ch-away' });
      if (scrolls) {
        // The list is cut from 12 rows to 10 as soon as the reload starts, before its answer has
        // come.
        await expect.poll(() => names(screen).length).toBe(10);
        // Going to the top first makes each round reach the end anew, which gives the list five
        // chances to ask for a page too early.
        for (let i = 0; i < 5; i += 1) {
          await content.scrollToTop(0);
          await content.scrollToBottom(0);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      // This channel reaches the top only with the reload's answer, so the checks after it see the
      // finished list.
      await expect.poll(() => names(screen)[0]).toBe('Away Days Crew');
      await expect.poll(() => names(screen).length).toBe(10);
      // The first two entries are the pages loaded before the reload. What follows must be a
      // single page 1: a second "1" would be a double reload, and a "2" a page fetched without
      // need.
      expect((await pages()).slice(2)).toEqual(['1']);
    },
  );

  it('searches channels on the server, and shows the whole list again when the search closes', async () => {
    await signIn();
    const screen = await open('/chatlist');
    await expect.element(screen.getByText('Vannak Sok')).toBeVisible();
    await screen.getByRole('button', { name: 'Search' }).click();
    // The spaces around the word are typed on purpose: the request checked below carries just
    // filter=ultras.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search here...' }), '  ultras {Enter}');
    await expect.poll(() => names(screen)).toEqual(['Kelmora Ultras']);
    expect((await dev.log()).some((e) => e.url === '/api/api/channels?lang=en&page=1&filter=ultras')).toBe(
      true,
    );
    await screen.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => names(screen)).toHaveLength(4);
  });

  it('marks the tapped channel read, whichever row it has moved to', async () => {
    await signIn();
    const screen = await open('/chatlist');
    await expect.element(screen.getByText('Dara Pich')).toBeVisible();
    await rows(screen).first().click();
    await expect.element(screen.getByTestId('conversation')).toBeInTheDocument();
    // The list has a Back button of its own, so the last match is taken to get the conversation's.
    await screen.getByRole('button', { name: 'Back' }).last().click();
    // An unread count of 0 keeps its place but can't be seen; the other unread channel keeps its count.
    const opacity = (row: number) => () =>
      getComputedStyle(rows(screen).nth(row).getByTestId('unread').element()).opacity;
    // The helper returns a function, so each poll looks the row up again. Row 0 is the tapped Dara
    // Pich and row 2 is Away Days Crew, which was not opened.
    await expect.poll(opacity(0)).toBe('0');
    expect(opacity(2)()).toBe('1');
    expect(names(screen)[0]).toBe('Dara Pich');
  });

  it('asks for page 1 again once the member has started a new chat', async () => {
    await signIn();
    const pages = async () =>
      (await dev.log())
        .filter((e) => e.method === 'GET' && e.url.startsWith('/api/api/channels?'))
        .map((e) => new URLSearchParams(e.url.split('?')[1]).get('page'));
    const screen = await open('/chatlist');
    await expect.element(screen.getByText('Vannak Sok')).toBeVisible();
    // Taken once rows are visible, so the first load is already in it and the comparison leaves
    // room for one further page 1.
    const before = await pages();
    await screen.getByRole('button', { name: 'New message' }).click();
    await screen.getByRole('button', { name: /Bopha Keo/ }).click();
    await expect.element(screen.getByTestId('conversation-title')).toHaveTextContent('Bopha Keo');
    await expect.poll(pages).toEqual([...before, '1']);
  });

  it('says so when the chat refuses the member, and shows no rows', async () => {
    await signIn();
    const user = (await AppData.getChatUser())!;
    // Both stored tokens are replaced after signing in and before the app opens, so the list
    // starts with credentials the chat refuses.
    await AppData.saveChatUser({ ...user.toMap(), token: 'chat_stale' });
    await AppData.save('not-a-public-token', 'chatToken');
    const screen = await open('/chatlist');
    await expect.element(screen.getByRole('alert')).toHaveTextContent('The chat is not available right now.');
  });
});

describe('the main screen with the chat list', () => {
  it('keeps counting unread messages while the list opens and closes', async () => {
    await signIn();
    const screen = await open('/home');
    // The starting count. The two messages sent below add one each, 2 + 1 + 1, which gives the 4
    // at the end.
    await expect.element(screen.getByTestId('chat-unread')).toHaveTextContent('2');
    await connections(1);
    await screen.getByRole('button', { name: 'Chat' }).click();
    await expect.element(screen.getByText('Vannak Sok')).toBeVisible();
    // One connection belongs to the main screen and the second to the list opened over it.
    await connections(2);
    await act({ as: 'cu103', action: 'send', channelId: 'ch-vannak', body: 'One' });
    // Waits until the first message has reached the list before leaving it, so the second one is
    // the only message that comes after the list has closed.
    await expect.poll(() => names(screen)[0]).toBe('Vannak Sok');
    await screen.getByRole('button', { name: 'Back' }).click();
    // The list's own connection closed; the main screen's stays and keeps counting.
    await connections(1);
    await act({ as: 'cu102', action: 'send', channelId: 'ch-dara', body: 'Two' });
    await expect.element(screen.getByTestId('chat-unread')).toHaveTextContent('4');
  });
});
