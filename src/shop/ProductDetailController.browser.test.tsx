/*
 * Exercises the product detail page together with the real cart table, the dev server and a
 * signed-in member. One raw jersey record, varied per test, is turned into a product and rendered.
 * The tests then pick options, press the button and compare what is shown with the lines that were
 * stored. Every test starts from a fresh login and an empty cart, so counts and line lists can be
 * compared exactly.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { ServiceV3 } from '../core/api/ServiceV3';
import { ProductEntity } from '../core/database/entities';
import { AppData } from '../core/storage/AppData';
import { checkoutStore } from '../core/storage/checkoutStore';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { ProductDetailController } from './ProductDetailController';
import { productOf, type ProductRecord } from './productRules';
import { shopDatabase } from './shopApi';

const dev = devControl(inject('devserver').urls.control);
let doubles: Doubles;

/**
 * Gold-L has no entry among the prices, which the test for an unavailable combination relies on.
 * The fields in extra come last and replace the defaults.
 */
const jersey = (extra: ProductRecord = {}): ProductRecord => ({
  id: 301,
  name: 'Home Jersey 2024',
  image: 'http://127.0.0.1:9/none.svg',
  category: 'Jerseys',
  currency: 'USD',
  price: 20,
  is_promotion: true,
  discount_type: 2,
  discount_amount: '10',
  quantity_avai: 5,
  description: '<p>Official <b>kit</b></p><script>window.hacked = true</script>',
  price_list: {
    prices: { 'Navy-M': '30', 'Navy-L': '32', 'Gold-M': '30' },
    by_default: 'Navy-M',
    options: [
      { id: 1, title: 'Colour', property: ['Navy', 'Gold'] },
      { id: 2, title: 'Size', property: ['M', 'L'] },
    ],
  },
  ...extra,
});

/**
 * Reads the whole table, so expectations rest on what was stored and not on what the page shows.
 */
async function lines() {
  return (await shopDatabase()).productDao.findAllProducts();
}

// The order matters: the token comes before the login, and the login before the page opens,
// because the page adds nothing without a stored member. Lines left by an earlier test are
// deleted, or they would be counted too.
beforeEach(async () => {
  doubles = installDoubles();
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
  await (await shopDatabase()).productDao.deleteAllProducts();
});

async function openDetail(product: ProductRecord) {
  return renderApp({ '/': () => <ProductDetailController product={productOf(product)} /> });
}

describe('the product detail', () => {
  // The count adds up quantities and not lines: two mugs and one jersey make 3 items, although the
  // table holds 2 lines.
  it('adds the line of the chosen options and counts every line of the cart', async () => {
    await (
      await shopDatabase()
    ).productDao.insertProduct(new ProductEntity('305', true, null, 'Mug ', 2, 8.5, 'USD', ''));
    const screen = await openDetail(jersey());
    // The option price for Navy-M is 30 and 2.00 comes off, which is 10 percent of the product's
    // price of 20; 10 percent of 30 would give 27.00. Size L goes from 32 to 30.00 by the same
    // 2.00.
    await expect.element(screen.getByTestId('price-line')).toHaveTextContent('USD 28.00');
    await screen.getByRole('button', { name: 'Add To Cart' }).click();
    await expect.element(screen.getByRole('button', { name: 'Check Out 3 item(s)' })).toBeVisible();
    expect(checkoutStore.get().cartCount).toBe(3);
    // The line id is the product id followed by the option key, 301 and Navy-M, so each
    // combination of options has its own line.
    expect((await lines()).find((line) => line.id === '301Navy-M')).toEqual(
      new ProductEntity(
        '301Navy-M',
        true,
        'http://127.0.0.1:9/none.svg',
        'Home Jersey 2024 Navy-M',
        1,
        28,
        'USD',
        'Navy-M',
      ),
    );
    await expect.element(screen.getByTestId('detail-cart-count')).toHaveTextContent('3');

    // Another size is another line; going back to the one in the cart shows the check-out label.
    await screen.getByLabelText('Size').selectOptions('L');
    await expect.element(screen.getByTestId('price-line')).toHaveTextContent('USD 30.00');
    await expect.element(screen.getByRole('button', { name: 'Add To Cart' })).toBeVisible();
    await screen.getByLabelText('Size').selectOptions('M');
    await expect.element(screen.getByRole('button', { name: 'Check Out 3 item(s)' })).toBeVisible();
    expect((await lines()).length).toBe(2);
    // The description goes through the sanitising view.
    expect(document.querySelector('.product-description b')?.textContent).toBe('kit');
    expect(document.querySelector('.product-description script')).toBeNull();
  });

  it('says "Product is not available" for a combination without a price, and adds nothing', async () => {
    const screen = await openDetail(jersey());
    await screen.getByLabelText('Colour').selectOptions('Gold');
    await screen.getByLabelText('Size').selectOptions('L');
    await expect.element(screen.getByTestId('price-line')).toHaveTextContent('Product is not available');
    // The button stays enabled for an unavailable combination; it is the press that brings the
    // toast, and nothing is written.
    await screen.getByRole('button', { name: 'Add To Cart' }).click();
    await expect
      .poll(() => doubles.toasts.shown.map((t) => [t.message, t.background]))
      .toEqual([['Product is not available', '#F44336']]);
    expect(await lines()).toEqual([]);
  });

  // Zero means sold out, while null means the stock is not counted and the product can still be
  // ordered.
  it.each([
    { case: 'sold out', extra: { quantity_avai: 0 }, stock: 'Out Of Stock', disabled: true },
    { case: 'without a stock count', extra: { quantity_avai: null }, stock: '', disabled: false },
  ])('$case: the label and the button', async ({ extra, stock, disabled }) => {
    const screen = await openDetail(jersey(extra));
    await expect.element(screen.getByRole('button', { name: 'Add To Cart' })).toBeVisible();
    // The page fills an empty stock line with a no-break space, which trim removes as well, so the
    // expected text is empty.
    expect(document.querySelector('.product-body__stock')?.textContent?.trim()).toBe(stock);
    const button = document.querySelector('.shop-wide-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(disabled);
  });

  it('does nothing for a visitor without a stored member', async () => {
    // The login before each test stored the member, so it is removed again here. This must happen
    // before the page opens, because the page reads the member once, on mounting.
    await AppData.remove('tembrixUser');
    const screen = await openDetail(jersey());
    await expect.element(screen.getByRole('button', { name: 'Add To Cart' })).toBeVisible();
    await screen.getByRole('button', { name: 'Add To Cart' }).click();
    await expect.element(screen.getByRole('button', { name: 'Add To Cart' })).toBeVisible();
    expect(await lines()).toEqual([]);
  });

  it("shows the gallery's pictures, and the back-end's words when it refuses them", async () => {
    const screen = await openDetail(jersey());
    await expect
      .poll(() => document.querySelectorAll('.product-header .swiper-slide img').length)
      .toBeGreaterThan(2);
    // The first page is taken down so that the selectors below can only match the second one.
    screen.unmount();
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/product/detail',
      kind: 'status',
      status: 404,
      body: { status: false, message: 'The product was not found.' },
    });
    await openDetail(jersey({ id: 999 }));
    await expect
      .poll(() => doubles.toasts.shown.map((t) => t.message))
      .toEqual(['The product was not found.']);
    // With no gallery pictures the header falls back to the product's own image, which is a direct
    // child and not a slide.
    expect(document.querySelector('.product-header > img')?.getAttribute('src')).toBe(
      'http://127.0.0.1:9/none.svg',
    );
  });
});
