/*
 * Walks a signed-in member through buying and looking back at purchases, in a real browser against
 * the logged back-end. The order tests chain helpers that each start on the screen the one before
 * left: cartWithJersey ends on the cart, reviewPickUp or reviewDelivery goes on to the payment
 * review, and placeOrder confirms it. After the app shows the outcome, most of these tests read
 * the request log through purchases to check what was sent. Accessibility checks sit between the
 * steps, so they see each screen in the state the flow has just reached.
 */
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, seedSignedInMember } from './fixtures';
import { expectAccessible } from './a11y';
import { held, scrollToTop, scrollUntilHeld } from './windowedLists';

/**
 * Earlier pages stay in the DOM under the current one, so hidden pages are left out and the last
 * match wins while two overlap in a transition. A string in hasText matches any part of the title
 * and ignores case: 'PURCHASE HISTORY' also fits the detail page's longer title.
 */
const topTitle = (page: Page, title: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-title').filter({ hasText: title }).last();

/** A picture of the screen once its page transition has ended. */
async function look(page: Page, name: string, fullPage = false) {
  // Passes at once when nothing is animating. An animation that repeats for ever would hold it
  // until the timeout, so use it on screens without a spinner.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage });
}

/**
 * The promotion dialog must be gone before anything else is clicked, so this waits for it to hide
 * and doesn't trust the click alone.
 */
async function signIn(page: Page) {
  await openSignedIn(page);
  const promotion = page.getByTestId('promotion-dialog');
  await promotion.getByRole('button', { name: 'Close' }).click();
  await expect(promotion).toBeHidden();
}

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'PURCHASE HISTORY', exact: true }).click();
  await expect(topTitle(page, 'PURCHASE HISTORY')).toBeVisible();
  // The title can be up before the rows are, so wait for a row; the accessibility check then sees
  // a filled list.
  await expect(page.getByTestId('purchase-cell').first()).toBeVisible();
  await expectAccessible(page, 'purchase history');
}

test.describe('the purchase history', () => {
  test('lists purchases by day, opens a detail and its receipt code', async ({ page, dev }) => {
    await signIn(page);
    await openHistory(page);
    const history = page.getByTestId('history');
    const rows = page.getByTestId('purchase-cell');
    const firstDay = page.getByTestId('history-day').first();
    // 19 purchases under 7 days.
    await expect.poll(() => held(history)).toBe(19 + 7);
    // Ties the first heading to a fixed day, which the check after scrolling back uses again.
    await expect(firstDay).toHaveText('30/11/2026');
    await look(page, 'history');

    // Scrolling to the end brings the next page.
    await scrollUntilHeld(history, 38 + 13);
    // The held count went from 19 + 7 = 26 to 38 + 13 = 51: 19 more purchases and 6 more day
    // headings.
    await expectAccessible(page, 'purchase history, paged on');
    // Rows below are picked by their place in the DOM, so return to the start of the list first;
    // the day heading confirms it is back.
    await scrollToTop(history);
    await expect(firstDay).toHaveText('30/11/2026');

    // nth counts from zero, so this opens the second purchase, the one with no receipt number and
    // a PENDING status.
    await rows.nth(1).click();
    await expect(topTitle(page, 'PURCHASE HISTORY DETAIL')).toBeVisible();
    const detail = page.getByTestId('purchase-detail');
    await expect(detail.getByText('Receipt Number: N/A')).toBeVisible();
    await expect(detail.getByText('Delivery Info')).toBeVisible();
    await expect(page.getByTestId('status-pill')).toHaveText('PENDING');
    await expectAccessible(page, 'purchase detail');
    await look(page, 'detail');

    await page.getByRole('button', { name: 'Receipt QR code' }).click();
    await expect(topTitle(page, 'QR CODE')).toBeVisible();
    const code = page.getByTestId('receipt-qr');
    await expect(code).toBeVisible();
    await expectAccessible(page, 'receipt QR code');
    await look(page, 'qr');
    const box = await code.boundingBox();
    // Layout can give fractions of a pixel, hence the rounding. boundingBox returns null for an
    // element that isn't visible; the check above rules that out before the `!`.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([250, 250]);

    // Every history request went with the member's own token and was answered.
    const asked = (await dev.log()).filter((e) => e.url.includes('api/purchase/list-purchase'));
    // Exactly two requests: the first page and the one that scrolling brought. A third, for
    // instance on scrolling back up, would fail here.
    expect(asked.map((e) => e.status)).toEqual([200, 200]);
    // A Set keeps one entry for equal values, so a token that changed between the two pages would
    // give 2.
    expect(new Set(asked.map((e) => e.headers.authorization)).size).toBe(1);
  });
});

/**
 * The position the browser reports. reviewDelivery expects a street address without moving the
 * map, so the two belong together.
 */
