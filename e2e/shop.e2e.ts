/*
 * Covers the shop from browsing the catalogue to the payment review, without placing an order.
 * Each test begins with openStore; the cart and check-out tests go on with addHomeJerseys, which
 * leaves two lines in the cart and the cart on screen. The product grid draws just the cells near
 * the view, so its size is read from an attribute, and its full text only by scrolling through it.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSignedInMember } from './fixtures';
import { expectAccessible } from './a11y';

/**
 * The browser's position in the check-out tests. The address on the map and the distances to the
 * branches are expected to fit it, so they change together.
 */
const RIVERSIDE = { latitude: 11.5731, longitude: 104.9281 };
/**
 * The folder for pictures. Without it, shot returns before its wait, so ordinary runs lose no
 * time.
 */
const SHOTS = process.env.SHOP_SCREENSHOTS;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Only for the picture: let the page's slide-in finish.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A signed-in member on the STORE tab, with the daily promotion picture closed. */
async function openStore(page: Page) {
  await seedSignedInMember(page);
  await page.goto('/');
  const promotion = page.getByTestId('promotion-dialog');
  // Waits longer than usual, as this is the first thing to appear after the app has loaded.
  await expect(promotion.getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 15_000 });
  await promotion.getByRole('button', { name: 'Close' }).click();
  // The entry may be a real tab or plain text, so either is accepted; first() is needed because
  // both can match at once.
  await page
    .getByRole('tab', { name: 'STORE' })
    .or(page.getByText('STORE', { exact: true }))
    .first()
    .click();
  // The first page of 25 products must be in before a test scrolls or filters.
  await expectHeld(page, 25);
  await expectAccessible(page, 'store tab');
}

const store = (page: Page) => page.getByTestId('store-tab');
/**
 * Looked up anew at each use: a constant made from it moves on to the next page once that page is
 * on top.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * String matching ignores case, so 'Review Payment' also finds a title in capitals. Pages beneath
 * are not filtered out; last() picks the newest match.
 */
const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: text }).last();
/**
 * Holds just the cells drawn now, so counting these doesn't give the size of the catalogue; use
 * expectHeld for that.
 */
const cells = (page: Page) => store(page).getByTestId('product-grid').locator('.product-cell');
/** The grid draws only the cells near the screen; each says how many the grid holds. */
const expectHeld = (page: Page, count: number) =>
  expect(store(page).getByTestId('product-grid').getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    String(count),
  );

