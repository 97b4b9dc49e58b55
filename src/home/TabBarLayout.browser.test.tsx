/*
 * Drives the signed-in main screen in a real browser and checks what the member sees of its tabs,
 * drawer, card gate, cart badge and chat button. Each test signs in through the API, prepares any
 * cart, chat or fault state, then renders the app, because the screen starts its loading as soon
 * as it is mounted. The dev server's control connection delays or fails chosen requests, sets chat
 * totals and returns the request log. Stored user data, the cart database, the device and the
 * service injector are shared by the tests, so they are reset or replaced around them.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { routes } from '../app/routes';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppDatabaseFactory, migration1to2 } from '../core/database/AppDatabase';
import { ProductEntity } from '../core/database/entities';
import { appServices } from '../core/utils/appServices';
import { chosenProfilePicture } from '../core/storage/profilePicture';
import { AppData } from '../core/storage/AppData';
import { Injector } from '../core/utils/Injector';
import { DependencyInjection } from '../core/chat/DependencyInjection';
import { devControl } from '../test/devControl';
import { TabBarLayout } from './TabBarLayout';
import { installDevice } from '../platform/device';
import { installDownloader } from '../platform/download';

const dev = devControl(inject('devserver').urls.control);
/**
 * Counts openings across the whole file, so successive screens ask for injectors named main-1,
 * main-2 and so on.
 */
let run = 0;

/**
 * A refused login fails here, on the missing customer, and not later as a puzzling absence of
 * tabs.
 */
async function signIn(phone: string, pin: string, code: string) {
  await ServiceV3.getToken();
  const result = await ServiceV3.login(phone, pin, code);
  expect(result.customer).not.toBeNull();
}

/**
 * The services must be set before rendering: the live chat login reads them from appServices and
 * gives up without a socket when it finds null.
 */
async function openMain() {
  run += 1;
  appServices.set(new DependencyInjection().initialise(Injector.getInjector(`main-${run}`)));
  const screen = await renderApp(routes, '/home');
  // Waits for the tab bar alone, not for the home tab's news. The tests that stall the feed depend
  // on this, since they act before the news has arrived.
  await expect.element(screen.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  return screen;
}

const tabs = (screen: Awaited<ReturnType<typeof openMain>>) =>
  screen.getByRole('navigation', { name: 'Tabs' }).getByRole('button');

/**
 * The search stays inside the bar because the open drawer has a HOME button too.
 */
const tab = (screen: Awaited<ReturnType<typeof openMain>>, name: string) =>
  screen.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });

/**
 * Matches by substring, so the host and any query string in a logged URL make no difference.
 */
const requestsTo = async (path: string) => (await dev.log()).filter((e) => e.url.includes(path));

beforeEach(async () => {
  // The daily promotion picture is the home tab's business; here it is already seen today.
  await AppData.saveAlertDate();
  const database = await AppDatabaseFactory.databaseBuilder().addMigrations([migration1to2]).build();
  // The badge adds up whatever rows the cart holds, so products left by one test would change the
  // number expected in the next.
  await database.productDao.deleteAllProducts();
});

