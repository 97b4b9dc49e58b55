/*
 * Drives the purchase history in a browser against a dev server, from the paged list to the detail
 * and its receipt code. Each test logs a member in first, then opens the page and waits for the
 * list to hold its first page. The list counts day headings and purchases together, so expected
 * sizes are written as purchases plus days, such as 19 + 7. reachEnd stands in for scrolling by
 * sending the infinite scroll's event, and faults set through dev make single requests slow or
 * failing.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { vAccessToken } from '../core/config/constants';
import { devControl } from '../test/devControl';
import { installDoubles } from '../test/doubles';
import { drawn, held } from '../test/windowed';
import { contrastRatio } from '../test/contrast';
import { TransactionController } from './TransactionController';

const dev = devControl(inject('devserver').urls.control);
const LIST = '/api3/oauth/api/purchase/list-purchase';

// The login is awaited because the page sends its first request on opening, and that request has
// to carry the member token.
beforeEach(async () => {
  installDoubles();
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
});

async function openHistory() {
  const screen = await renderApp({ '/': TransactionController });
  // The title shows that the page is rendered, not that purchases have arrived, so tests poll the
  // list size next.
  await expect.element(screen.getByText('PURCHASE HISTORY', { exact: true })).toBeVisible();
  return screen;
}

/**
 * Derived from openHistory, so the helpers follow whatever renderApp returns.
 */
type Screen = Awaited<ReturnType<typeof openHistory>>;
/**
 * Reads the headings present in the page at that moment. The list is windowed, so tests compare
 * just the first few.
 */
const days = (screen: Screen) =>
  screen
    .getByTestId('history-day')
    .elements()
    .map((e) => e.textContent);
const rows = (screen: Screen) => screen.getByTestId('purchase-cell').elements();
/** The day headings and purchases the list holds, drawn or not. */
const listed = (screen: Screen) => held(screen.getByTestId('history'));

/**
 * Reports the end of the list once and returns false if the scroll is disabled, which means no
 * further page is expected. It returns shortly after the event and doesn't wait for the page, so
 * callers poll for the new size.
 */
async function reachEnd(screen: Screen) {
  const scroll = screen.container.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  if (scroll.disabled) return false;
  await new Promise<void>((resolve) => {
    // The listener has to be in place before the event is sent, because dispatching runs the
    // listeners at once. The 50 ms leave the controller time to begin its request.
    scroll.addEventListener('ionInfinite', () => setTimeout(resolve, 50), { once: true });
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
  });
  return true;
}

/**
 * Covers every list request in the log, failed ones included, which lets a test wait for a failure
 * that changes nothing on screen.
 */
const listRequests = async () => (await dev.log()).filter((e) => e.url.startsWith(LIST));