const RIVERSIDE = { latitude: 11.5731, longitude: 104.9281 };
/**
 * A locator is looked up anew at each use, so a constant made from this follows whichever page is
 * on top at that moment, not the page it was made on.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const review = (page: Page) => page.getByTestId('review');

/** A signed-in member with one Home Jersey in the cart, on the cart screen. */
async function cartWithJersey(page: Page, phone = '12345678', pin = '123456') {
  // Seeded before the first navigation, so that the app already finds the member when it starts.
  await seedSignedInMember(page, phone, pin);
  await page.goto('/');
  const promotion = page.getByTestId('promotion-dialog');
  await promotion.getByRole('button', { name: 'Close' }).click();
  await page.getByText('STORE', { exact: true }).first().click();
  const store = page.getByTestId('store-tab');
  await store.locator('.product-cell').filter({ hasText: 'Home Jersey 2024' }).click();
  const detail = top(page);
  // Waits for the product's price before adding it, so the cart line is made from a loaded
  // product.
  await expect(detail.getByTestId('price-line')).toHaveText('USD 31.50');
  await detail.getByRole('button', { name: 'Add To Cart' }).click();
  // The count is part of the button's name, so this click also proves that the cart holds one
  // item.
  await detail.getByRole('button', { name: 'Check Out 1 item(s)' }).click();
  await expect(top(page).getByText('SHOPPING CART')).toBeVisible();
}

/**
 * Needs the cart on top. Any branch will do here, so it takes the first one listed.
 */
async function reviewPickUp(page: Page) {
  await top(page).getByRole('button', { name: 'Check Out' }).click();
  await page.getByText('PICK UP AT STORE').click();
  await top(page).locator('.store-cell').first().click();
  await expect(topTitle(page, 'REVIEW PAYMENT')).toBeVisible();
  await expectAccessible(page, 'payment review (pick-up)');
}

/**
 * Needs the cart on top, then passes the address list, the map, the form and the list again. Each
 * top(page) below therefore means a different screen, and the two 'Done' buttons belong to the map
 * and to the form.
 */
async function reviewDelivery(page: Page) {
  await top(page).getByRole('button', { name: 'Check Out' }).click();
  await page.getByText('DELIVERY', { exact: true }).click();
  await top(page).getByRole('button', { name: 'Add address' }).click();
  // 'Done' on the map must wait for the address to be found, since that text is what the list is
  // searched for later.
  await expect(top(page).getByTestId('map-address')).toHaveText(
    'Riverside Park, Daun Penh, Phnom Penh, Cambodia',
  );
  await top(page).getByRole('button', { name: 'Done' }).click();
  const form = top(page);
  await form.getByLabel('Phone Number*').fill('012345678');
  await form.getByLabel('Note').fill('Gate B');
  await form.getByRole('button', { name: 'Done' }).click();
  // Saving the form only adds the address to the list; choosing it there leads to the review.
  await top(page).getByText('Riverside Park, Daun Penh, Phnom Penh, Cambodia').click();
  await expect(topTitle(page, 'REVIEW PAYMENT')).toBeVisible();
}

/**
 * 'Purchase' only brings up the confirmation, and 'Order' sends it. The outcome isn't awaited
 * here, so that callers can expect either success or a refusal.
 */
async function placeOrder(page: Page) {
  await page.getByRole('button', { name: 'Purchase' }).click();
  await expect(page.getByRole('button', { name: 'Order' })).toBeVisible();
  await expectAccessible(page, 'order confirmation');
  await page.getByRole('button', { name: 'Order' }).click();
}

/**
 * Reads the log once, without retrying, so call it after the screen shows that the order went
 * through. Bodies come in log order, and the POST filter drops other methods on the same path.
 */
const purchases = async (dev: { log(): Promise<{ url: string; method: string; body: unknown }[]> }) =>
  (await dev.log())
    .filter((e) => e.url.endsWith('api/purchase/make-purchase') && e.method === 'POST')
    .map((e) => e.body as Record<string, string>);

