/*
 * Runs the ticket purchase in a real browser, from the blocks of a match through the seat picker
 * to the checkout, against a development server. Each test starts logged in, opens the blocks with
 * `openBlocks` and goes deeper with `openBlock` and `checkOut`. The results are read from the
 * screen, from the recorded toasts and from the server's request log. `dev.fault` makes the server
 * fail or stall, and has to be set before the step that sends the request.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { userEvent } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { BuyTicketsController } from './BuyTicketsController';

const dev = devControl(inject('devserver').urls.control);
/**
 * Replaced before each test, so helpers have to read it when they are called and not keep a copy.
 */
let doubles: Doubles;

/**
 * A match in the server's field names. The id picks the blocks the server answers with: 305 has
 * four, 306 has none, and 309 includes one without rows. Leaving out `price` gives an undefined
 * `ticket_price`.
 */
const match = (id: number, price?: string) => ({
  id,
  date: '2030-01-05 19:30:00',
  matching_data: { is_home: 1, stadium: 'Kelmora Stadium', ticket_for_sale: 1, ticket_price: price },
  opponent_data: { name: 'Angkor City', logo: '' },
});

// The doubles are installed first, so both service calls run with them in place. Both calls are
// awaited, so the screens open with a logged-in member.
beforeEach(async () => {
  doubles = installDoubles();
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
});

/**
 * The wait for the home text comes before the push because `NavigatorKey.key.current` is set only
 * once the app is mounted. The push itself isn't awaited; the heading shows that the screen has
 * arrived.
 */
async function openBlocks(record: Record<string, unknown>) {
  const screen = await renderApp({
    '/': () => <IonContent>Home tab</IonContent>,
    '/home': () => <IonContent>Home tab</IonContent>,
  });
  await expect.element(screen.getByText('Home tab')).toBeVisible();
  void NavigatorKey.key.current!.push(BuyTicketsController, { match: record });
  await expect.element(screen.getByText('Select available blocks')).toBeVisible();
  return screen;
}

type Screen = Awaited<ReturnType<typeof openBlocks>>;
const toasts = () => doubles.toasts.shown.map((t) => t.message);
const seatRequests = async () => (await dev.log()).filter((e) => e.url.includes('/api/list-seat/'));
/**
 * `elements()` takes what is in the page at that moment and doesn't wait, so callers put this
 * inside `expect.poll`.
 */
const chosenSeats = (screen: Screen) =>
  screen.getByRole('list', { name: 'Chosen seats' }).getByRole('listitem').elements();

/**
 * The name is matched only at its start, since a block's button runs on with its rows and price,
 * as in "North StandRow 3USD 15.00". It goes into the pattern as it is, so it must hold no regular
 * expression characters.
 */
async function openBlock(screen: Screen, name: string) {
  await screen.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect.element(screen.getByLabelText('Block')).toBeVisible();
}

describe('the blocks of a match', () => {
  // A missing price and an empty one must read the same. The space at the end belongs to the
  // expected text, as `textContent` is compared untrimmed.
  it.each([
    [undefined, 'USD N/A '],
    ['', 'USD N/A '],
    ['15', 'USD 15.00 '],
    ['7.5', 'USD 7.50 '],
  ])("shows the price %j as %j on every block, with each block's row count", async (price, text) => {
    const screen = await openBlocks(match(305, price));
    const rows = screen.getByRole('button', { name: /Stand|VIP/ });
    // Comparing the whole array also fixes the order of the blocks and rules out an extra one.
    await expect
      .poll(() => rows.elements().map((b) => b.textContent))
      .toEqual([
        `North StandRow 3${text}`,
        `South StandRow 2${text}`,
        `East StandRow 4${text}`,
        `VIP BoxRow 1${text}`,
      ]);
    const pictures = screen.getByRole('img', { name: 'Stadium' }).elements();
    expect(pictures).toHaveLength(1);
  });

  it('says so when the match has no blocks, with the headings and no picture', async () => {
    const screen = await openBlocks(match(306, '12.5'));
    await expect.element(screen.getByText('There are no blocks on sale for this match.')).toBeVisible();
    await expect.element(screen.getByText('Per Seat')).toBeVisible();
    // An absence is checked only once and would also pass on a page still loading, so it follows
    // the waits for the text and the heading.
    expect(screen.getByRole('img', { name: 'Stadium' }).query()).toBeNull();
  });

  it("shows the server's message when the blocks fail, and the headings only", async () => {
    // Set before the screen opens, because opening it sends this request. With `times: 1` only the
    // first match gets the 422.
    await dev.fault({
      backend: 'membership',
      path: '^.*/api/list-section/305$',
      kind: 'status',
      status: 422,
      body: { status: false, message: 'The stadium plan is being updated.' },
      times: 1,
    });
    const screen = await openBlocks(match(305, '12.5'));
    await expect.poll(toasts).toContain('The stadium plan is being updated.');
    expect(screen.getByRole('button', { name: /North Stand/ }).query()).toBeNull();
  });
});

