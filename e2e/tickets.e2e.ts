/*
 * Drives ticket buying from the home tab through the block, seat and checkout screens in three
 * journeys: a purchase followed to its QR codes, the five-seat limit, and a refused purchase
 * repeated with a new card. Seats and blocks are looked up through `top`, since Ionic keeps
 * earlier pages in the document, hidden. Locators are resolved at each use, so the same expression
 * finds whichever page is on top by then. `openBlocks` has to come before `openBlock`, which picks
 * from the list it leaves open.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
/**
 * The folder that receives the screenshots. When it is unset or empty, `shot` returns at once,
 * without even the wait.
 */
const SHOTS = process.env['TICKET_SHOTS'];

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Screenshots only for looking at the screens: let the page transition settle first.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Waiting for the picture first proves that the dialog has opened. A check for hidden alone would
 * also pass before it appeared, and the dialog could then cover the next click.
 */
async function closePromotion(page: Page) {
  const dialog = page.getByTestId('promotion-dialog');
  await expect(dialog.getByRole('img', { name: 'Promotion' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
}

/** The page on top of the navigation stack. */
const top = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Toasts are looked up in the whole page, not under `top`. The text may be any part of the
 * message, and toasts with other wording are passed over.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function openBlocks(page: Page) {
  await openSignedIn(page);
  await closePromotion(page);
  // `exact` keeps out buttons whose name merely contains these words, and `first` settles on one
  // if several match, which a click would otherwise refuse.
  await page.getByTestId('home-tab').getByRole('button', { name: 'Buy Ticket', exact: true }).first().click();
  await expect(top(page).getByText('Select available blocks')).toBeVisible();
  await expectAccessible(page, 'Ticket blocks');
}

/**
 * The name is matched only at its start, because the button also carries row and price text. It
 * goes into the regular expression as it is, so it must hold no characters that are special there.
 */
async function openBlock(page: Page, name: string) {
  await top(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await expect(top(page).getByTestId('seat-grid')).toBeVisible();
  await expectAccessible(page, 'Ticket seats');
}

/**
 * Without `exact` a name matches by substring, and seat 1 would also find seat 12.
 */
const seatButton = (page: Page, number: number) =>
  top(page)
    .getByTestId('seat-grid')
    .getByRole('button', { name: `Seat ${number}`, exact: true });

test.describe('match tickets', () => {
  test('buys two seats with the saved card, then shows them in the list, the detail and as QR codes', async ({
    page,
    dev,
  }) => {
    // Playwright sets up a fixture that the test's parameters name, so `dev` is asked for although
    // nothing here calls it; `void` marks it as used.
    void dev;
    await openBlocks(page);
    await shot(page, '1-blocks');
    await expect(top(page).getByRole('button', { name: /^North Stand/ })).toContainText('Row 3');
    await expect(top(page).getByRole('button', { name: /^North Stand/ })).toContainText('USD 12.50');
    await openBlock(page, 'North Stand');
    await seatButton(page, 5).click();
    // The second seat is taken in another row: the count of two below shows that changing rows
    // keeps the first one.
    await top(page).getByLabel('Row').selectOption({ label: 'Row 2' });
    await seatButton(page, 6).click();
    await expect(top(page).getByRole('list', { name: 'Chosen seats' }).getByRole('listitem')).toHaveCount(2);
    await shot(page, '2-seats');
    await top(page).getByRole('button', { name: 'Check Out' }).click();

    await expect(top(page).getByTestId('payment-row')).toContainText('**** **** **** 4242');
    // Two seats at the block's price of 12.50 make 25.00.
    await expect(top(page).getByTestId('checkout-total')).toHaveText('USD 25.00');
    await expect(top(page).getByTestId('contact-name')).toHaveText('Sokha Chan');
    await expectAccessible(page, 'Ticket checkout');
    await shot(page, '3-checkout');
    await top(page).getByRole('button', { name: 'Confirm' }).click();

    await expect(top(page).getByText('You’re successful purchase')).toBeVisible();
    await expectAccessible(page, 'Ticket purchase success');
    await shot(page, '4-success');
    await top(page).getByRole('button', { name: 'View Purchase Detail' }).click();
    await expect(top(page).getByText('Upcoming')).toBeVisible();
    // The purchase just made is expected at the head of the list, so this card must show two seats
    // and their total.
    const newest = top(page).getByTestId('upcoming-ticket').first();
    await expect(newest).toContainText('x 2');
    await expect(newest).toContainText('USD 25');
    await expectAccessible(page, 'PURCHASED TICKET');
    await shot(page, '5-list');
    await newest.click();

    await expect(top(page).getByText('Purchase ID')).toBeVisible();
    await expect(top(page).getByText('Total Amount')).toBeVisible();
    await expectAccessible(page, 'Purchased ticket detail');
    await shot(page, '6-detail');
    await top(page).getByRole('button', { name: 'View Tickets' }).click();
    const cards = top(page).getByTestId('seat-ticket');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('North Stand');
    await expect(cards.first().getByRole('img', { name: 'Ticket QR code' })).toBeVisible();
    // The pictures are data URLs, so comparing their `src` compares the images themselves: two
    // seats must not share one code.
    const codes = await cards
      .getByRole('img', { name: 'Ticket QR code' })
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(codes[0]).toMatch(/^data:image\/png;base64,/);
    expect(codes[0]).not.toBe(codes[1]);
    await expectAccessible(page, 'Ticket QR codes');
    await shot(page, '7-qr');

    // Back to the list, whose back arrow leads home; the two seats are now booked for everyone.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByText('History')).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page
      .getByTestId('home-tab')
      .getByRole('button', { name: 'Buy Ticket', exact: true })
      .first()
      .click();
    await openBlock(page, 'North Stand');
    // Booked seats stay in the grid as buttons and are marked by `aria-disabled`. One is checked
    // in each of the two rows bought from.
    await expect(seatButton(page, 5)).toHaveAttribute('aria-disabled', 'true');
    await top(page).getByLabel('Row').selectOption({ label: 'Row 2' });
    await expect(seatButton(page, 6)).toHaveAttribute('aria-disabled', 'true');
    await expect(top(page).getByText('8 Seats available')).toBeVisible();
  });

  test('keeps at most five seats across rows and blocks, and asks for one before checking out', async ({
    page,
    dev,
  }) => {
    void dev;
    await openBlocks(page);
    await openBlock(page, 'North Stand');
    // With no seat chosen, checking out only raises the toast, and the journey goes on in the same
    // grid.
    await top(page).getByRole('button', { name: 'Check Out' }).click();
    await expect(toast(page, 'Please choose the seat!')).toBeVisible();
    // Sold and held seats don't react.
    await seatButton(page, 1).click({ force: true });
    // `force` skips Playwright's wait for the button to be enabled, so the click is sent even to a
    // seat that counts as disabled.
    await seatButton(page, 12).click({ force: true });
    const chosen = top(page).getByRole('list', { name: 'Chosen seats' }).getByRole('listitem');
    await expect(chosen).toHaveCount(0);
    await seatButton(page, 5).click();
    await seatButton(page, 6).click();
    await top(page).getByLabel('Row').selectOption({ label: 'Row 3' });
    await seatButton(page, 7).click();
    await top(page).getByLabel('Block').selectOption({ label: 'VIP Box' });
    // Three seats from two rows of North Stand and these two from VIP Box make five, so the limit
    // is shown to count across blocks and not per block.
    await seatButton(page, 2).click();
    await seatButton(page, 3).click();
    await expect(chosen).toHaveCount(5);
    // The sixth seat: the toast must show, the list must stay at five and the button must not look
    // pressed.
    await seatButton(page, 4).click();
    await expect(toast(page, 'Allow 5 seats only!')).toBeVisible();
    await expectAccessible(page, 'Ticket seats with a toast');
    await expect(chosen).toHaveCount(5);
    await expect(seatButton(page, 4)).toHaveAttribute('aria-pressed', 'false');
    await top(page).getByRole('button', { name: 'Remove seat 2' }).click();
    await seatButton(page, 4).click();
    // Each item starts with its place in the list, followed by the seat number. Removing seat 2
    // moves the later ones up and seat 4 joins at the end, which gives 5, 6, 7, 3, 4.
    await expect(chosen).toHaveText([/^1\s*5/, /^2\s*6/, /^3\s*7/, /^4\s*3/, /^5\s*4/].map((r) => r));
    await top(page).getByRole('button', { name: 'Check Out' }).click();
    // Three North Stand seats at 12.50 make 37.50, which leaves 40.00 for the two VIP Box seats.
    await expect(top(page).getByTestId('checkout-total')).toHaveText('USD 77.50');
  });

  test('pays with a new card after the purchase was refused because a seat was sold meanwhile', async ({
    page,
    dev,
  }) => {
    await openBlocks(page);
    await openBlock(page, 'North Stand');
    await seatButton(page, 7).click();
    await seatButton(page, 8).click();
    await top(page).getByRole('button', { name: 'Check Out' }).click();
    await expect(top(page).getByTestId('checkout-total')).toHaveText('USD 25.00');

    // Books seat 7 behind the app's back while the checkout is open. It has to happen after the
    // seat was chosen and before Confirm, or the purchase would not be the step that is refused.
    await dev.call('POST', '/__control/tickets/book', { match_id: 305, seats: ['N1-7'] });
    await top(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page, 'Seat N1-7 is already booked.')).toBeVisible();
    // A refusal must leave the checkout usable: the button can be pressed again and the total is
    // unchanged.
    await expect(top(page).getByRole('button', { name: 'Confirm' })).toBeEnabled();
    await expect(top(page).getByTestId('checkout-total')).toHaveText('USD 25.00');

    // Back in the picker the choice is kept; the sold seat makes way for another.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Remove seat 7' }).click();
    await seatButton(page, 9).click();
    await top(page).getByRole('button', { name: 'Check Out' }).click();

    await top(page).getByTestId('payment-row').click();
    await expect(top(page).getByTestId('saved-cards')).toBeVisible();
    await shot(page, '8-saved-cards');
    await expectAccessible(page, 'Ticket payment: saved cards');
    await top(page).getByRole('button', { name: 'Add New' }).click();
    await expect(top(page).getByLabel('Card number')).toBeVisible();
    await expectAccessible(page, 'Ticket payment: new card form');
    await top(page).getByLabel('Card number').fill('5555555555554444');
    // The expiry lies two years ahead of the current year, so the card doesn't run out as time
    // passes: in 2025 this fills in 12/27.
    await top(page)
      .getByLabel('Expired Date')
      .fill(`12/${String(new Date().getFullYear() + 2).slice(2)}`);
    await top(page).getByLabel('CVV').fill('123');
    await top(page).getByLabel('Card holder').fill('Sokha Chan');
    await top(page).getByRole('button', { name: 'Add', exact: true }).click();
    // Adding the card leads back to the checkout with the new card already selected.
    await expect(top(page).getByTestId('payment-row')).toContainText('MasterCard');
    await shot(page, '9-new-card');
    await expectAccessible(page, 'Ticket checkout with the new card');
    await top(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(top(page).getByText('You’re successful purchase')).toBeVisible();

    // The log is read only once the success screen shows, when both purchases have been answered:
    // the refused one with 409, the repeated one with 200.
    const posts = (await dev.log()).filter(
      (e) => e.method === 'POST' && e.url.endsWith('/api/purchase/make-purchase'),
    );
    expect(posts.map((e) => e.status)).toEqual([409, 200]);
    // The check of the two statuses above guarantees a second entry, hence the `!`.
    const sent = posts[1]!.body as Record<string, string>;
    expect(sent['charge_type']).toBe('1');
    expect(sent['token_id']).toMatch(/^tok_/);
    // `products` is a JSON string inside the body, so it is parsed on its own. Its names are the
    // seat numbers: 7 was given up for 9, which leaves 8 and 9.
    expect(JSON.parse(sent['products']!).map((l: { name: number }) => l.name)).toEqual([8, 9]);
  });
});