describe('the purchase history', () => {
  it('lists shop purchases by day, continues a day on the next page, and asks every page with the member token', async () => {
    const screen = await openHistory();
    // Each of the first two pages holds a ticket purchase: 19 of 20 are listed under 7 days, and a
    // further page is still asked for.
    await expect.poll(() => listed(screen)).toBe(19 + 7);
    // Days run from the newest to the oldest and are written day first.
    expect(days(screen).slice(0, 2)).toEqual(['30/11/2026', '29/11/2026']);
    await reachEnd(screen);
    // The seventh day runs on into page two: its rows join the section, no second header.
    await expect.poll(() => listed(screen)).toBe(38 + 13);
    // Page 2 added 19 purchases but only 6 new days, 13 in all. The last page adds 7 purchases and
    // 2 days, which gives 45 + 15.
    await reachEnd(screen);
    await expect.poll(() => listed(screen)).toBe(45 + 15);
    // Polled because the scroll is disabled only once the controller has rendered with the last
    // page.
    await expect.poll(() => reachEnd(screen)).toBe(false);
    // Only the rows near the screen are in the page.
    expect(drawn(screen.getByTestId('history'))).toBeLessThan(listed(screen));
    const token = await AppData.get(vAccessToken);
    const asked = await listRequests();
    // Exactly three requests: the end of the list is known from page 3, without trying a page 4.
    expect(asked.map((e) => new URL(e.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '3']);
    expect(asked.every((e) => e.headers.authorization === `Bearer ${token}` && e.status === 200)).toBe(true);
  });

  it('colours each row by its exact status and shows the club logo without a card picture', async () => {
    const screen = await openHistory();
    await expect.poll(() => listed(screen)).toBe(19 + 7);
    // The first four purchases have four different statuses, so each strip must show a colour of
    // its own.
    const strips = screen.getByTestId('status-strip').elements().slice(0, 4);
    expect(strips.map((e) => getComputedStyle(e).backgroundColor)).toEqual([
      'rgb(68, 138, 255)',
      'rgb(255, 171, 64)',
      'rgb(244, 67, 54)',
      'rgb(139, 195, 74)',
    ]);
    expect(rows(screen)[0].querySelector('img')?.getAttribute('src')).toContain('logo');
    expect(rows(screen)[0].textContent).toContain('Kelmora FC Official Store');
    expect(rows(screen)[0].textContent).toContain('04:00 PM');
  });

  it('asks for one page at a time: reaching the end again while a page is on its way sends nothing', async () => {
    const screen = await openHistory();
    await expect.poll(() => listed(screen)).toBe(19 + 7);
    // Three calls of reachEnd take about 150 ms, well within the stall of 800 ms. The first starts
    // page 2; the next two meet a running fetch and send nothing.
    await dev.fault({ backend: 'membership', path: LIST, kind: 'stall', ms: 800, times: 1 });
    await reachEnd(screen);
    await reachEnd(screen);
    await reachEnd(screen);
    await expect.poll(() => listed(screen)).toBe(38 + 13);
    const pages = (await listRequests()).map((e) => new URL(e.url, 'http://x').searchParams.get('page'));
    expect(pages).toEqual(['1', '2']);
  });

  it('asks for a failed later page again, keeping what is shown', async () => {
    const screen = await openHistory();
    await expect.poll(() => listed(screen)).toBe(19 + 7);
    await dev.fault({ backend: 'membership', path: LIST, kind: 'status', status: 500, times: 1 });
    await reachEnd(screen);
    // The failed page leaves the list as it was, so the second logged request is the sign that it
    // was sent.
    await expect.poll(async () => (await listRequests()).length).toBe(2);
    expect(listed(screen)).toBe(19 + 7);
    await reachEnd(screen);
    // The fault applied once, so the second try brings page 2. Reaching 38 + 13 shows that the
    // failed page was not skipped.
    await expect.poll(() => listed(screen)).toBe(38 + 13);
  });

  // Each case holds a name for the title, the fault to set and the text expected in place of the
  // list.
  it.each([
    [
      'a failed first page',
      { kind: 'status' as const, status: 500 },
      'Something went wrong. Please try again.',
    ],
    // The browser may repeat a GET on a reset connection, so every try is dropped.
    [
      'a dropped connection',
      { kind: 'drop' as const, times: undefined },
      'Something went wrong. Please try again.',
    ],
    [
      'an empty history',
      { kind: 'status' as const, status: 200, body: { status: true, data: { data: [] } } },
      'No Purchase History',
    ],
  ])('shows a message for %s, with no overlay left', async (_, fault, message) => {
    // Set before the page opens, since the first request leaves on mount. The case is spread last
    // so that its own times replaces the 1, as the dropped connection needs.
    await dev.fault({ backend: 'membership', path: LIST, times: 1, ...fault });
    const screen = await openHistory();
    await expect.element(screen.getByTestId('history-message')).toHaveTextContent(message);
    // The loading overlay must be closed after failures as well, or it would cover the message.
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('opens a purchase with its detail and its receipt code', async () => {
    const screen = await openHistory();
    await expect.poll(() => listed(screen)).toBe(19 + 7);
    await screen.getByTestId('purchase-cell').first().click();
    const detail = screen.getByTestId('purchase-detail');
    await expect.element(detail.getByText('Receipt Number: R-2000')).toBeVisible();
    await expect.element(detail.getByText('Note: Please print SOKHA 10 on the back')).toBeVisible();
    await expect.element(detail.getByText('Pickup Information')).toBeVisible();
    await expect.element(screen.getByTestId('status-pill')).toHaveTextContent('APPROVED');
    // Readable: the pill's white on its status colour, and each label of the pick-up place on one line.
    const pill = getComputedStyle(screen.getByTestId('status-pill').element());
    expect(contrastRatio(pill.color, pill.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    const label = detail.getByText('Shop name', { exact: true }).element();
    // One line height plus 1 px for rounding; a label broken over two lines would be about twice
    // as high. The style has to give the line height in pixels, because the word normal would
    // parse to NaN and fail the comparison.
    expect(label.getBoundingClientRect().height).toBeLessThanOrEqual(
      parseFloat(getComputedStyle(label).lineHeight) + 1,
    );
    // The branch is on the map with its one pin.
    await expect.poll(() => document.querySelectorAll('.detail__map .leaflet-marker-icon').length).toBe(1);
    await screen.getByRole('button', { name: 'Receipt QR code' }).click();
    await expect.element(screen.getByTestId('receipt-qr')).toBeVisible();
    // The code is a square of exactly 250 px.
    const box = screen.getByTestId('receipt-qr').element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([250, 250]);
  });

  it('shows "No Response" for a detail that fails, and the QR button does nothing then', async () => {
    const screen = await openHistory();
    await expect.poll(() => listed(screen)).toBe(19 + 7);
    // Set after the list has loaded and only for the detail path, so the history itself is
    // unaffected.
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/purchase/purchase-detail',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await screen.getByTestId('purchase-cell').first().click();
    await expect.element(screen.getByTestId('detail-message')).toHaveTextContent('No Response');
    await screen.getByRole('button', { name: 'Receipt QR code' }).click();
    // Checked at once and without polling, since a poll for no elements would also pass before a
    // late code appeared.
    expect(screen.getByTestId('receipt-qr').elements()).toHaveLength(0);
  });
});