test.describe('placing an order', () => {
  // Both are needed: without the permission, the page can't read the position.
  test.use({ geolocation: RIVERSIDE, permissions: ['geolocation'] });

  test('delivery with a new card, then the order in the history with its receipt code', async ({
    page,
    dev,
  }) => {
    // This member has no card on the review and gets 'Add Payment Method', while the default
    // member's review already shows a saved card.
    await cartWithJersey(page, '23456789', '654321');
    await reviewDelivery(page);
    await expect(review(page).getByText('Deliver Info')).toBeVisible();
    await expect(review(page).getByText('Gate B')).toBeVisible();
    await page.getByText('Online Payment').click();
    await page.getByRole('button', { name: 'Add Payment Method' }).click();
    const entry = top(page);
    await entry.getByLabel('Card number').fill('4242424242424242');
    await entry.getByLabel('Expired Date').fill('0731');
    await entry.getByLabel('CVV').fill('123');
    await expectAccessible(page, 'add payment card');
    await entry.getByLabel('Card holder').fill('Dara Pich');
    await look(page, 'add-card');
    await entry.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByTestId('payment-card-row').getByText('**** **** **** 4242')).toBeVisible();
    await expectAccessible(page, 'payment review with a card');
    await look(page, 'review', true);
    await placeOrder(page);
    await expect(page.getByText('Thank for your purchase!')).toBeVisible();
    await expectAccessible(page, 'thank-you');
    await look(page, 'thank-you');
    // Nothing is clicked after the thank-you, so the app has to reach the home tab by itself.
    await expect(page.getByTestId('home-tab')).toBeVisible();
    const [form] = await purchases(dev);
    expect(form).toMatchObject({ customer_id: '102', charge_type: '1' });
    // Searches the whole body as text, so the full card number is caught in whichever field it
    // might turn up.
    expect(JSON.stringify(form)).not.toContain('4242424242424242');

    await openHistory(page);
    // The new order is expected at the top of the history; its 'Gate B' note tells it from older
    // ones.
    await page.getByTestId('purchase-cell').first().click();
    const detail = page.getByTestId('purchase-detail');
    await expect(detail.getByText('Delivery Info')).toBeVisible();
    await expect(detail.getByText('Gate B')).toBeVisible();
    await expect(page.getByTestId('status-pill')).toHaveText('APPROVED');
    await page.getByRole('button', { name: 'Receipt QR code' }).click();
    await expect(page.getByTestId('receipt-qr')).toBeVisible();
  });

  test('pick-up with cash on delivery', async ({ page, dev }) => {
    await cartWithJersey(page);
    await reviewPickUp(page);
    await expect(review(page).getByText('Pick up Info')).toBeVisible();
    // Absence means something only once the review is drawn, which the line above waits for.
    await expect(review(page).getByText('Delivery Fee', { exact: true })).toHaveCount(0);
    await page.getByText('Cash On Delivery').click();
    await placeOrder(page);
    await expect(page.getByTestId('home-tab')).toBeVisible();
    const [form] = await purchases(dev);
    // Card orders carry a charge_type; for cash the key itself must be missing, not just blank.
    expect(Object.keys(form)).not.toContain('charge_type');
    // pickup_info arrives as JSON text inside the form, so it is parsed before matching.
    expect(JSON.parse(form['pickup_info'])).toMatchObject({ note: '' });
  });

  test('switches between saved cards and removes one', async ({ page, dev }) => {
    await cartWithJersey(page);
    await reviewPickUp(page);
    await page.getByText('Online Payment').click();
    const row = page.getByTestId('payment-card-row');
    await expect(row.getByText('**** **** **** 4242')).toBeVisible();
    await row.click();
    await expect(topTitle(page, 'SELECT CARD')).toBeVisible();
    await expectAccessible(page, 'saved cards');
    await look(page, 'saved-cards');
    await page.getByText('**** **** **** 4444').click();
    await expect(row.getByText('**** **** **** 4444')).toBeVisible();
    await row.click();
    // Index 1 is the second card, the one ending 4444. The alert has a 'Remove' button of the same
    // name, so that click is scoped to the dialog.
    await page.getByRole('button', { name: 'Remove', exact: true }).nth(1).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'saved card removal alert');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByTestId('saved-cards').getByText('**** **** **** 4444')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Removing the chosen card clears the choice: the row falls back to its prompt, and a card
    // must be picked again before ordering.
    await expect(row.getByText('Payment method')).toBeVisible();
    await row.click();
    await page.getByText('**** **** **** 4242').click();
    await placeOrder(page);
    await expect(page.getByTestId('home-tab')).toBeVisible();
    const [form] = await purchases(dev);
    // The token shows that the card picked last was charged. A saved card goes out as '2' with its
    // token, a newly typed one as '1'.
    expect(form).toMatchObject({ charge_type: '2', token_id: 'card_1Kfc101Visa' });
  });

  test('a refused purchase keeps the cart and the choices', async ({ page, dev }) => {
    await cartWithJersey(page);
    await reviewPickUp(page);
    // Set before ordering and used up by one request, so just this purchase is refused. The text
    // expected on screen is the message from this body.
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/purchase/make-purchase',
      kind: 'status',
      status: 422,
      body: { status: false, message: 'The shop is closed for stock-taking.' },
      times: 1,
    });
    await page.getByText('Cash On Delivery').click();
    await placeOrder(page);
    await expect(page.getByText('The shop is closed for stock-taking.')).toBeVisible();
    await expectAccessible(page, 'refused purchase');
    await expect(review(page).getByTestId('review-line')).toHaveCount(1);
    // Two steps back: from the review to the branches, then to the cart. The choice sheet between
    // them is not a page of its own.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(top(page).getByTestId('cart-row')).toHaveCount(1);
  });
});
