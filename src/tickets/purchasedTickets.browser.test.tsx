/*
 * Drives the purchased-ticket screens in a browser against a running dev server. Before each test
 * the member signs in; the test then renders the app on a plain root page, pushes a ticket
 * controller through the navigator's key and polls what appears. The server is steered from
 * outside through `dev`: extra purchases, answers that fail once, and the request log that tells
 * which pages were asked for. Toasts are read from the doubles installed for the current test.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { IonContent } from '@ionic/react';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { ServiceV3 } from '../core/api/ServiceV3';
import { ticketsFromMenu } from '../core/utils/ticketsFromMenu';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { PurchaseTicketController } from './PurchaseTicketController';
import { PurchaseTicketDetailController } from './PurchaseTicketDetailController';
import { purchaseOf } from './ticketRecords';

const dev = devControl(inject('devserver').urls.control);
let doubles: Doubles;

beforeEach(async () => {
  doubles = installDoubles();
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
});

/**
 * Resolves only once the root page is visible, because callers then push through
 * `NavigatorKey.key.current!`, which needs a mounted navigator.
 */
async function openApp() {
  const screen = await renderApp({
    '/': () => <IonContent>Side menu below</IonContent>,
    '/home': () => <IonContent>Home tab</IonContent>,
  });
  await expect.element(screen.getByText('Side menu below')).toBeVisible();
  return screen;
}

async function openList(fromMenu: boolean) {
  const screen = await openApp();
  // Set before the push, so the flag already holds when the list opens; it decides where Back
  // leads.
  ticketsFromMenu.set(fromMenu);
  // The push isn't awaited; the History heading tells that the list is open. It also shows when
  // the first page failed, so tests must still poll for the cards themselves.
  void NavigatorKey.key.current!.push(PurchaseTicketController);
  await expect.element(screen.getByText('History')).toBeVisible();
  return screen;
}

type Screen = Awaited<ReturnType<typeof openList>>;
const toasts = () => doubles.toasts.shown.map((t) => t.message);
/**
 * The logged URL is parsed against a dummy base, which lets a bare path through. Page numbers come
 * back as texts, in the order of the log.
 */
const pageRequests = async () =>
  (await dev.log())
    .filter((e) => e.url.includes('/api/purchase/list-purchase'))
    .map((e) => new URL(e.url, 'http://x').searchParams.get('page'));
/**
 * Reads the cards as they are now, without waiting, and gives an empty array when there are none;
 * callers poll it while a page is loading.
 */
const cards = (screen: Screen, kind: 'upcoming' | 'history') =>
  screen.getByTestId(`${kind}-ticket`).elements();

/**
 * Pages below stay in the DOM, so the last `ion-content` belongs to the top page. A duration of 0
 * jumps without an animation.
 */
async function scrollToEnd(screen: Screen) {
  const contents = screen.container.querySelectorAll('ion-content');
  await (contents[contents.length - 1] as HTMLIonContentElement).scrollToBottom(0);
}

describe('the purchased-ticket list', () => {
  it('splits upcoming and past purchases and writes their seat counts apart', async () => {
    const screen = await openList(true);
    await expect.poll(() => cards(screen, 'upcoming').length).toBe(1);
    expect(cards(screen, 'history')).toHaveLength(2);
    // `textContent` joins label and value: "Seats" followed by "x 2" here, by "x2" on a past card.
    expect(cards(screen, 'upcoming')[0]!.textContent).toContain('Seatsx 2');
    expect(cards(screen, 'history')[0]!.textContent).toContain('Seatsx2');
    expect(cards(screen, 'upcoming')[0]!.textContent).toContain('USD 25');
    // The club plays at home: it stands on the left.
    const sides = cards(screen, 'upcoming')[0]!.querySelectorAll('[data-testid^="side-"]');
    expect([...sides].map((s) => s.getAttribute('data-testid'))).toEqual(['side-club', 'side-opponent']);
  });

  it.each([
    [true, 'Side menu below'],
    [false, 'Home tab'],
  ])('goes back, opened from the side menu %s, to "%s"', async (fromMenu, below) => {
    const screen = await openList(fromMenu);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByText(below)).toBeVisible();
    // The list was pushed on the root page, so a depth of 1 means Back left one page standing,
    // also where that page is the home tab.
    expect(NavigatorKey.key.current!.depth()).toBe(1);
  });

  // The member has one coming and two past purchases; more past ones are added in front.
  it.each([
    [0, [2]],
    [21, [23]],
    [22, [24, 24]],
    [24, [24, 26]],
    [60, [25, 50, 62]],
  ])('with %i more past purchases pages by the 25 items of each answer: %j', async (extra, counts) => {
    // With 22 extra the first answer holds 22 + 3 = 25 items, one of them upcoming, so 24 past
    // cards show; being full, it leads to a second, empty page. With 21 extra it holds 24 items
    // and paging stops. With 60 the answers hold 25, 25 and 13 items, the upcoming one in the
    // last, hence 25, 50 and 62.
    await dev.call('POST', '/__control/tickets/purchases', { customer_id: 101, count: extra });
    const screen = await openList(true);
    await expect.poll(() => cards(screen, 'history').length).toBe(counts[0]);
    for (const count of counts.slice(1)) {
      // Scrolled again while the page isn't in, as a member would: a scroll that came before the list
      // was ready for the next page asks for nothing. The page requests below still count every ask.
      await expect
        .poll(async () => {
          await scrollToEnd(screen);
          return cards(screen, 'history').length;
        })
        .toBe(count);
    }
    // One more scroll at the very end must ask for nothing. The spinner has to be gone before the
    // log is read, or a page still loading could be missed.
    await scrollToEnd(screen);
    await expect
      .poll(() => screen.container.querySelector('.tickets-page > [role="progressbar"]'))
      .toBeNull();
    // The only check that sees the empty second page of the 22 case, since its card count stays at
    // 24.
    expect(await pageRequests()).toEqual(counts.map((_, i) => String(i + 1)));
  });

  it('shows a purchase without its match, and the message of a failed page', async () => {
    await dev.call('POST', '/__control/tickets/purchases', { customer_id: 101, count: 1, match_id: 999 });
    const screen = await openList(true);
    await expect.element(screen.getByText('There is no match info!')).toBeVisible();
    // Set after the list has loaded and before the tap that requests the detail; it fails a single
    // answer.
    await dev.fault({
      backend: 'membership',
      path: '^.*/api/purchase/purchase-detail$',
      kind: 'status',
      status: 422,
      body: { status: false, message: 'The tickets are being printed.' },
      times: 1,
    });
    await screen.getByText('There is no match info!').click();
    await expect.poll(toasts).toContain('The tickets are being printed.');
    // No endless spinner: the purchase from the list shows, its tickets wait for a pull-down.
    await expect.element(screen.getByText('Purchase ID')).toBeVisible();
    // `query()` doesn't wait, so this absence means something only after the detail page was seen
    // above.
    expect(screen.getByRole('button', { name: 'View Tickets' }).query()).toBeNull();
  });

  it('shows the message of a failed first page with both headings', async () => {
    // Must be in place before the list opens, because opening it requests page 1.
    await dev.fault({
      backend: 'membership',
      path: '^.*/api/purchase/list-purchase$',
      kind: 'status',
      status: 422,
      body: { status: false, message: 'Tickets are resting.' },
      times: 1,
    });
    const screen = await openList(true);
    await expect.poll(toasts).toContain('Tickets are resting.');
    await expect.element(screen.getByText('Upcoming')).toBeVisible();
    expect(cards(screen, 'history')).toHaveLength(0);
  });
});

