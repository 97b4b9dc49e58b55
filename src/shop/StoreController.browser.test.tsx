/*
 * Drives the store tab in a browser against a dev server and checks both what the page shows and
 * which product list requests reached the server. Before each test the doubles are installed, a
 * member is logged in and the request log is deleted, so the exact lists expected from
 * pageRequests belong to that test alone. The grid draws just part of its products, so totals come
 * from aria-setsize through held, and firstCells gathers cells while it scrolls. A test that needs
 * a slow or failing page sets a one-time fault before it triggers the request.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { ServiceV3 } from '../core/api/ServiceV3';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { StoreController } from './StoreController';

const dev = devControl(inject('devserver').urls.control);
const LIST = '/api3/oauth/api/product/list';
let doubles: Doubles;

// The log is deleted last, after the token and login calls, so the test starts with an empty list
// of requests.
beforeEach(async () => {
  doubles = installDoubles();
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
  await dev.call('DELETE', '/__control/log');
});

async function openStore() {
  const screen = await renderApp({ '/': StoreController });
  return screen;
}

/** The cells drawn: only those near the screen. */
const drawn = () => [...document.querySelectorAll('[data-testid="product-grid"] [role="listitem"]')];
/** How many products the grid holds, drawn or not. */
const held = () => Number(drawn()[0]?.getAttribute('aria-setsize') ?? 0);
/**
 * Needs openStore first: the assertion hides a missing element until a method is called on it.
 */
const content = () => document.querySelector<HTMLIonContentElement>('[data-testid="store-tab"]')!;
const scrollToEnd = () => content().scrollToBottom(0);

/** The first `count` cells of the grid, by place, drawn as the screen scrolls down to them. */
async function firstCells(count: number) {
  // Keyed by place, because a cell may leave the page again as the scrolling goes on. Each is
  // cloned while it is present, and a cell met twice just replaces its earlier clone.
  const seen = new Map<number, Element>();
  await content().scrollToTop(0);
  const scroller = await content().getScrollElement();
  await expect
    .poll(
      async () => {
        for (const cell of drawn())
          seen.set(Number(cell.getAttribute('aria-posinset')), cell.cloneNode(true) as Element);
        await content().scrollByPoint(0, 400, 0);
        // Cells beyond the wanted range are collected as well, so only places up to count may be
        // counted.
        return [...seen.keys()].filter((place) => place <= count).length;
      },
      { timeout: 5000 },
    )
    .toBe(count);
  // Back at the top, drawn()[0] is again a cell from the start of the grid for the checks that
  // follow.
  scroller.scrollTop = 0;
  // Places start at 1 and array indexes at 0, so the cell at index 0 is the one with aria-posinset
  // 1.
  return Array.from({ length: count }, (_, i) => seen.get(i + 1)!);
}
/** The page requests sent so far, as "category:page". */
async function pageRequests() {
  const log = await dev.log();
  return log
    .filter((entry) => entry.url.startsWith(LIST))
    .map((entry) => {
      // The logged address is only a path, which URL can't parse without a base; the host is a
      // filler and just the query is read.
      const q = new URL(entry.url, 'http://x').searchParams;
      return `${q.get('category_id')}:${q.get('page')}`;
    });
}
/**
 * The event is made by hand, so it must carry the complete function the controller calls at the
 * end. This returns before the reload is done, which is why callers poll for the outcome.
 */
async function refresh() {
  const refresher = document.querySelector('ion-refresher')!;
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
}

