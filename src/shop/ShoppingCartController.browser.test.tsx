/*
 * Runs the cart page in a real browser against the development server and the app's own cart
 * table. Each test fills the table, opens the page, taps as a member would and then checks the
 * screen, the table or the stored settings. Results arrive after asynchronous writes and recounts,
 * so most checks poll. Before each test the query cache and the table are emptied, the doubles are
 * installed anew and a login is made, so tests do not depend on each other's order.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { ServiceV3 } from '../core/api/ServiceV3';
import { queryClient } from '../core/api/queryClient';
import { ProductEntity } from '../core/database/entities';
import { AppData } from '../core/storage/AppData';
import { checkoutStore } from '../core/storage/checkoutStore';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { ShoppingCartController } from './ShoppingCartController';
import { shopDatabase } from './shopApi';

const dev = devControl(inject('devserver').urls.control);
const SHOP_DETAIL = '/api3/oauth/api/shop/shop-detail';
let doubles: Doubles;
/**
 * Counts the calls of getCount, the callback by which the cart tells its opener to recount.
 */
let recounts: number;

/**
 * Leaves the image null and derives the title from the id, so line "a" shows as "Item a".
 */
const line = (id: string, checked: boolean, quantity: number, price: number) =>
  new ProductEntity(id, checked, null, `Item ${id}`, quantity, price, 'USD', '');

/**
 * Must run before openCart, because the page reads the table when it opens and does not watch it
 * for outside inserts. Lines go in one after another, in the order given.
 */
async function seedCart(...entities: ProductEntity[]) {
  const dao = (await shopDatabase()).productDao;
  for (const entity of entities) await dao.insertProduct(entity);
}

beforeEach(async () => {
  // The last test's cart is unmounted only now: its settings load must not answer this test's cart.
  await queryClient.cancelQueries();
  // Cancelling comes before clearing, so no running request is left to answer once the cache is
  // empty.
  queryClient.clear();
  doubles = installDoubles();
  recounts = 0;
  // The token is fetched before the login, and both are done before a page opens and asks for the
  // shop settings.
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
  // The table outlives a single test, so lines left by the previous one are deleted here.
  await (await shopDatabase()).productDao.deleteAllProducts();
});

async function openCart() {
  const screen = await renderApp({
    '/': () => <ShoppingCartController getCount={() => void (recounts += 1)} />,
  });
  return screen;
}

const total = () => document.querySelector('[data-testid="cart-total"]')?.textContent;
/**
 * The quantities in row order, as texts; comparing the whole list also checks how many rows are
 * shown.
 */
const quantities = () =>
  [...document.querySelectorAll('[data-testid="cart-quantity"]')].map((q) => q.textContent);
const rowBoxes = () =>
  [...document.querySelectorAll<HTMLIonCheckboxElement>('[data-testid="cart-row"] ion-checkbox')].map(
    (box) => box.checked,
  );
const selectAll = () => document.querySelector<HTMLIonCheckboxElement>('.cart-select-all ion-checkbox')!;
/**
 * Tells whether the shop settings have reached the app's storage, which happens some time after
 * the page opens.
 */
const settingsSaved = async () => (await AppData.getShopSettings()) !== null;

