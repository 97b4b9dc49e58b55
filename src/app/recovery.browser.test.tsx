/*
 * Drives the app's screens in a browser against the devserver while its requests are made to fail.
 * A table of areas says, for each screen, how to sign in, which request to break, what the member
 * then reads and how to try again. One suite runs that table under each kind of failure, another
 * under a single 401, and a last one checks two places where a lasting 401 ends the session. The
 * order within a case matters: sign in while the back-end still answers, set the fault, open the
 * screen, and clear the fault before recovering.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import type { ComponentType } from 'react';
import type { FaultSpec } from '../../devserver/faults';
import { routes } from './routes';
import { ServiceV3 } from '../core/api/ServiceV3';
import { OrvestnowApi } from '../core/api/OrvestnowApi';
import { Service } from '../core/chat/Service';
import { appServices } from '../core/utils/appServices';
import { AppData } from '../core/storage/AppData';
import { Injector } from '../core/utils/Injector';
import { DependencyInjection } from '../core/chat/DependencyInjection';
import { openLocalDatabase } from '../core/database/localDatabase';
import { overrideRequestTimeout } from '../platform/transport';
import { StoreController } from '../shop/StoreController';
import { UnionCardController } from '../card/UnionCardController';
import { TransferToController } from '../card/TransferToController';
import { UploadAttachmentController } from '../card/UploadAttachmentController';
import { idOf } from '../card/cardRules';
import type { CardRecord } from '../core/models/CardRecords';
import { EventController } from '../club/EventController';
import { MatchController } from '../club/MatchController';
import { LeagueController } from '../club/LeagueController';
import { NotificationsController } from '../home/NotificationsController';
import { PurchaseTicketController } from '../tickets/PurchaseTicketController';
import { NO_ANSWER } from '../tickets/ticketApi';
import { BuyTicketsController } from '../tickets/BuyTicketsController';
import { PurchaseTicketDetailController } from '../tickets/PurchaseTicketDetailController';
import { purchaseOf } from '../tickets/ticketRecords';
import { PurchaseHistoryDetailVC } from '../shop/PurchaseHistoryDetailVC';
import { PickUpStoreController } from '../shop/PickUpStoreController';
import { AboutUs } from '../club/AboutUs';
import { ContactUsController } from '../club/ContactUsController';
import { EventByCategory } from '../club/EventByCategory';
import { ShoppingCartController } from '../shop/ShoppingCartController';
import { PaymentReviewController } from '../shop/PaymentReviewController';
import { ShopApi, shopDatabase } from '../shop/shopApi';
import { ShopService } from '../core/api/ShopService';
import { ProductEntity } from '../core/database/entities';
import { fakeDeviceLocation, installDeviceLocation } from '../platform/geolocation';
import { devControl } from '../test/devControl';
import { faultSwitches } from '../test/faultSwitches';
import { installDoubles, type Doubles } from '../test/doubles';
import { secureStorage } from '../platform/secureStorage';
import { preferences } from '../platform/preferences';
import { SESSION_ENDED, TabBarLayout } from '../home/TabBarLayout';
import { ChatDetailScreen } from '../chat/ChatDetailScreen';
import type { Channel } from '../core/chat/Channel';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { customerOf } from '../core/models/Customer';

const dev = faultSwitches(devControl(inject('devserver').urls.control));
const PLAIN = 'Something went wrong. Please try again.';

let doubles: Doubles;
beforeEach(async () => {
  doubles = installDoubles();
  await AppData.saveAlertDate();
});
afterEach(() => overrideRequestTimeout(null));

/**
 * Gets a token before logging in. Areas call this before their fault is set, so the login itself
 * meets a back-end that answers.
 */
async function member() {
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
}

/**
 * Numbers the openings, so that each asks for an injector under a name of its own (recovery-1,
 * recovery-2 and so on) and shares no services with the screen of an earlier case.
 */
let run = 0;
/**
 * A string opens the app's own route table at that name. A component takes the place of '/' in a
 * copy of the table, so the other named routes can still be reached from it.
 */
