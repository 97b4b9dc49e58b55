/*
 * Drives the payment review screen from the filled cart to the finished order, against a dev
 * server that can refuse a request, stall it or lose its answer. Each test signs a member in and
 * fills the database and the checkout store through prepare, then opens the screen and acts on it
 * as a member would. Results are checked in three places: the screen and its toasts, the requests
 * logged by the dev server, and the product and pending order tables. The recurring rule is that a
 * purchase is sent once and that its lines leave the cart only when the order is known to be
 * placed.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { userEvent } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { localDatabase } from '../core/database/localDatabase';
import { checkoutStore } from '../core/storage/checkoutStore';
import { AppDatabaseFactory, appMigrations } from '../core/database/AppDatabase';
import { DeliveryEntity, ProductEntity } from '../core/database/entities';
import { overrideRequestTimeout } from '../platform/transport';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { PaymentReviewController } from './PaymentReviewController';
import { settlePendingOrders } from './orderOutcome';

const dev = devControl(inject('devserver').urls.control);
let doubles: Doubles;

/**
 * Lines are ticked unless told otherwise; only ticked ones belong to the purchase.
 */
const line = (id: string, title: string, price: number, quantity: number, ticked = true) =>
  new ProductEntity(id, ticked, '', title, quantity, price, 'USD', '');

const BRANCH = {
  id: 11,
  name: 'Kelmora Stadium Store',
  street: 'National Road 6A',
  latitude: '11.6',
  longitude: '104.93',
  phone: '023900100',
};
const ADDRESS = new DeliveryEntity(
  'u-1',
  '012345678',
  'Home',
  'Street 271, Phnom Penh',
  'Gate 3',
  11.55,
  104.92,
);

/**
 * Has to finish before the screen is opened, since the screen reads the member, shop data, cart
 * and checkout choice set here. The default method '2' offers both "Cash On Delivery" and "Online
 * Payment", which the tests choose between.
 */
async function prepare({ phone = '12345678', pin = '123456', method = '2', delivery = false } = {}) {
  await ServiceV3.getToken();
  await ServiceV3.login(phone, pin, '855');
  await AppData.saveShopInfo({ id: 1, inapp_purchase_data: { payment_method: method } });
  await AppData.saveShopSettings({
    phone: '023 900 000',
    shop: {
      name: 'Kelmora FC Official Store',
      vat: 10,
      currency: { sign: '$' },
      inapp_purchase_data: { delivery_service: '1', delivery_fee: '1.5' },
    },
  });
  const database = await AppDatabaseFactory.databaseBuilder().addMigrations(appMigrations).build();
  localDatabase.set(database);
  // The cart is emptied first, so that lines left by an earlier test can't change the amounts or
  // the ids expected later.
  await database.productDao.deleteAllProducts();
  // The ticked lines come to 7.50 x 2 + 5.00 x 1 = 20.00. The unticked scarf at 9.00 must stay out
  // of the amounts and survive the purchase.
  await database.productDao.insertProduct(line('301M', 'Home Jersey 2024 M', 7.5, 2));
  await database.productDao.insertProduct(line('302', 'Club Scarf', 9, 1, false));
  await database.productDao.insertProduct(line('303', 'Cap', 5, 1));
  // Exactly one of the delivery address and the pick-up place is set, matching isDelivery.
  checkoutStore.set({
    isDelivery: delivery,
    deliveryEntity: delivery ? ADDRESS : null,
    pickupAt: delivery ? null : { street: BRANCH.street, record: BRANCH },
  });
  return database;
}

async function openReview() {
  const screen = await renderApp({
    '/': PaymentReviewController,
    '/home': () => <IonContent>Home tab</IonContent>,
  });
  // This heading appears only once the setup has loaded, so the tests never act on the loading
  // view.
  await expect.element(screen.getByText('Shopping Cart Items')).toBeVisible();
  return screen;
}

type Screen = Awaited<ReturnType<typeof openReview>>;

/**
 * Counts attempts, not successes: a refused purchase and one whose answer was lost are logged here
 * too.
 */
const purchases = async () =>
  (await dev.log()).filter((e) => e.url.endsWith('api/purchase/make-purchase') && e.method === 'POST');

/**
 * Goes through the confirmation as well. A payment choice must have been made before, or
 * "Purchase" shows a toast and no dialog opens.
 */
async function order(screen: Screen) {
  await screen.getByRole('button', { name: 'Purchase' }).click();
  await expect.element(screen.getByText('Do you want to place ordered?')).toBeVisible();
  await screen.getByRole('button', { name: 'Order' }).click();
}