describe('the seat picker', () => {
  it('asks for nothing and says there are no seats for a block without rows, and the legend stays', async () => {
    const screen = await openBlocks(match(309, '12.5'));
    await openBlock(screen, 'West Stand');
    await expect.element(screen.getByText('There is no seats available.')).toBeVisible();
    expect(await seatRequests()).toHaveLength(1);
    await userEvent.selectOptions(screen.getByLabelText('Block'), 'Family Corner');
    await expect.element(screen.getByText('There is no seats available.')).toBeVisible();
    await expect.element(screen.getByText('Unavailable')).toBeVisible();
    // Still the one request made for West Stand: Family Corner has no row, so there is no row id
    // to ask for.
    expect(await seatRequests()).toHaveLength(1);
  });

  it('keeps the chosen seats across blocks and shows a chosen seat as selected when its row shows again', async () => {
    const screen = await openBlocks(match(305, '12.5'));
    await openBlock(screen, 'North Stand');
    await screen.getByRole('button', { name: 'Seat 5', exact: true }).click();
    await userEvent.selectOptions(screen.getByLabelText('Block'), 'VIP Box');
    await expect.element(screen.getByText('4 Seats available')).toBeVisible();
    await screen.getByRole('button', { name: 'Seat 2', exact: true }).click();
    // Each line runs together position, seat number and price: "15USD 12.50" is the first line,
    // seat 5, at 12.50, and "22USD 20.00" is the second line, seat 2, at 20.00.
    await expect
      .poll(() => chosenSeats(screen).map((li) => li.textContent))
      .toEqual(['15USD 12.50', '22USD 20.00']);
    await userEvent.selectOptions(screen.getByLabelText('Block'), 'North Stand');
    // `exact` matters here: the list of chosen seats has a button named "Remove seat 5", which a
    // loose match would find as well.
    const five = screen.getByRole('button', { name: 'Seat 5', exact: true });
    await expect.element(five).toHaveAttribute('aria-pressed', 'true');
    const icon = five.element().querySelector('img')!;
    expect(icon.getAttribute('src')).toMatch(/seat_selected\.svg$/);
    // One twelfth of the screen's width.
    expect(icon.getBoundingClientRect().width).toBeCloseTo(window.innerWidth / 12, 0);
  });

  it('keeps the last grid when a row fails to load, and shows why', async () => {
    const screen = await openBlocks(match(305, '12.5'));
    await openBlock(screen, 'North Stand');
    await expect.element(screen.getByText('7 Seats available')).toBeVisible();
    await dev.fault({
      backend: 'membership',
      path: '^.*/api/list-seat/',
      kind: 'status',
      status: 404,
      body: { status: false, message: 'The row was not found.' },
      times: 1,
    });
    await userEvent.selectOptions(screen.getByLabelText('Row'), 'Row 2');
    await expect.poll(toasts).toContain('The row was not found.');
    // The grid and the count come from different places. The twelve buttons, booked seats
    // included, are still those of Row 1, while the "9 Seats available" below is read from the
    // chosen Row 2 and doesn't wait for its seats.
    expect(screen.getByTestId('seat-grid').getByRole('button').elements()).toHaveLength(12);
    await expect.element(screen.getByText('9 Seats available')).toBeVisible();
  });
});