async function open(screen: ComponentType | '/chatlist' | '/home') {
  run += 1;
  appServices.set(new DependencyInjection().initialise(Injector.getInjector(`recovery-${run}`)));
  return typeof screen === 'string' ? renderApp(routes, screen) : renderApp({ ...routes, '/': screen });
}
/** A member with one ticked line in the cart and the shop's settings kept, as the review finds them. */
async function shopper() {
  // The shop's settings are read and kept here, ahead of the fault: the cart's case breaks the
  // very shop-detail request that this makes.
  await member();
  const info = await ShopService.getShopInfo();
  const shop = info['data'] as { id: number };
  await AppData.saveShopSettings(await ShopApi.shopDetail(String(shop.id)));
  const cart = (await shopDatabase()).productDao;
  // Emptied first, so that the cart holds exactly the one line below whatever an earlier case left
  // on the phone.
  await cart.deleteAllProducts();
  await cart.insertProduct(new ProductEntity('r1', true, null, 'Scarf', 1, 9, 'USD', ''));
}

/**
 * The card platform has a token and a login of its own; signing in as a member does not cover it.
 */
async function signInCard() {
  await OrvestnowApi.getToken();
  await OrvestnowApi.login('KFC000101', '123456');
}

type Screen = Awaited<ReturnType<typeof open>>;

/**
 * offsetParent is null for an element inside a parent with display: none, which is how a button of
 * a hidden tab is told from one on show.
 */
const visible = (element: Element) => (element as HTMLElement).offsetParent !== null;

/** Taps every try-again the member can see (the match centre keeps both its tabs drawn). */
async function tryAgain(screen: Screen) {
  // A function rather than a list, so that each poll looks at the page afresh.
  const buttons = () => screen.getByRole('button', { name: 'Try Again' }).elements().filter(visible);
  await expect.poll(() => buttons().length).toBeGreaterThan(0);
  // The list is taken once before the first tap, so a button that goes away because of a tap does
  // not upset the loop. The plain DOM click does not wait for the element to be ready, as the
  // locator's click would.
  for (const button of buttons()) (button as HTMLElement).click();
}

async function checkOut(screen: Screen) {
  await screen.getByRole('button', { name: 'Check Out' }).click();
}

/**
 * Sends the refresher's own event instead of dragging. The event does not bubble, so it has to be
 * sent on the ion-refresher itself, and it carries a `complete` that does nothing for handlers
 * that call it. Nothing here waits for the reload; the caller polls for the content.
 */
async function pullDown(screen: Screen) {
  const refresher = screen.container.querySelector('ion-refresher')!;
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
}

interface Area {
  /**
   * Runs before the fault is set, so it may use the back-end the area is about to lose, and may
   * leave data behind for `screen` to read.
   */
  signIn: () => Promise<void>;
  screen: ComponentType | '/chatlist';
  /**
   * Only where the failure strikes; how it fails is merged in by the suites, which is why one area
   * serves them all.
   */
  fault: Pick<FaultSpec, 'backend' | 'path'>;
  /** What the member does once the screen is open before the area reaches the back-end (a tap, a form sent). */
  act?: (screen: Screen) => Promise<void>;
  /** What the member reads while the back-end fails: in the page, or in the area's toast. */
  says: string | { toast: string };
  /**
   * Runs after the fault is cleared and only has to start the new attempt; the suite waits for the
   * content.
   */
  recover: (screen: Screen) => Promise<void>;
  /** Shows the area's content. */
  content: (screen: Screen) => Element | null;
  /** The area keeps what it last had on the phone (the chat's stored channels) beside its message. */
  keepsStored?: boolean;
}

/** The card the transfer form opens with, as the card tab hands it over. */
let transferCard: CardRecord | null = null;

/** The transfer form filled in for a known account and sent. */
async function sendTransferForm(screen: Screen) {
  // fill replaces what a field holds, so the form can be sent a second time as the recovery
  // without the values doubling up.
  await screen.getByLabelText('Transfer to').fill('123456789');
  await screen.getByLabelText('Amount').fill('10');
  await screen.getByRole('button', { name: 'Confirm' }).click();
}

/** The channel and chat user the conversation opens on, read before the back-end fails. */
let conversationWith: { channel: Channel; user: LiveChatToken } | null = null;

/**
 * Each entry is a name for the test title and its area. With 21 areas and 4 kinds of failure the
 * first suite has 84 cases, and the single 401 adds 21, so a new entry here brings five cases.
 */