describe('the cart', () => {
  it('an empty cart: ticked select-all, nothing to total, and "No items Selected!" at check-out', async () => {
    const screen = await openCart();
    await expect.element(screen.getByText('Select all available item(s)')).toBeVisible();
    expect(selectAll().checked).toBe(true);
    expect(total()).toBe('USD 0.00');
    // Check-out is tapped only after the settings are stored, so the alert about the empty
    // selection is what the tap leads to.
    await expect.poll(settingsSaved).toBe(true);
    await screen.getByRole('button', { name: 'Check Out' }).click();
    await expect.element(screen.getByText('No items Selected!')).toBeVisible();
    expect(recounts).toBeGreaterThan(0);
  });

  it('totals the ticked lines; select-all ticks every line, then unticks every line', async () => {
    // Only line a is ticked: 3 × 2.50 = 7.50. The label counts units of both lines, ticked or not:
    // 3 + 1 = 4.
    await seedCart(line('a', true, 3, 2.5), line('b', false, 1, 4));
    const screen = await openCart();
    await expect.poll(total).toBe('USD 7.50');
    await expect.element(screen.getByText('Select all available item(4)')).toBeVisible();
    expect(selectAll().checked).toBe(false);
    await screen.getByText('Select all available item(4)').click();
    // With line b ticked as well, 7.50 + 1 × 4.00 = 11.50.
    await expect.poll(total).toBe('USD 11.50');
    expect(rowBoxes()).toEqual([true, true]);
    // A screen reader finds select-all as a checkbox named by its text.
    await screen.getByRole('checkbox', { name: 'Select all available item(4)' }).click();
    await expect.poll(total).toBe('USD 0.00');
    expect(rowBoxes()).toEqual([false, false]);
    // The table is read too, since the boxes alone would not show that the unticking was stored.
    expect((await (await shopDatabase()).productDao.findAllProducts()).map((l) => l.is_checked)).toEqual([
      false,
      false,
    ]);
    await screen.getByRole('button', { name: 'Check Out' }).click();
    await expect.element(screen.getByText('No items Selected!')).toBeVisible();
  });

  it('minus does nothing at 1, plus has no limit, and a removal asks first and tells the opener', async () => {
    await seedCart(line('a', true, 1, 2), line('b', true, 1, 3));
    const screen = await openCart();
    await expect.poll(quantities).toEqual(['1', '1']);
    const first = screen.getByTestId('cart-row').first();
    // Less at quantity 1 must change nothing, so the More that follows gives 2.
    await first.getByRole('button', { name: 'Less' }).click();
    await first.getByRole('button', { name: 'More' }).click();
    await expect.poll(quantities).toEqual(['2', '1']);
    // 2 × 2.00 + 1 × 3.00 = 7.00.
    expect(total()).toBe('USD 7.00');
    await first.getByRole('button', { name: 'Less' }).click();
    // The second tap finds the quantity at 1 or the first write still running; either way the line
    // ends at 1.
    await first.getByRole('button', { name: 'Less' }).click();
    await expect.poll(quantities).toEqual(['1', '1']);
    // Taken just before the removal, so the later comparison shows that the removal itself reached
    // the opener.
    const before = recounts;
    await screen.getByTestId('cart-row').nth(1).getByRole('button', { name: 'Remove' }).click();
    await expect.element(screen.getByText('Are you sure you want to remove this item?')).toBeVisible();
    await screen.getByRole('button', { name: 'CANCEL' }).click();
    expect(quantities()).toEqual(['1', '1']);
    await screen.getByTestId('cart-row').nth(1).getByRole('button', { name: 'Remove' }).click();
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect.poll(quantities).toEqual(['1']);
    await expect.poll(total).toBe('USD 2.00');
    expect(recounts).toBeGreaterThan(before);
    expect((await (await shopDatabase()).productDao.findAllProducts()).map((l) => l.id)).toEqual(['a']);
  });

  // The flags come as numbers in some cases and as texts in others, and both forms must be
  // understood: '0' as a text has to count as off, although it is truthy in JavaScript.
  it.each([
    { settings: { pickup_instore_service: '1', delivery_service: '0' }, shown: ['PICK UP AT STORE'] },
    { settings: { pickup_instore_service: 0, delivery_service: 1 }, shown: ['DELIVERY'] },
    {
      settings: { pickup_instore_service: 1, delivery_service: '1' },
      shown: ['PICK UP AT STORE', 'DELIVERY'],
    },
  ])('the sheet offers what the shop allows: $shown', async ({ settings, shown }) => {
    // Replaces the shop's reply with a successful one that carries this case's flags.
    await dev.fault({
      backend: 'membership',
      path: SHOP_DETAIL,
      kind: 'status',
      status: 200,
      body: {
        status: true,
        data: { id: 1, phone: '+855', shop: { vat: 10, inapp_purchase_data: settings } },
      },
    });
    await seedCart(line('a', true, 1, 2));
    const screen = await openCart();
    // The phone number marks the replaced reply: once it is stored, the settings in use are those
    // of this case.
    await expect.poll(async () => (await AppData.getShopSettings())?.phone).toBe('+855');
    await screen.getByRole('button', { name: 'Check Out' }).click();
    await expect.element(screen.getByText(shown[0])).toBeVisible();
    // Reads only the spans inside the choice buttons, so the spacer span of the sheet is not
    // counted.
    const choices = [...document.querySelectorAll('.checkout-sheet__choice span')].map((s) => s.textContent);
    expect(choices).toEqual(shown);
    await screen.getByText(shown[0]).click();
    const title = shown[0] === 'DELIVERY' ? 'DELIVERY INFORMATION' : 'PICK UP AT STORE';
    await expect.element(screen.getByText(title, { exact: true })).toBeVisible();
    // The choice must also be in the checkout store, where the later steps can read it.
    expect(checkoutStore.get().isDelivery).toBe(shown[0] === 'DELIVERY');
  });

  it('without the shop settings: "There is no service available!" and no overlay left', async () => {
    await dev.fault({ backend: 'membership', path: SHOP_DETAIL, kind: 'status', status: 500 });
    await seedCart(line('a', true, 1, 2));
    const screen = await openCart();
    // Waits until the request has been made; otherwise the check for a missing overlay could pass
    // before loading had begun.
    await expect
      .poll(() => dev.log().then((log) => log.some((e) => e.url.startsWith(SHOP_DETAIL))))
      .toBe(true);
    await expect.poll(() => document.querySelector('ion-loading')).toBeNull();
    await screen.getByRole('button', { name: 'Check Out' }).click();
    // Comparing the whole list also proves that the failed load showed no other toast.
    await expect
      .poll(() => doubles.toasts.shown.map((t) => t.message))
      .toEqual(['There is no service available!']);
    expect(await settingsSaved()).toBe(false);
  });
});