/** An order placed whose answer is lost, and whose purchase list can't be read just then. */
async function orderWithOutcomeUnknown() {
  const database = await prepare();
  const screen = await openReview();
  // Set after the review has opened and limited to one use each: the first purchase loses its
  // answer and the first lookup fails, while a later lookup gets the real list.
  await dev.fault([
    { backend: 'membership', path: '/api3/oauth/api/purchase/make-purchase', kind: 'lose-answer', times: 1 },
    { backend: 'membership', path: '/api3/oauth/api/purchase/list-purchase', kind: 'status', times: 1 },
  ]);
  await screen.getByText('Cash On Delivery').click();
  await order(screen);
  return { database, screen };
}

const toasts = () => doubles.toasts.shown.map((t) => t.message);

beforeEach(() => {
  doubles = installDoubles();
});
// One test shortens the request timeout; clearing it here keeps that from reaching the next test
// even when an expectation fails.
afterEach(() => overrideRequestTimeout(null));

describe('the payment review', () => {
  // With 10 percent VAT on 20.00 the total is 22.00 for a pick-up, and 23.50 with the delivery fee
  // of 1.50. The tax has no line of its own on the screen.
  it.each([
    ['delivering', true, ['$ 20.00', '$ 1.50', '$ 23.50'], 'Deliver Info'],
    ['picking up', false, ['$ 20.00', '$ 22.00'], 'Pick up Info'],
  ])('lists only the ticked lines and totals them when %s', async (_, delivery, amounts, heading) => {
    await prepare({ delivery });
    const screen = await openReview();
    // The cells of a row are read as one string, so 'Cap5.00x15.00' is the title, the price 5.00,
    // the quantity x1 and the sub total 15.00.
    await expect
      .poll(() =>
        screen
          .getByTestId('review-line')
          .elements()
          .map((e) => e.textContent),
      )
      .toEqual(['Home Jersey 2024 M7.50x215.00', 'Cap5.00x15.00']);
    const review = screen.getByTestId('review');
    for (const amount of amounts)
      await expect.element(review.getByText(amount, { exact: true })).toBeVisible();
    // The fee line must be absent for a pick-up, not shown as zero.
    expect(review.getByText('Delivery Fee', { exact: true }).elements()).toHaveLength(delivery ? 1 : 0);
    await expect.element(review.getByText(heading)).toBeVisible();
    await expect
      .element(review.getByText(delivery ? 'Street 271, Phnom Penh' : 'National Road 6A'))
      .toBeVisible();
  });

  it('asks for a payment choice before anything is sent', async () => {
    await prepare();
    const screen = await openReview();
    await screen.getByRole('button', { name: 'Purchase' }).click();
    await expect.poll(toasts).toContain('Please choose payment method!');
    // The toast has already appeared by now, so an empty log means the tap ended there.
    expect(await purchases()).toEqual([]);
  });

  it('places a pick-up order with cash, deletes only the bought lines and opens the home tab', async () => {
    const database = await prepare();
    const screen = await openReview();
    await screen.getByText('Cash On Delivery').click();
    await userEvent.fill(screen.getByLabelText('Input Names'), 'SOKHA 10');
    await order(screen);
    await expect.element(screen.getByText('Thank for your purchase!')).toBeVisible();
    await expect.element(screen.getByText('Home tab')).toBeVisible();
    const [sent] = await purchases();
    const form = sent.body as Record<string, string>;
    // The exact list of keys also shows what a cash pick-up leaves out: there is no charge type
    // and no card token.
    expect(Object.keys(form)).toEqual([
      'shop_id',
      'customer_id',
      'timezone',
      'transaction_datetime',
      'products',
      'amount_info',
      'pickup_info',
      'note',
    ]);
    expect(form.note).toBe('SOKHA 10');
    // The amounts travel as JSON text inside the form, with two decimals: 20.00 plus 2.00 tax
    // gives 22.00.
    expect(JSON.parse(form.amount_info)).toEqual({
      sub_total: '20.00',
      total_discount: '0',
      total_tax: '2.00',
      total: '22.00',
    });
    // Only the unticked scarf is left, so the purchase removes its own lines and doesn't empty the
    // cart.
    expect((await database.productDao.findAllProducts()).map((l) => l.id)).toEqual(['302']);
  });

  it("keeps every line and the choices when the purchase is refused, and shows the back-end's message", async () => {
    const database = await prepare({ delivery: true });
    const screen = await openReview();
    // Refuses a single purchase, so the second attempt further down reaches the real back-end.
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/purchase/make-purchase',
      kind: 'status',
      status: 422,
      body: { status: false, message: 'The shop is closed for stock-taking.' },
      times: 1,
    });
    await screen.getByText('Cash On Delivery').click();
    await order(screen);
    await expect.poll(toasts).toContain('The shop is closed for stock-taking.');
    // Nothing may leave the cart on a refusal, neither the ticked lines nor the unticked one.
    expect((await database.productDao.findAllProducts()).map((l) => l.id)).toEqual(['301M', '302', '303']);
    await expect.element(screen.getByText('Shopping Cart Items')).toBeVisible();
    // The order can be placed again, and goes through.
    await order(screen);
    // Cash isn't picked again before this second attempt, so reaching the home tab proves that the
    // choice outlived the refusal.
    await expect.element(screen.getByText('Home tab')).toBeVisible();
    // Both attempts count, the refused one and the one that went through.
    expect(await purchases()).toHaveLength(2);
  });

  // The card ending in 4242 is shown without any choice in the list, as the first saved card is
  // the default. Picking 4444 must change the row and also the card id that is sent, with charge
  // type '2' for a saved card.
  it('pays with the first saved card, or with another one chosen from the list', async () => {
    await prepare();
    const screen = await openReview();
    await screen.getByText('Online Payment').click();
    const row = screen.getByTestId('payment-card-row');
    await expect.element(row.getByText('**** **** **** 4242')).toBeVisible();
    await row.click();
    await expect.element(screen.getByText('SELECT CARD')).toBeVisible();
    await screen.getByText('**** **** **** 4444').click();
    await expect.element(row.getByText('**** **** **** 4444')).toBeVisible();
    await expect.element(row.getByText('MasterCard')).toBeVisible();
    await order(screen);
    await expect.element(screen.getByText('Home tab')).toBeVisible();
    const [sent] = await purchases();
    expect(sent.body).toMatchObject({ charge_type: '2', token_id: 'card_1Kfc101Master' });
  });

  // After the removal one card is still saved, yet it must not be chosen silently: the row falls
  // back to its placeholder and the button asks for a payment method.
  it('removing the chosen card in the list clears the choice', async () => {
    await prepare();
    const screen = await openReview();
    await screen.getByText('Online Payment').click();
    await screen.getByTestId('payment-card-row').click();
    await screen.getByRole('button', { name: 'Remove', exact: true }).first().click();
    await expect.element(screen.getByText('Do you want to remove this card?')).toBeVisible();
    await screen.getByRole('alertdialog').getByRole('button', { name: 'Remove', exact: true }).click();
    await expect
      .poll(() => screen.getByTestId('saved-cards').getByText('****', { exact: false }).elements().length)
      .toBe(1);
    await screen.getByRole('button', { name: 'Back' }).last().click();
    await expect.element(screen.getByText('Payment method', { exact: true })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Add Payment Method' })).toBeVisible();
  });

  it('without saved cards, "Online Payment" leads to the card entry, and the new card pays', async () => {
    // This member has no saved cards, so the button leads to the card entry instead of the
    // confirmation.
    await prepare({ phone: '23456789', pin: '654321', delivery: true });
    const screen = await openReview();
    await screen.getByText('Online Payment').click();
    await screen.getByRole('button', { name: 'Add Payment Method' }).click();
    await userEvent.fill(screen.getByLabelText('Card number'), '4242424242424242');
    await userEvent.fill(screen.getByLabelText('Expired Date'), '0731');
    await userEvent.fill(screen.getByLabelText('CVV'), '123');
    await userEvent.fill(screen.getByLabelText('Card holder'), 'Dara Pich');
    await screen.getByRole('button', { name: 'Add' }).click();
    const row = screen.getByTestId('payment-card-row');
    // The last four digits now come from the new token, as there is no saved card to read them
    // from.
    await expect.element(row.getByText('**** **** **** 4242')).toBeVisible();
    await order(screen);
    await expect.element(screen.getByText('Home tab')).toBeVisible();
    const [sent] = await purchases();
    // A new card is sent with charge type '1' and its token, where a saved card has '2' and the
    // card's id.
    expect(sent.body).toMatchObject({ customer_id: '102', charge_type: '1' });
    expect(String((sent.body as { token_id?: string }).token_id)).toMatch(/^tok_/);
    // The full card number must not appear anywhere in the purchase request; only the token stands
    // for it.
    expect(JSON.stringify(sent.body)).not.toContain('4242424242424242');
  });

  it('a double tap opens one confirmation and places one order', async () => {
    await prepare();
    const screen = await openReview();
    await screen.getByText('Cash On Delivery').click();
    // The second tap arrives while the first confirmation is pending and must be dropped, not
    // queued.
    await screen.getByRole('button', { name: 'Purchase' }).dblClick();
    await expect.element(screen.getByText('Do you want to place ordered?')).toBeVisible();
    // Every "Order" on the screen at once, as a member tapping twice would reach them.
    for (const button of screen.getByRole('button', { name: 'Order' }).elements())
      (button as HTMLElement).click();
    await expect.element(screen.getByText('Home tab')).toBeVisible();
    // Reaching the home tab isn't enough here, as two orders would lead there as well; the log has
    // to show a single request.
    expect(await purchases()).toHaveLength(1);
  });

  // The status code alone doesn't decide: a 200 whose body says false is a refusal, with its
  // message shown and the cart kept.
  it('keeps the cart and shows the refusal when a success status carries "status" false', async () => {
    const database = await prepare();
    const screen = await openReview();
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/purchase/make-purchase',
      kind: 'status',
      status: 200,
      body: { status: false, message: 'This product is out of stock.' },
      times: 1,
    });
    await screen.getByText('Cash On Delivery').click();
    await order(screen);
    await expect.poll(toasts).toContain('This product is out of stock.');
    expect(screen.getByText('Thank for your purchase!').elements()).toEqual([]);
    expect((await database.productDao.findAllProducts()).map((l) => l.id)).toEqual(['301M', '302', '303']);
    // A refusal is a definite answer, so no pending order may remain to be settled later.
    expect(await database.pendingOrderDao.findAllPendingOrders()).toEqual([]);
  });

  // In both cases the app gets no answer, and the member's purchase list decides. If the order is
  // found there, its lines leave the cart and only '302' remains; if not, every line stays and the
  // member is told to order again.
  it.each([
    ['placed, its answer lost', 'lose-answer' as const, ['302'], null, true],
    [
      'not placed, that timed out before it arrived',
      'stall' as const,
      ['301M', '302', '303'],
      'Your order was not placed. You can place it again.',
      false,
    ],
  ])(
    'an order %s is looked up in the purchase list, not offered again blindly',
    async (_, kind, left, message, thanked) => {
      const database = await prepare();
      const screen = await openReview();
      // Shortened only after the review has opened, so the stalled purchase gives up quickly while
      // the loading before it keeps the normal limit.
      overrideRequestTimeout(600);
      await dev.fault({
        backend: 'membership',
        path: '/api3/oauth/api/purchase/make-purchase',
        kind,
        times: 1,
      });
      await screen.getByText('Cash On Delivery').click();
      await order(screen);
      if (thanked) await expect.element(screen.getByText('Thank for your purchase!')).toBeVisible();
      else await expect.poll(toasts).toContain(message);
      // Read once, without polling: the cart and the pending orders must already be settled when
      // the member sees the outcome.
      expect((await database.productDao.findAllProducts()).map((l) => l.id)).toEqual(left);
      expect(await database.pendingOrderDao.findAllPendingOrders()).toEqual([]);
      expect((await dev.log()).some((e) => e.url.includes('api/purchase/list-purchase'))).toBe(true);
    },
  );

  it('an order whose outcome stays unknown keeps its lines marked and is settled at the next start', async () => {
    const { database, screen } = await orderWithOutcomeUnknown();
    await expect
      .poll(toasts)
      .toContain(
        'We could not tell whether your order was placed. Please look at your purchase history before ordering again.',
      );
    expect(screen.getByText('Thank for your purchase!').elements()).toEqual([]);
    const [pending] = await database.pendingOrderDao.findAllPendingOrders();
    // The pending order remembers which lines it covers, without the unticked '302', so that a
    // later settlement removes just those.
    expect(pending.line_ids).toEqual(['301M', '303']);
    expect(pending.total).toBe('22.00');

    // The next start finds the order in the purchase list: its lines leave the cart.
    expect(await settlePendingOrders(database)).toBe(true);
    expect((await database.productDao.findAllProducts()).map((l) => l.id)).toEqual(['302']);
    expect(await database.pendingOrderDao.findAllPendingOrders()).toEqual([]);
    // Settling only looks the order up; it must not send the purchase a second time.
    expect(await purchases()).toHaveLength(1);
  });

  it('an order still unknown is looked up before the same lines are sent again', async () => {
    const { database, screen } = await orderWithOutcomeUnknown();
    // The toast marks the end of the first attempt. Ordering before that would be dropped by the
    // guard against double taps.
    await expect.poll(() => toasts().length).toBeGreaterThan(0);
    await order(screen);
    await expect.element(screen.getByText('Thank for your purchase!')).toBeVisible();
    // The second "Order" ends in the thank-you without a second request, because the lookup finds
    // that the first one was placed.
    expect(await purchases()).toHaveLength(1);
    expect((await database.productDao.findAllProducts()).map((l) => l.id)).toEqual(['302']);
  });
});