describe('a purchase and its tickets', () => {
  it('shows the receipt without its prefix, the date, seats and amount, then one QR card a seat', async () => {
    const screen = await openList(true);
    await expect.poll(() => cards(screen, 'upcoming').length).toBe(1);
    (cards(screen, 'upcoming')[0] as HTMLElement).click();
    await expect.element(screen.getByRole('button', { name: 'View Tickets' })).toBeVisible();
    const text =
      screen.container.querySelector('.ion-page:not(.ion-page-hidden):last-child')?.textContent ?? '';
    // Label and value run together in the text, so six digits directly after "Purchase ID" leave
    // no room for a receipt prefix.
    expect(text).toMatch(/Purchase ID\d{6}Purchase Date\d\d [A-Z][a-z]{2} \d{4}Seatsx 2/);
    expect(text).toContain('Total AmountUSD 25');

    await screen.getByRole('button', { name: 'View Tickets' }).click();
    const tickets = screen.getByTestId('seat-ticket');
    await expect.poll(() => tickets.elements().length).toBe(2);
    expect(tickets.elements()[0]!.textContent).toBe('Block:North StandRow:1Seat:N1-3');
    const qr = tickets.getByRole('img', { name: 'Ticket QR code' });
    // The QR content is enciphered asynchronously, so the images can arrive after their cards.
    await expect.poll(() => qr.elements().length).toBe(2);
    const image = qr.elements()[0] as HTMLImageElement;
    // `complete` is also true for an image that failed to load; the width check rules that out and
    // keeps the canvas from being empty.
    await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
    // Navy modules on white, drawn without a margin: the top-left finder square is navy.
    const canvas = document.createElement('canvas');
    // The canvas takes the image's natural size, so pixels are copied one to one; scaling could
    // blend the two colours and spoil the count below.
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    expect([...context.getImageData(1, 1, 1, 1).data]).toEqual([32, 45, 93, 255]);
    const colours = new Set<string>();
    const all = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // Each pixel is four bytes, red, green, blue and alpha; the step of 4 goes pixel by pixel and
    // alpha is left out.
    for (let i = 0; i < all.length; i += 4) colours.add(`${all[i]},${all[i + 1]},${all[i + 2]}`);
    // The default sort compares texts, so "255,…" comes before "32,…".
    expect([...colours].sort()).toEqual(['255,255,255', '32,45,93']);
    const size = image.getBoundingClientRect().width;
    // In a window 390 pixels wide this is 390 / 2.5 / 1.3 = 120; a precision of 0 allows less than
    // half a pixel of difference.
    expect(size).toBeCloseTo(window.innerWidth / 2.5 / 1.3, 0);
  });

  it('shows a purchase without a match with empty texts and the club on the right', async () => {
    const screen = await openApp();
    // Skips the list and hands over a record built without any match. The detail is still
    // requested by its id, and "View Tickets" stays away when that request fails.
    void NavigatorKey.key.current!.push(PurchaseTicketDetailController, {
      purchase: purchaseOf({
        id: 8002,
        receipt_number: 'KELMORA-KELMORA-7',
        total_item: 4,
        currency: 'USD',
        total: 40,
      }),
    });
    await expect.element(screen.getByRole('button', { name: 'View Tickets' })).toBeVisible();
    const sides = screen.container.querySelectorAll('.ion-page:last-child [data-testid^="side-"]');
    expect([...sides].map((s) => s.getAttribute('data-testid'))).toEqual(['side-opponent', 'side-club']);
    await expect.element(screen.getByText('Total Amount')).toBeVisible();
    await expect.element(screen.getByText('USD 40')).toBeVisible();
    await expect.element(screen.getByText('x 4')).toBeVisible();
  });
});