describe('the main screen', () => {
  it('keeps every tab page alive while switching', async () => {
    await signIn('12345678', '123456', '855');
    const screen = await openMain();
    expect(
      tabs(screen)
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['HOME', 'VIDEO', 'STORE', 'CARD', 'ABOUT US']);
    await expect.element(screen.getByTestId('news-list').getByRole('article').first()).toBeVisible();
    // Keeps the DOM node itself for the toBe check further down. A rebuilt home tab could show the
    // same text, but in a different node.
    const firstPost = screen.getByTestId('news-list').getByRole('article').first().element();

    await screen.getByRole('button', { name: 'VIDEO' }).click();
    await expect.element(screen.getByTestId('tab-page-1')).toBeVisible();
    // Hidden, not absent: a page that is not current keeps its wrapper in the document with
    // display none.
    await expect.element(screen.getByTestId('tab-page-0')).not.toBeVisible();
    await screen.getByRole('button', { name: 'STORE' }).click();
    await screen.getByRole('button', { name: 'ABOUT US' }).click();
    await expect.element(screen.getByTestId('tab-page-4')).toBeVisible();
    await screen.getByRole('button', { name: 'HOME' }).click();

    await expect.element(screen.getByTestId('tab-page-0')).toBeVisible();
    // The same post element, and the feed asked for once: the home tab was never rebuilt.
    expect(screen.getByTestId('news-list').getByRole('article').first().element()).toBe(firstPost);
    expect(await requestsTo('api/feed/list')).toHaveLength(1);
  });

  it('makes a tab opened before the home tab drew at once, and every other once it drew', async () => {
    await signIn('12345678', '123456', '855');
    // The news is held back a while: the home tab has not drawn yet when STORE is opened.
    await dev.fault({ backend: 'membership', path: '^/api3/oauth/api/feed/list', kind: 'stall', ms: 4000 });
    const screen = await openMain();
    await tab(screen, 'STORE').click();
    await expect.element(screen.getByTestId('store-tab')).toBeVisible();
    const store = screen.getByTestId('store-tab').element();
    // The missing news list shows that the stall still holds. The screen began with page 0 in its
    // shown set and the STORE tap added page 2, so page 1 has no content yet.
    expect(screen.getByTestId('news-list').query()).toBeNull();
    expect(screen.getByTestId('video-tab').query()).toBeNull();

    // The first article can appear only after the stalled answer has come, so waiting for it also
    // waits until the home tab has drawn.
    await tab(screen, 'HOME').click();
    await expect.element(screen.getByTestId('news-list').getByRole('article').first()).toBeVisible();
    // Drawn, the home tab lets the other pages start their own loading without being opened.
    await expect.poll(() => screen.getByTestId('video-tab').query()).not.toBeNull();
    // Polled because the pages load their code lazily: being allowed to render does not put them
    // in the document at once.
    await expect.poll(() => screen.getByTestId('about-tab').query()).not.toBeNull();
    expect(screen.getByTestId('tab-page-1')).not.toBeVisible();
    await tab(screen, 'STORE').click();
    await expect.element(screen.getByTestId('tab-page-2')).toBeVisible();
    // The store page made first is the one shown again, and it asked for its products once.
    expect(screen.getByTestId('store-tab').element()).toBe(store);
    expect(await requestsTo('api/product/list')).toHaveLength(1);
  });

  it('opens the side menu tapped before the home tab drew', async () => {
    await signIn('12345678', '123456', '855');
    await dev.fault({ backend: 'membership', path: '^/api3/oauth/api/feed/list', kind: 'stall', ms: 4000 });
    const screen = await openMain();
    expect(screen.getByTestId('news-list').query()).toBeNull();
    // No menu exists yet at this point. The tap asks for it to be made, and an effect opens it
    // afterwards, which is a different path from opening a menu that is already mounted.
    await screen.getByRole('button', { name: 'Menu' }).click();
    await expect.element(screen.getByTestId('side-menu').getByText('Sokha Chan')).toBeVisible();
    // Checked again after the drawer is visible, to prove that it did not wait for the news.
    expect(screen.getByTestId('news-list').query()).toBeNull();
  });

  it('centres the club logo on the app bar', async () => {
    await signIn('12345678', '123456', '855');
    const screen = await openMain();
    const logo = screen.getByRole('img', { name: 'Kelmora FC' }).first();
    await expect.element(logo).toBeVisible();
    const box = logo.element().getBoundingClientRect();
    // Compares the middle of the logo with the middle of the window. In a window 414 wide, a logo
    // 60 wide with its left edge at 177 has its middle at 207, exactly half; one pixel is allowed
    // for rounding.
    expect(Math.abs(box.left + box.width / 2 - window.innerWidth / 2)).toBeLessThanOrEqual(1);
  });

  it('leaves the CARD item out for a member whose number is not Cambodian', async () => {
    await signIn('812345678', '999000', '66');
    const screen = await openMain();
    // Polled because the bar shows all five items while the session is still unknown; CARD drops
    // out once the customer's phone number has been read.
    await expect
      .poll(() =>
        tabs(screen)
          .elements()
          .map((e) => e.textContent),
      )
      .toEqual(['HOME', 'VIDEO', 'STORE', 'ABOUT US']);
    await screen.getByRole('button', { name: 'ABOUT US' }).click();
    // Page numbers are fixed and do not follow the position in the bar: with CARD left out, ABOUT
    // US is the fourth button but still opens page 4.
    await expect.element(screen.getByTestId('tab-page-4')).toBeVisible();
    await expect.element(screen.getByTestId('tab-page-3')).not.toBeVisible();
  });

  it('shows the card page only after the PIN gate let the member through', async () => {
    await signIn('12345678', '123456', '855');
    const screen = await openMain();
    await screen.getByRole('button', { name: 'CARD', exact: true }).click();
    await expect.element(screen.getByText('Enter Your Password')).toBeVisible();
    // Going back from the PIN screen never runs the gate's callback, so the current tab stays 0
    // and the card stays locked.
    await screen.getByRole('button', { name: 'BACK', exact: true }).click();
    await expect.element(screen.getByTestId('tab-page-0')).toBeVisible();
    await expect.element(screen.getByTestId('tab-page-3')).not.toBeVisible();

    await screen.getByRole('button', { name: 'CARD', exact: true }).click();
    // Taps one key per digit of the PIN used at sign-in. No confirming tap follows: the sixth
    // digit alone must unlock the card and switch to page 3.
    for (const key of '123456') await screen.getByRole('button', { name: key, exact: true }).click();
    await expect.element(screen.getByTestId('tab-page-3')).toBeVisible();
    // No chat button on the card page.
    expect(screen.getByRole('button', { name: 'Chat' }).query()).toBeNull();
  });

  it('counts the cart lines on the badge', async () => {
    await signIn('12345678', '123456', '855');
    // The rows go in before the screen opens, because the count is read when the background work
    // starts and inserting a row does not trigger another one.
    const database = await AppDatabaseFactory.databaseBuilder().addMigrations([migration1to2]).build();
    await database.productDao.insertProduct(new ProductEntity('1', true, null, 'Shirt', 1, 5, 'USD', 'Red'));
    await database.productDao.insertProduct(
      new ProductEntity('2', true, null, 'Scarf', 24, 3, 'USD', 'Blue'),
    );
    const screen = await openMain();
    // The badge adds quantities, 1 + 24 = 25; counting rows would give 2.
    await expect.element(screen.getByTestId('cart-badge')).toHaveTextContent('25');
  });

  it('shows no badge on an empty cart', async () => {
    await signIn('12345678', '123456', '855');
    const screen = await openMain();
    await expect.element(screen.getByRole('button', { name: 'Cart' })).toBeVisible();
    // An absent badge proves nothing while the count is still being read, so the count gets a
    // moment to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByTestId('cart-badge').query()).toBeNull();
  });

  it('counts unread chat messages and follows the socket', async () => {
    await signIn('12345678', '123456', '855');
    // Sets the total on the server before the screen opens, as the screen asks for it once after
    // the chat login and from then on adds socket events to it.
    await dev.call('POST', '/__control/chat/unread', { customerId: 101, total: 9 });
    const screen = await openMain();
    await expect.element(screen.getByTestId('chat-unread')).toHaveTextContent('9');
    // The member's own message does not count.
    await expect
      .poll(
        async () =>
          ((await dev.call('POST', '/__control/chat/unread', { customerId: 101 })) as { connected: number })
            .connected,
      )
      .toBe(1);
    // Sent only after the poll above saw one connected client; an event sent sooner would find no
    // socket to reach.
    await dev.call('POST', '/__control/chat/unread', { customerId: 101, events: 1, own: true });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(screen.getByTestId('chat-unread')).toHaveTextContent('9');
    await dev.call('POST', '/__control/chat/unread', { customerId: 101, events: 1 });
    // A message from someone else raises the count from 9 to 10, and the label writes anything
    // above 9 in this short form.
    await expect.element(screen.getByTestId('chat-unread')).toHaveTextContent('9+');
  });

  it('opens the database and counts the cart while the store lookup hangs and the chat fails', async () => {
    // Reported as android, the device makes the update check look the app up in the store, which
    // is the request stalled below.
    installDevice({
      platform: () => 'android',
      isTablet: () => false,
      appInfo: async () => ({ version: '1.0.0', id: 'com.kelmorafc.app' }),
    });
    // The installed device outlives the test, so the finally block puts the web one back even when
    // an expectation fails.
    try {
      // The three faults hit three separate start-up tasks: the update check, the chat and the
      // push registration. None of them may hold up the cart count.
      await dev.fault([
        { backend: 'stores', path: '/store/apps/details', kind: 'stall' },
        { backend: 'chat', path: '^/(test/)?api/', kind: 'status', status: 500 },
        {
          backend: 'membership',
          path: '/api3/oauth/api/customer/update-player-id',
          kind: 'status',
          status: 500,
        },
      ]);
      await signIn('12345678', '123456', '855');
      const database = await AppDatabaseFactory.databaseBuilder().addMigrations([migration1to2]).build();
      await database.productDao.insertProduct(
        new ProductEntity('1', true, null, 'Shirt', 2, 5, 'USD', 'Red'),
      );
      const screen = await openMain();
      await expect.element(screen.getByTestId('cart-badge')).toHaveTextContent('2');
      // One logged lookup proves that the update check really had started, so the badge was not
      // right merely because nothing was hanging.
      await expect.poll(async () => (await requestsTo('/store/apps/details')).length).toBe(1);
      expect(tabs(screen).elements()).toHaveLength(5);
      await expect.element(screen.getByRole('button', { name: 'Chat' })).toBeVisible();
      // A failed request for the unread total counts as 0, and 0 gets no label.
      expect(screen.getByTestId('chat-unread').query()).toBeNull();
    } finally {
      installDevice({
        platform: () => 'web',
        isTablet: () => false,
        appInfo: async () => ({ version: '1.0.0', id: 'kelmora' }),
      });
    }
  });

  it.each([
    ['a member without a picture shows the icon', '', null, false],
    ['a picture chosen in this run shows at once', 'http://127.0.0.1:1/me.png', 'R0lGODlhAQABAAAAACw=', true],
  ])('the drawer: %s, without a download', async (_name, picture, chosen, shown) => {
    // Records what is asked for and answers 404, so an avatar that does appear cannot have come
    // from a download.
    const downloads: string[] = [];
    installDownloader({
      get: async (url) => (downloads.push(url), { status: 404, contentType: '', bytes: new Uint8Array() }),
    });
    await signIn('12345678', '123456', '855');
    const customer = (await AppData.getUser())!;
    // Changes only the picture of the user that sign-in stored, so it has to come after signIn and
    // before the screen opens.
    await AppData.saveUser({ ...customer, picture });
    // Set in both rows: the null of the first clears any picture chosen earlier in the run.
    chosenProfilePicture.set(chosen);
    const screen = await openMain();
    await screen.getByRole('button', { name: 'Menu' }).click();
    const menu = screen.getByTestId('side-menu');
    await expect.element(menu.getByText('Sokha Chan')).toBeVisible();
    await expect.element(menu.getByText('12345678')).toBeVisible();
    // A function, so that each poll looks at the button afresh; the image may be put in after the
    // drawer's text is visible.
    const avatar = () => menu.getByRole('button', { name: 'Profile' }).element().querySelector('img');
    if (shown) await expect.poll(() => avatar()?.getAttribute('src') ?? '').toContain(chosen!);
    else expect(avatar()).toBeNull();
    // The home tab fetches its promotion picture; the drawer fetched nothing.
    expect(downloads.filter((url) => !url.includes('/media/offer/'))).toEqual([]);
    await menu.getByRole('button', { name: 'HOME', exact: true }).click();
    await expect.element(screen.getByTestId('tab-page-0')).toBeVisible();
  });

  it('opened on the card tab shows the card at once, and its own item does nothing', async () => {
    await signIn('12345678', '123456', '855');
    // Repeats the steps of openMain, which can't be used here because it opens the home route;
    // this test replaces the root route to pass the tab index directly.
    run += 1;
    appServices.set(new DependencyInjection().initialise(Injector.getInjector(`main-${run}`)));
    const screen = await renderApp({ ...routes, '/': () => <TabBarLayout index={3} /> });
    // Starting on index 3 marks the card as unlocked from the first render, so no PIN is asked
    // for. It also counts the home tab as drawn, since there is none to wait for.
    await expect.element(screen.getByTestId('tab-page-3')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Chat' }).query()).toBeNull();
    await screen.getByRole('button', { name: 'CARD', exact: true }).click();
    // Gives a wrongly opened PIN screen time to appear. Tapping the item of the current tab
    // returns before the gate is reached.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByText('Enter Your Password').query()).toBeNull();
    await screen.getByRole('button', { name: 'HOME' }).click();
    // The chat corner is rendered again as soon as the current tab is no longer the card.
    await expect.element(screen.getByRole('button', { name: 'Chat' })).toBeVisible();
  });
});