const AREAS: [string, Area][] = [
  [
    'the store',
    {
      signIn: member,
      screen: StoreController,
      fault: { backend: 'membership', path: '^.*/api/product/list$' },
      says: PLAIN,
      recover: tryAgain,
      // Looks for a cell, not the grid: a grid drawn empty must not count as content.
      content: (screen) => screen.container.querySelector('[data-testid="product-grid"] .product-cell'),
    },
  ],
  [
    'the card tab',
    {
      signIn: signInCard,
      screen: () => <UnionCardController unlocked />,
      fault: { backend: 'cardplatform', path: '^.*/users/[^/]+/cards$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('[data-testid="card-balance"]'),
    },
  ],
  [
    'the video tab',
    {
      signIn: member,
      screen: EventController,
      fault: { backend: 'membership', path: '^.*/api/get-events-category$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('[data-testid="event-category"]'),
    },
  ],
  [
    'the match centre',
    {
      signIn: member,
      screen: MatchController,
      fault: { backend: 'membership', path: '^.*/api/get-match-schedule$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('[data-testid="month-list"]'),
    },
  ],
  [
    'the league table',
    {
      signIn: member,
      // The table depends on the shop's info, so breaking that one request is enough to bring up
      // the message.
      screen: () => <LeagueController hidden={false} />,
      fault: { backend: 'membership', path: '^.*/api/shop/info$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('[data-testid="league-table"]'),
    },
  ],
  [
    'the chat list',
    {
      signIn: async () => {
        // The chat's token is fetched on top of the member's sign-in, ahead of the fault, which
        // leaves the channel list as the request that fails.
        await member();
        await Service.getToken();
      },
      screen: '/chatlist',
      fault: { backend: 'chat', path: '^.*/channels$' },
      says: 'The chat is not available right now.',
      keepsStored: true,
      recover: pullDown,
      content: (screen) => screen.container.querySelector('[data-testid="channel-list"] button'),
    },
  ],
  [
    'the notification list',
    {
      signIn: member,
      screen: NotificationsController,
      fault: { backend: 'membership', path: '^.*/api/shop/notification$' },
      says: { toast: PLAIN },
      recover: pullDown,
      content: (screen) => screen.container.querySelector('[data-testid="notification-list"] ion-item'),
    },
  ],
  [
    'the purchased tickets',
    {
      signIn: member,
      screen: PurchaseTicketController,
      fault: { backend: 'membership', path: '^.*/api/purchase/list-purchase$' },
      says: { toast: NO_ANSWER },
      recover: pullDown,
      // Either kind of ticket will do, as the case does not depend on whether the purchases are
      // upcoming or past.
      content: (screen) =>
        screen.container.querySelector('[data-testid="upcoming-ticket"], [data-testid="history-ticket"]'),
    },
  ],
  [
    'a purchase',
    {
      signIn: member,
      screen: () => <PurchaseHistoryDetailVC id={2000} status="Approved" />,
      fault: { backend: 'membership', path: '^.*/api/purchase/purchase-detail$' },
      says: 'No Response',
      recover: pullDown,
      content: (screen) => screen.container.querySelector('[data-testid="purchase-detail"]'),
    },
  ],
  [
    'the club presentation',
    {
      signIn: member,
      screen: AboutUs,
      fault: { backend: 'membership', path: '^.*/api/shop/general-info$' },
      says: PLAIN,
      recover: tryAgain,
      // The failure message is itself a div directly inside the text page. Without the exclusion
      // it would pass for content, and the check that nothing is shown during the fault would
      // fail.
      content: (screen) =>
        screen.container.querySelector('[data-testid="text-page"] > div:not(.load-failed)'),
    },
  ],
  [
    'the pick-up page',
    {
      signIn: async () => {
        await member();
        // Gives the page a fixed position before it opens, so the case does not depend on the
        // browser's location or its permission.
        installDeviceLocation(
          fakeDeviceLocation({ position: { latitude: 11.5, longitude: 104.9 } }).location,
        );
      },
      screen: PickUpStoreController,
      fault: { backend: 'membership', path: '^.*/api/branch-list$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('.store-cell'),
    },
  ],
  [
    'the contact page',
    {
      signIn: member,
      screen: ContactUsController,
      fault: { backend: 'membership', path: '^.*/api/branch-list$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('[data-testid="contact-block"]'),
    },
  ],
  [
    'a video category',
    {
      signIn: member,
      // The videos come with the same request as the notification list, hence the same path in the
      // fault.
      screen: () => <EventByCategory headline="Highlights" id="41" />,
      fault: { backend: 'membership', path: '^.*/api/shop/notification$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('[data-testid="category-videos"] button'),
    },
  ],
  [
    'the ticket blocks',
    {
      signIn: member,
      // The match's id ends up in the request's path: 305 here has to agree with list-section/305
      // in the fault, or the fault would strike nothing.
      screen: () => <BuyTicketsController match={{ id: 305, opponent_data: { name: 'Angkor City' } }} />,
      fault: { backend: 'membership', path: '^.*/api/list-section/305$' },
      says: { toast: NO_ANSWER },
      recover: pullDown,
      content: (screen) => screen.container.querySelector('.blocks-row'),
    },
  ],
  [
    'a ticket purchase',
    {
      signIn: member,
      screen: () => <PurchaseTicketDetailController purchase={purchaseOf({ id: 8000, total_item: 2 })} />,
      fault: { backend: 'membership', path: '^.*/api/purchase/purchase-detail$' },
      says: { toast: NO_ANSWER },
      recover: pullDown,
      // query gives null when there is no such button, as `content` must; element would throw
      // instead.
      content: (screen) => screen.getByRole('button', { name: 'View Tickets' }).query(),
    },
  ],
  [
    'the cart',
    {
      signIn: shopper,
      screen: () => <ShoppingCartController getCount={() => {}} />,
      fault: { backend: 'membership', path: '^.*/api/shop/shop-detail$' },
      act: checkOut,
      says: { toast: 'There is no service available!' },
      // The lines are the phone's own; what the back-end gives is the way to check out.
      keepsStored: true,
      recover: checkOut,
      // Searched in the whole document, since an overlay such as this sheet need not be drawn
      // inside the rendered container.
      content: () => document.querySelector('.checkout-sheet__choice'),
    },
  ],
  [
    'the payment review',
    {
      signIn: shopper,
      screen: PaymentReviewController,
      fault: { backend: 'membership', path: '^.*/api/customer/list-payment-card$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('[data-testid="review"]'),
    },
  ],
  [
    "the card's transactions",
    {
      signIn: signInCard,
      // The same screen as the card tab's case, with the fault one step further on. That case's
      // pattern ends at /cards and leaves the transactions alone; this one lets the cards through
      // and breaks only the transactions under a card.
      screen: () => <UnionCardController unlocked />,
      fault: { backend: 'cardplatform', path: '^.*/users/[^/]+/cards/[^/]+/transactions.*$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('[data-testid="transaction-cell"]'),
    },
  ],
  [
    'the card transfer',
    {
      signIn: async () => {
        await signInCard();
        // Read while the platform still answers, with the id of the user that signInCard has just
        // left in AppData.
        transferCard = await OrvestnowApi.getUserCards(idOf(await AppData.orvestnowUser()));
      },
      // Has to stay a function: this table is built when the module loads, while `transferCard` is
      // still null. The value is read only when the screen is drawn, after `signIn` has filled it.
      screen: () => <TransferToController card={transferCard!} />,
      act: sendTransferForm,
      fault: { backend: 'cardplatform', path: '^.*/accounts/[^/]+$' },
      says: { toast: PLAIN },
      recover: sendTransferForm,
      // Either the confirmation's element or its text shows that the account was found and the
      // form moved on.
      content: (screen) =>
        screen.container.querySelector('.transfer-confirm') ??
        (screen.getByText('to account number').query() as Element | null),
    },
  ],
  [
    "the card application's provinces",
    {
      // A token without a login: the application form is opened with no card user. `void` drops
      // the call's result to fit the Promise<void> that `signIn` promises.
      signIn: async () => void (await OrvestnowApi.getToken()),
      screen: () => (
        <UploadAttachmentController
          cardUser={null}
          customer={customerOf({ name: 'Chan Sokha' })}
          pin="123456"
        />
      ),
      fault: { backend: 'cardplatform', path: '^.*/company/divisions.*$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('.apply-type'),
    },
  ],
  [
    'the conversation',
    {
      signIn: async () => {
        await member();
        const user = (await Service.getToken())!;
        // It must be this channel, because the fault's path names ch-dara. The `!` checks nothing
        // at run time: if the channel were not on the first page, the screen would open on
        // undefined.
        const channel = (await Service.getAllChannels(1)).find((c) => c.id === 'ch-dara')!;
        conversationWith = { channel, user };
        // Nothing of the conversation on the phone yet: what shows comes from the back-end.
        await (await openLocalDatabase()).messageDao.deleteAll();
      },
      // Read when drawn, as with the transfer's card: `conversationWith` is null until `signIn`
      // has run.
      screen: () => <ChatDetailScreen {...conversationWith!} />,
      fault: { backend: 'chat', path: '^.*/channels/ch-dara/messages$' },
      says: PLAIN,
      recover: tryAgain,
      content: (screen) => screen.container.querySelector('[data-testid="bubble"]'),
    },
  ],
];

/** How a back-end fails; the 500 answers the devserver's own "Fault 500" text. */
const FAULTS: [string, Pick<FaultSpec, 'kind' | 'status'>][] = [
  ['a 500', { kind: 'status', status: 500 }],
  ['a body that is not JSON', { kind: 'not-json' }],
  ['a dropped connection', { kind: 'drop' }],
  ['a stall past the time-out', { kind: 'stall' }],
];

describe.each(FAULTS)('under %s', (_fault, fault) => {
  it.each(AREAS)('%s says so, and shows its content once the back-end answers again', async (_area, area) => {
    await area.signIn();
    // Joins where and how, for example the store's path on the membership back-end with kind
    // 'status' and status 500. Without `times` the fault stays until it is cleared, so automatic
    // repeats fail too.
    await dev.fault({ ...area.fault, ...fault });
    const screen = await open(area.screen);
    await area.act?.(screen);
    const says = area.says;
    if (typeof says === 'string') {
      // The text may stand in the page more than once, as when two tabs both fail; first keeps the
      // locator from refusing several matches. The 5 seconds also have to cover a stall, whose
      // message comes only after the request has timed out.
      await expect.element(screen.getByText(says).first(), { timeout: 5000 }).toBeVisible();
    } else {
      // Toasts are noted by the double rather than looked for in the page, so one that has already
      // gone still counts.
      await expect
        .poll(() => doubles.toasts.shown.map((t) => t.message), { timeout: 5000 })
        .toContain(says.toast);
    }
    // Comes after the message has been seen, so the failed load is over and null does not merely
    // mean "not yet".
    if (!area.keepsStored) expect(area.content(screen)).toBeNull();
    expect(document.body.textContent).not.toContain('Fault 500');
    expect(doubles.toasts.shown.map((t) => t.message)).not.toContain('Fault 500');
    // No spinner or shimmer goes on promising the content (an overlay takes its moment to fade).
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();

    // Cleared before the recovery, or the new attempt would run into the same fault.
    await dev.clearFaults();
    await area.recover(screen);
    await expect.poll(() => area.content(screen), { timeout: 5000 }).not.toBeNull();
  });
});

describe('a 401 once', () => {
  it.each(AREAS)('%s renews its token and shows its content', async (_area, area) => {
    await area.signIn();
    // `times: 1` spends the fault on the first matching request, so the repeat with a renewed
    // token gets a proper answer.
    await dev.fault({ ...area.fault, kind: 'status', status: 401, times: 1 });
    const screen = await open(area.screen);
    await area.act?.(screen);
    // There is no recovery step here: the content has to arrive without the member trying again.
    await expect.poll(() => area.content(screen), { timeout: 5000 }).not.toBeNull();
    expect(document.body.textContent).not.toContain(PLAIN);
  });
});

/** Where a session the back-end no longer accepts is noticed: the membership's feed and the card platform. */
const ENDINGS: [
  string,
  {
    signIn: () => Promise<void>;
    screen: ComponentType | '/home';
    fault: Pick<FaultSpec, 'backend' | 'path'>;
  },
][] = [
  [
    'the membership back-end',
    { signIn: member, screen: '/home', fault: { backend: 'membership', path: '^.*/api/feed/list$' } },
  ],
  [
    'the card platform',
    {
      // Both sign-ins are needed: a refusal by the card platform must also wipe the membership's
      // keys, which the test can show only if they were there to begin with.
      signIn: async () => {
        await member();
        await signInCard();
      },
      screen: () => <TabBarLayout index={3} />,
      fault: { backend: 'cardplatform', path: '^.*/users/[^/]+/cards$' },
    },
  ],
];

describe('a 401 always', () => {
  it.each(ENDINGS)(
    'from %s signs the member out to the login screen, says why and keeps nothing of the member',
    async (_where, ending) => {
      await ending.signIn();
      // No `times` this time: a renewed token is refused as well, so renewing cannot save the
      // session.
      await dev.fault({ ...ending.fault, kind: 'status', status: 401 });
      const screen = await open(ending.screen);
      // The wait for the login screen comes first because the storage below is read just once,
      // without polling.
      await expect.element(screen.getByText('Do not have an account?'), { timeout: 8000 }).toBeVisible();
      await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toContain(SESSION_ENDED);
      for (const key of ['tembrixUser', 'vAccessToken', 'vRefreshToken']) {
        // Null only when neither secure storage nor the preferences hold the key. The key is part
        // of the compared pair so that a failure names it, for example ['vAccessToken', null].
        expect([key, (await secureStorage.get(key)) ?? (await preferences.get(key))]).toEqual([key, null]);
      }
      expect(await AppData.accessToken()).toBeNull();
    },
  );
});