describe('the checkout', () => {
  // The seats must all be in the first row of North Stand. They are clicked one after another,
  // each click awaited, because a tap adds to the list of the latest render.
  async function checkOut(screen: Screen, seats: string[]) {
    await openBlock(screen, 'North Stand');
    for (const seat of seats) await screen.getByRole('button', { name: `Seat ${seat}`, exact: true }).click();
    await screen.getByRole('button', { name: 'Check Out' }).click();
    await expect.element(screen.getByText('Contact Info')).toBeVisible();
  }
  // The log also holds purchases the server refused, in the order sent, so a second try is found
  // at index 1.
  const purchases = async () =>
    (await dev.log()).filter((e) => e.method === 'POST' && e.url.endsWith('/api/purchase/make-purchase'));

  // The country prefix +855 gives way to a leading 0, so +85512345678 becomes 012345678. A number
  // without the prefix is shown unchanged.
  it.each([
    ['+85512345678', '012345678'],
    ['12345678', '12345678'],
  ])('shows the phone %s as %s and the total in cents', async (phone, shown) => {
    // The login before each test makes the stored user non-null. The phone is saved before the
    // screens open, so the checkout finds it.
    const user = (await AppData.getUser())!;
    await AppData.saveUser({ ...user, phone });
    const screen = await openBlocks(match(305, '12.5'));
    await checkOut(screen, ['5', '6', '7']);
    await expect.element(screen.getByTestId('contact-phone')).toHaveTextContent(shown);
    // Three seats at 12.50 make 37.50.
    await expect.element(screen.getByTestId('checkout-total')).toHaveTextContent('USD 37.50');
  });

  it('sends the form once: "Confirm" is off while posting, and the success screen takes the checkout\'s place', async () => {
    // Holding the answer back for 300 ms leaves time to see the button disabled; an instant answer
    // could replace the screen first.
    await dev.fault({
      backend: 'membership',
      path: '^.*/api/purchase/make-purchase$',
      kind: 'stall',
      ms: 300,
      times: 1,
    });
    const screen = await openBlocks(match(305, '12.5'));
    await checkOut(screen, ['5']);
    // Taken while the checkout is on top. An equal depth afterwards shows that the success screen
    // replaced it, where a push would have made it one deeper.
    const depth = NavigatorKey.key.current!.depth();
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    await confirm.click();
    await expect.element(confirm).toBeDisabled();
    await expect.element(screen.getByText('You’re successful purchase')).toBeVisible();
    expect(NavigatorKey.key.current!.depth()).toBe(depth);
    expect(await purchases()).toHaveLength(1);
    expect(screen.getByText('Contact Info').query()).toBeNull();
  });

  it('shows the bought seats as booked on the picker beneath and on the next one opened', async () => {
    const screen = await openBlocks(match(305, '12.5'));
    await checkOut(screen, ['5']);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(screen.getByText('You’re successful purchase')).toBeVisible();
    // The success screen took the checkout's place, so one pop uncovers the picker that was used.
    // The second pop below leaves that picker for the blocks, and opening North Stand then builds
    // a new one.
    void NavigatorKey.key.current!.pop();
    const five = () => screen.getByTestId('seat-grid').getByRole('button', { name: 'Seat 5', exact: true });
    await expect.element(five()).toHaveAttribute('aria-disabled', 'true');
    void NavigatorKey.key.current!.pop();
    await openBlock(screen, 'North Stand');
    // The first grid this picker draws is already the one after the purchase.
    await expect.element(five()).toHaveAttribute('aria-disabled', 'true');
    expect(
      screen.getByTestId('seat-grid').getByRole('button', { name: 'Seat 5', exact: true }).elements(),
    ).toHaveLength(1);
  });

  it('switches cards: a new card after the saved one pays by token, a saved one chosen after that by its card', async () => {
    const screen = await openBlocks(match(305, '12.5'));
    await checkOut(screen, ['5']);
    const row = screen.getByTestId('payment-row');
    await expect.element(row).toHaveTextContent('**** **** **** 4242');
    await row.click();
    await screen.getByRole('button', { name: 'Add New' }).click();
    await userEvent.fill(screen.getByLabelText('Card number'), '5555555555554444');
    // The year is counted from today so that the card never expires: in 2030 this types "12/32".
    await userEvent.fill(
      screen.getByLabelText('Expired Date'),
      `12/${String(new Date().getFullYear() + 2).slice(2)}`,
    );
    await userEvent.fill(screen.getByLabelText('CVV'), '123');
    await userEvent.fill(screen.getByLabelText('Card holder'), 'Sokha Chan');
    // Without `exact` the name would also match "Add New".
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.element(row).toHaveTextContent('MasterCard');
    // A refusal keeps the checkout and the card, ready for another "Confirm".
    await dev.fault({
      backend: 'membership',
      path: '^.*/api/purchase/make-purchase$',
      kind: 'status',
      status: 402,
      body: { status: true, message: 'Your card was declined.' },
      times: 1,
    });
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(toasts).toContain('Your card was declined.');
    await expect.element(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();

    // The refused purchase is the only one in the log so far, and its form shows what a newly
    // typed card sends.
    const [refused] = await purchases();
    const form = refused!.body as Record<string, string>;
    // Comparing the keys as an array checks their order too, and fails on any field added or left
    // out.
    expect(Object.keys(form)).toEqual([
      'shop_id',
      'customer_id',
      'timezone',
      'transaction_datetime',
      'purchase_type',
      'match_schedule_id',
      'products',
      'amount_info',
      'charge_type',
      'token_id',
    ]);
    // Form fields travel as text, so ids and types are strings and `amount_info` is a JSON string
    // compared character by character, with 12.50 for the single seat.
    expect(form).toMatchObject({
      shop_id: '1',
      customer_id: '101',
      timezone: 'Asia/Phnom_Penh',
      purchase_type: '1',
      match_schedule_id: '305',
      amount_info: '{"sub_total":"12.50","total_discount":"0","total_tax":"0","total":"12.50"}',
      charge_type: '1',
    });
    // The token and the time differ from run to run, so only their shape is checked.
    expect(form['token_id']).toMatch(/^tok_/);
    expect(form['transaction_datetime']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // `products` is JSON inside a form field. Once parsed, its values are numbers again: seat 5,
    // price 12.5, the block's prefix and the row's order, as `Seat.toJson` lays them out.
    expect(JSON.parse(form['products']!)).toEqual([
      expect.objectContaining({ name: 5, quantity: 1, unit_price: 12.5, category: 'N', sub_category: 1 }),
    ]);

    await row.click();
    await screen.getByTestId('saved-cards').getByText('**** **** **** 4444').click();
    // The row named the typed card "MasterCard"; the masked number shows that the saved card has
    // taken its place.
    await expect.element(row).toHaveTextContent('**** **** **** 4444');
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(screen.getByText('You’re successful purchase')).toBeVisible();
    const paid = (await purchases())[1]!.body as Record<string, string>;
    // A saved card goes out as charge type 2 with its card id, where the typed card went out as
    // type 1 with a token.
    expect([paid['charge_type'], paid['token_id']]).toEqual(['2', 'card_1Kfc101Master']);
  });

  it('drops the chosen card when it is removed, and then asks for a payment method', async () => {
    const screen = await openBlocks(match(305, '12.5'));
    await checkOut(screen, ['5']);
    await screen.getByTestId('payment-row').click();
    await screen.getByRole('button', { name: 'Remove', exact: true }).first().click();
    // The search is limited to the dialog because the cards behind it have "Remove" buttons of the
    // same name.
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Remove', exact: true }).click();
    // One card is left in the list, yet the checkout doesn't fall back on it: the payment row is
    // gone and a method has to be added or chosen.
    await expect
      .poll(() => screen.getByTestId('saved-cards').getByText('****', { exact: false }).elements().length)
      .toBe(1);
    // Screens further down can keep their own "Back" button in the page; the last one belongs to
    // the screen on top.
    await screen.getByRole('button', { name: 'Back' }).last().click();
    await expect.element(screen.getByRole('button', { name: 'Add Payment Method' })).toBeVisible();
    expect(screen.getByTestId('payment-row').query()).toBeNull();
  });
});