/** The text of every cell of the grid, by place, read as the store scrolls from top to bottom. */
async function everyCell(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use only what it is given and what the page
  // has, none of the helpers here.
  return store(page).evaluate(async (content) => {
    const ionContent = content as HTMLIonContentElement;
    // ion-content scrolls an inner element, and that element has the real heights.
    const scroller = await ionContent.getScrollElement();
    // Keyed by the cell's place in the whole grid, so a cell read at two scroll stops is kept
    // once.
    const texts = new Map<number, string>();
    const read = () => {
      for (const cell of content.querySelectorAll('[data-testid="product-grid"] [role="listitem"]'))
        texts.set(Number(cell.getAttribute('aria-posinset')), cell.textContent ?? '');
    };
    await ionContent.scrollToTop(0);
    // Steps of half a view overlap: with a view 800 high, the stops are 0, 400, 800 and so on, so
    // no row falls between two reads. The height is read again each round, in case the content
    // grows.
    for (let top = 0; top < scroller.scrollHeight; top += scroller.clientHeight / 2) {
      await ionContent.scrollToPoint(0, top, 0);
      // Gives the grid time to draw the cells for the new position before they are read.
      await new Promise((resolve) => setTimeout(resolve, 100));
      read();
    }
    // Sorted by place as numbers, then the places are dropped.
    return [...texts.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  });
}

/**
 * Jumps without animation. Reaching the end is what makes the store ask for its next page.
 */
async function scrollToEnd(page: Page) {
  await store(page).evaluate(async (content) => {
    const ionContent = content as HTMLIonContentElement;
    await ionContent.scrollToBottom(0);
  });
}

/**
 * Needs the STORE tab with the jersey among the drawn cells. Adds size L twice, in the colour
 * first shown and in Gold, which makes two separate lines of USD 33.50.
 */
async function addHomeJerseys(page: Page) {
  await cells(page).filter({ hasText: 'Home Jersey 2024' }).click();
  const detail = top(page);
  await expect(detail.getByTestId('price-line')).toHaveText('USD 31.50');
  await expectAccessible(page, 'product detail');
  await detail.getByLabel('Size').selectOption('L');
  // Size L costs 2.00 more: 31.50 becomes 33.50. Waiting for it ensures that the new size is in
  // effect before adding.
  await expect(detail.getByTestId('price-line')).toHaveText('USD 33.50');
  await detail.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(detail.getByRole('button', { name: 'Check Out 1 item(s)' })).toBeVisible();
  await detail.getByLabel('Colour').selectOption('Gold');
  // The Gold option isn't in the cart yet, so the page offers to add it even though the same
  // jersey is there in another colour.
  await expect(detail.getByRole('button', { name: 'Add To Cart' })).toBeVisible();
  await detail.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(detail.getByRole('button', { name: 'Check Out 2 item(s)' })).toBeVisible();
  await expectAccessible(page, 'product detail with cart lines');
  await shot(page, 'product-detail');
  await detail.getByRole('button', { name: 'Check Out 2 item(s)' }).click();
  await expect(top(page).getByText('SHOPPING CART')).toBeVisible();
  await expectAccessible(page, 'shopping cart');
}

test.describe('the store', () => {
  test('pages through the catalogue and filters it by category', async ({ page, dev }) => {
    await openStore(page);
    await shot(page, 'store');
    await scrollToEnd(page);
    // 25 + 25 = 50; the third and last page brings 6 more, for 56.
    await expectHeld(page, 50);
    await scrollToEnd(page);
    await expectHeld(page, 56);
    // One more scroll at the end of the catalogue; the log below must still show three pages and
    // no request for a fourth.
    await scrollToEnd(page);
    const pages = (await dev.log()).filter((e) => e.url.includes('api/product/list'));
    // The base address only lets URL parse a relative path; nothing but the page parameter is
    // used.
    expect(pages.map((e) => new URL(e.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '3']);

    await store(page).getByRole('tab', { name: 'JERSEYS' }).click();
    await expectHeld(page, 12);
    await expect(cells(page).first()).toContainText('Home Jersey 2024');
    await store(page).getByRole('tab', { name: 'ALL' }).click();
    // Back on ALL, the grid must hold all 56 again without another scroll.
    await expectHeld(page, 56);
    const all = await everyCell(page);
    expect(all).toHaveLength(56);
    expect(all.filter((text) => text.includes('Out Of Stock'))).toHaveLength(3);
  });

  test('lists the offers and promotions from the home tab', async ({ page }) => {
    await openStore(page);
    await page
      .getByRole('tab', { name: 'HOME' })
      .or(page.getByText('HOME', { exact: true }))
      .first()
      .click();
    await page.getByRole('button', { name: 'View All' }).click();
    await expect(title(page, 'OFFERS & PROMOTIONS')).toBeVisible();
    await expect(top(page).locator('.offer-row').first()).toBeVisible();
    await expectAccessible(page, 'offers and promotions');
  });

  test('adds two options of a product and edits the cart', async ({ page }) => {
    await openStore(page);
    await addHomeJerseys(page);
    const cart = top(page);
    const rows = cart.getByTestId('cart-row');
    await expect(rows).toHaveCount(2);
    await expect(cart.getByText('Select all available item(2)')).toBeVisible();
    // Two lines of one piece each: 2 x 33.50 = 67.00.
    await expect(cart.getByTestId('cart-total')).toHaveText('USD 67.00');
    await rows.first().getByRole('button', { name: 'More' }).click();
    await expect(rows.first().getByTestId('cart-quantity')).toHaveText('2');
    // The first line now has two pieces: 3 x 33.50 = 100.50.
    await expect(cart.getByTestId('cart-total')).toHaveText('USD 100.50');
    await rows.nth(1).getByRole('button', { name: 'Less' }).click();
    // 'Less' stops at one piece; taking a line out needs 'Remove'.
    await expect(rows.nth(1).getByTestId('cart-quantity')).toHaveText('1');
    await rows.nth(1).getByRole('checkbox').click();
    // An unticked line stays in the cart but leaves the total: 2 x 33.50 = 67.00.
    await expect(cart.getByTestId('cart-total')).toHaveText('USD 67.00');
    await shot(page, 'cart');
    await rows.nth(1).getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'cart line removal alert');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(rows).toHaveCount(1);
    // The number counts pieces, not lines: the one line left has a quantity of 2. The count on the
    // detail page follows the same rule.
    await expect(cart.getByText('Select all available item(2)')).toBeVisible();
    await cart.getByRole('button', { name: 'Back' }).click();
    // The removed line was the Gold one the detail shows: it can be added again; the count follows.
    await expect(top(page).getByRole('button', { name: 'Add To Cart' })).toBeVisible();
    await expect(top(page).getByTestId('detail-cart-count')).toHaveText('2');
  });
});

test.describe('check-out', () => {
  test.use({ geolocation: RIVERSIDE, permissions: ['geolocation'] });

  test('adds a delivery address on the map and chooses it', async ({ page }) => {
    await openStore(page);
    await addHomeJerseys(page);
    await top(page).getByRole('button', { name: 'Check Out' }).click();
    await expect(page.getByText('PICK UP AT STORE')).toBeVisible();
    await expectAccessible(page, 'check-out choice sheet');
    await shot(page, 'checkout-sheet');
    await page.getByText('DELIVERY', { exact: true }).click();
    await expect(top(page).getByText('DELIVERY INFORMATION')).toBeVisible();
    await expectAccessible(page, 'delivery addresses (empty)');
    await top(page).getByRole('button', { name: 'Add address' }).click();
    await expect(top(page).getByTestId('map-address')).toHaveText(
      'Riverside Park, Daun Penh, Phnom Penh, Cambodia',
    );
    // The address can be there before the map is drawn, so a tile is awaited for the check and the
    // picture.
    await expect(top(page).locator('img.leaflet-tile').first()).toBeVisible();
    await expectAccessible(page, 'delivery address map');
    await shot(page, 'select-location');
    await top(page).getByRole('button', { name: 'Done' }).click();
    const form = top(page);
    await expect(form.getByLabel('Address*')).toHaveValue('Riverside Park, Daun Penh, Phnom Penh, Cambodia');
    // The name comes filled in, whatever it is; only the phone number is emptied below to bring up
    // the form's error.
    await expect(form.getByLabel('Full Name*')).not.toHaveValue('');
    await expectAccessible(page, 'delivery address form');
    await form.getByLabel('Phone Number*').fill('');
    await form.getByRole('button', { name: 'Done' }).click();
    await expect(form.getByText('Phone number is required!')).toBeVisible();
    await expectAccessible(page, 'delivery address form with an error');
    // The same form is still open after the refusal, so it can be corrected and sent again.
    await form.getByLabel('Phone Number*').fill('012345678');
    await form.getByLabel('Note').fill('Gate B');
    await shot(page, 'address-form');
    await form.getByRole('button', { name: 'Done' }).click();
    const list = top(page);
    await expect(list.getByText('Riverside Park, Daun Penh, Phnom Penh, Cambodia')).toBeVisible();
    await expect(list.getByText('Note: Gate B')).toBeVisible();
    await expectAccessible(page, 'delivery addresses');
    await shot(page, 'address-list');
    await list.getByText('Riverside Park, Daun Penh, Phnom Penh, Cambodia').click();
    await expect(title(page, 'Review Payment')).toBeVisible();
    await expectAccessible(page, 'payment review (delivery)');
  });

  test('chooses pick-up at a branch by its distance', async ({ page }) => {
    await openStore(page);
    await addHomeJerseys(page);
    await top(page).getByRole('button', { name: 'Check Out' }).click();
    await page.getByText('PICK UP AT STORE').click();
    const pickUp = top(page);
    await expect(pickUp.getByRole('heading', { name: 'Stores' })).toBeVisible();
    const rows = pickUp.locator('.store-cell');
    await expect(rows).toHaveCount(3);
    // The rows don't come in order of distance: the nearest branch is second, and distances under
    // a kilometre are shown in metres.
    await expect(rows.nth(0)).toContainText('Kelmora Stadium Store');
    await expect(rows.nth(0)).toContainText('4.29 km');
    await expect(rows.nth(1)).toContainText('16 m');
    await expect(rows.nth(2)).toContainText('229.81 km');
    // One map marker for each branch listed.
    await expect(pickUp.locator('img.leaflet-marker-icon')).toHaveCount(3);
    await expectAccessible(page, 'pick-up stores');
    await shot(page, 'pick-up');
    // Index 1 is the branch 16 m away.
    await rows.nth(1).click();
    await expect(title(page, 'Review Payment')).toBeVisible();
    await expectAccessible(page, 'payment review (pick-up)');
  });
});