describe('the store tab', () => {
  // The catalogue fills three pages: 25, then 50, then 56 products, the last page bringing 6.
  it('sends one page request at a time and appends each page once', async () => {
    await openStore();
    await expect.poll(() => held()).toBe(25);
    // The stall holds page 2 back for 800 ms, long enough to leave the end and reach it again
    // while the request is open.
    await dev.fault({ backend: 'membership', path: LIST, kind: 'stall', ms: 800, times: 1 });
    await scrollToEnd();
    await expect.poll(pageRequests).toEqual(['0:1', '0:2']);
    // Arriving at the end again while page 2 is on its way asks for nothing.
    await content().scrollToTop(0);
    await scrollToEnd();
    await expect.poll(() => held(), { timeout: 5000 }).toBe(50);
    expect(await pageRequests()).toEqual(['0:1', '0:2']);
    await scrollToEnd();
    await expect.poll(() => held()).toBe(56);
    await scrollToEnd();
    expect(await pageRequests()).toEqual(['0:1', '0:2', '0:3']);
    // The loading mark is drawn for as long as more pages are expected, so it must be gone after
    // the last one.
    expect(document.querySelector('[role="progressbar"][aria-label="Loading"]')).toBeNull();
  });

  it('asks for nothing more when the end is reported again while a page is on its way', async () => {
    await openStore();
    await expect.poll(() => held()).toBe(25);
    await dev.fault({ backend: 'membership', path: LIST, kind: 'stall', ms: 800, times: 1 });
    // The end reported three times over, as a list that redraws under the member's finger can.
    const scroll = document.querySelector('ion-infinite-scroll')!;
    // Three events 50 ms apart fall within the 800 ms stall: the first starts page 2 and the
    // others find a fetch running.
    for (let i = 0; i < 3; i += 1) {
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await expect.poll(() => held(), { timeout: 5000 }).toBe(50);
    expect(await pageRequests()).toEqual(['0:1', '0:2']);
  });

  it('keeps what it shows when a page fails, says why, and asks again at the end of the page', async () => {
    await openStore();
    await expect.poll(() => held()).toBe(25);
    await dev.fault({
      backend: 'membership',
      path: LIST,
      kind: 'status',
      status: 422,
      body: { status: false, message: 'The catalogue is being updated.' },
      times: 1,
    });
    await scrollToEnd();
    await expect
      .poll(() => doubles.toasts.shown.map((t) => t.message))
      .toEqual(['The catalogue is being updated.']);
    expect(held()).toBe(25);
    // Leaving the end and coming back makes a new arrival there, which asks for page 2 again. The
    // fault was good for one request, so this one succeeds.
    await content().scrollToTop(0);
    await scrollToEnd();
    await expect.poll(() => held()).toBe(50);
  });

  it('filters by the exact category name, then loads the category itself; ALL reloads after a refresh', async () => {
    const screen = await openStore();
    await expect.poll(() => held()).toBe(25);
    // The category has no pages of its own yet, so the grid filters the 25 products ALL holds by
    // category name and 12 remain.
    await screen.getByRole('tab', { name: 'TRAINING' }).click();
    // What ALL has of the category, without a request.
    expect(held()).toBe(12);
    expect(await pageRequests()).toEqual(['0:1']);
    // The refresh empties every category but loads only the selected one. ALL is therefore empty
    // when its tab is chosen below and asks for page 1 a second time.
    await refresh();
    await expect.poll(pageRequests).toEqual(['0:1', '32:1']);
    await expect.poll(() => held()).toBe(12);
    await screen.getByRole('tab', { name: 'ALL' }).click();
    await expect.poll(pageRequests).toEqual(['0:1', '32:1', '0:1']);
    await expect.poll(() => held()).toBe(25);
  });

  it('asks for nothing without a connection and says so', async () => {
    // Set before the store opens, because the connection is checked as soon as the controller
    // mounts.
    doubles.network.kind = 'none';
    const screen = await openStore();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('No Internet Connection.');
    await expect.element(screen.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect
      .poll(() => doubles.toasts.shown.map((t) => [t.message, t.position]))
      .toEqual([['No Internet Connection.', 'middle']]);
    expect(await pageRequests()).toEqual([]);
    const tabs = screen
      .getByRole('tab')
      .elements()
      .map((tab) => tab.textContent);
    // Categories arrive with a product answer; without one the bar falls back to ALL.
    expect(tabs).toEqual(['ALL']);
  });

  it('shows a cell as the record says: stock, fallbacks and the promotion price', async () => {
    await openStore();
    await expect.poll(() => held()).toBe(25);
    const cells = await firstCells(25);
    const jersey = cells.find((cell) => cell.textContent?.includes('Home Jersey 2024'))!;
    expect(jersey.querySelector('s')?.textContent).toBe('USD 35.00');
    // The space before the currency is part of the text in the bold element. The price is 35.00
    // less 10 %, so 31.50.
    expect(jersey.querySelector('b')?.textContent).toBe(' USD 31.50');
    const soldOut = cells.filter((cell) => cell.textContent?.includes('Out Of Stock'));
    expect(soldOut.map((cell) => cell.querySelector('.product-cell__name')?.textContent)).toEqual([
      'Polo Shirt',
    ]);
    // Read from a cell in the page, not from a clone: computed styles have no values for an
    // element outside the document.
    const name = drawn()[0].querySelector('.product-cell__name')!;
    expect(getComputedStyle(name).color).toBe('rgb(248, 207, 33)');
  });

  it('lays the cells out in two columns of the computed height, 12 px apart and from the tabs', async () => {
    await openStore();
    await expect.poll(() => held()).toBe(25);
    // At a width of 390 px the three gaps of 12 px leave 177 px for each column. The height is 1.3
    // × 177 + 50 = 280.1 px, so the second column starts at 201 px and the second row 304.1 px
    // below the tabs.
    const w = (390 - 36) / 2;
    const h = (78 / 60) * w + 50;
    const tabs = document.querySelector('.category-bar')!.getBoundingClientRect();
    const boxes = drawn()
      .slice(0, 4)
      .map((cell) => cell.querySelector('.product-cell')!.getBoundingClientRect());
    // Vertical places are measured from the bottom of the tabs, so pictures above them don't
    // matter. A precision of 0 accepts a difference below half a pixel.
    expect(boxes.map((box) => [box.x, box.y - tabs.bottom, box.width, box.height])).toEqual(
      [
        [12, 12],
        [24 + w, 12],
        [12, 24 + h],
        [24 + w, 24 + h],
      ].map(([x, y]) => [
        expect.closeTo(x, 0),
        expect.closeTo(y, 0),
        expect.closeTo(w, 0),
        expect.closeTo(h, 0),
      ]),
    );
  });

  it('keeps only the cells near the screen drawn once paged to its end', async () => {
    await openStore();
    await expect.poll(() => held()).toBe(25);
    await expect
      .poll(
        async () => {
          // Each page that arrives moves the end further down, so every poll scrolls again until
          // all 56 products are held.
          await scrollToEnd();
          return held();
        },
        { timeout: 5000 },
      )
      .toBe(56);
    await scrollToEnd();
    await expect.poll(() => drawn().at(-1)?.getAttribute('aria-posinset')).toBe('56');
    // Held and drawn part ways here: 56 products are held, fewer than 30 are in the page, and the
    // first has been removed.
    expect(drawn().length).toBeLessThan(30);
    expect(document.querySelector('[data-testid="product-grid"] [aria-posinset="1"]')).toBeNull();
  });
});
