/*
 * Runs the shop's pricing, cart, check-out and distance rules on in-memory values and compares the
 * results with expected ones. A pricing case follows one chain: the product record is read into a
 * price list, its default selection becomes an option key, the key picks the price, and the
 * price's amount builds the cart line. The cart cases skip that chain and build their lines
 * directly. No case shares changing state with another, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { ProductEntity } from '../core/database/entities';
import { distanceBetween } from '../platform/geolocation';
import { cartLineOf, optionKeyOf, priceListOf, productPrice, type ProductRecord } from './productRules';
import { cartTotal, checkOutChoices, checkOutStep, selectAllLabel, selectionOf } from './cartRules';
import { formatDistance } from './distance';

/**
 * The extra fields are spread last, so a case can override any default: `price: null` really
 * removes the 20.
 */
const product = (extra: ProductRecord): ProductRecord => ({
  id: 12,
  name: 'Jersey',
  image: 'http://pictures/12.svg',
  currency: 'USD',
  price: 20,
  ...extra,
});

/**
 * Fabric has a single value and takes no part in the price keys: a default of "Red-M-Cotton" is
 * expected to give the key "Red-M".
 */
const colourAndSize = (byDefault: string, prices: Record<string, string>) => ({
  prices,
  by_default: byDefault,
  options: [
    { id: 1, title: 'Colour', property: ['Red', 'Navy'] },
    { id: 2, title: 'Size', property: ['S', 'M'] },
    { id: 3, title: 'Fabric', property: ['Cotton'] },
  ],
});

describe('product price, option key and cart line', () => {
  // In the first case 10 % of the base price 20 is 2, taken off the option's 30 to give 28; a
  // percentage of the option's price would give 27. The cart id joins product id and key with no
  // separator, while the title keeps its space even when the key is empty.
  it.each([
    {
      case: '10 % promotion with an option: the percentage of the base price',
      record: product({
        is_promotion: true,
        discount_type: 2,
        discount_amount: '10',
        price_list: colourAndSize('Red-M-Cotton', { 'Red-M': '30' }),
      }),
      key: 'Red-M',
      line: 'USD 28.00',
      cart: { id: '12Red-M', title: 'Jersey Red-M', unit_price: 28 },
    },
    {
      case: 'fixed discount, no price map',
      record: product({ is_promotion: true, discount_type: 1, discount_amount: '5' }),
      key: '',
      line: 'USD 15.00',
      cart: { id: '12', title: 'Jersey ', unit_price: 15 },
    },
    {
      case: 'a promotion of another kind keeps the price',
      record: product({ is_promotion: true, discount_type: 3, discount_amount: '5' }),
      key: '',
      line: 'USD 20.00',
      cart: { id: '12', title: 'Jersey ', unit_price: 20 },
    },
    {
      case: 'discount fields without the promotion flag',
      record: product({ is_promotion: false, discount_type: 1, discount_amount: '5', price: 7.5 }),
      key: '',
      line: 'USD 7.50',
      cart: { id: '12', title: 'Jersey ', unit_price: 7.5 },
    },
    {
      case: 'an empty price map falls back to the base price',
      record: product({ price_list: { prices: {}, by_default: '', options: [] } }),
      key: '',
      line: 'USD 20.00',
      cart: { id: '12', title: 'Jersey ', unit_price: 20 },
    },
    {
      case: 'missing price',
      record: product({ price: null }),
      key: '',
      line: 'Product is not available',
      cart: null,
    },
    {
      case: 'no price for the chosen combination',
      record: product({ price_list: colourAndSize('Navy-S', { 'Red-M': '30' }) }),
      key: 'Navy-S',
      line: 'Product is not available',
      cart: null,
    },
  ])('$case', ({ record, key, line, cart }) => {
    const list = priceListOf(record);
    expect(optionKeyOf(list.selection)).toBe(key);
    const price = productPrice(record, list.prices, key);
    expect(price.line).toBe(line);
    // A product without a price has no cart line. Returning here keeps null away from
    // `cartLineOf`, which the non-null assertion below relies on.
    if (cart === null) {
      expect(price.amount).toBeNull();
      return;
    }
    const entity = cartLineOf(record, price.amount!, key);
    // A new line starts ticked, with a quantity of 1.
    expect(entity).toEqual(
      new ProductEntity(cart.id, true, 'http://pictures/12.svg', cart.title, 1, cart.unit_price, 'USD', key),
    );
  });

  it('reads options in order and the default selection from "by_default"', () => {
    const list = priceListOf(product({ price_list: colourAndSize('Red-M', {}) }));
    expect(list.options.map((option) => [option.title, option.values])).toEqual([
      ['Colour', ['Red', 'Navy']],
      ['Size', ['S', 'M']],
      ['Fabric', ['Cotton']],
    ]);
    expect(list.selection).toEqual(['Red', 'M']);
    // Without a price list the selection is one empty string, not an empty array, and the prices
    // are null rather than an empty map.
    expect(priceListOf(product({}))).toEqual({ prices: null, options: [], selection: [''] });
  });
});

const line = (id: string, checked: boolean, quantity: number, price: number) =>
  new ProductEntity(id, checked, null, id, quantity, price, 'USD', '');

describe('cart rules', () => {
  // An empty cart counts as all selected and none selected at once. Three times 0.1 is
  // 0.30000000000000004 in floating point, so the exact match with 0.3 needs a rounded total.
  it.each([
    { lines: [], total: 0, all: true, none: true },
    { lines: [line('a', true, 3, 2.5)], total: 7.5, all: true, none: false },
    { lines: [line('a', false, 3, 2.5)], total: 0, all: false, none: true },
    { lines: [line('a', true, 3, 0.1), line('b', false, 1, 9)], total: 0.3, all: false, none: false },
    { lines: [line('a', false, 1, 9), line('b', true, 2, 19.99)], total: 39.98, all: false, none: false },
  ])('total over the ticked lines only: $total', ({ lines, total, all, none }) => {
    expect(cartTotal(lines)).toBe(total);
    expect(selectionOf(lines)).toEqual({ allSelected: all, noSelection: none });
  });

  it('counts items, not lines, in the select-all label', () => {
    // `map` also passes the index and the array, so a second parameter added to `selectAllLabel`
    // would receive them here.
    expect([0, 1, 3].map(selectAllLabel)).toEqual([
      'Select all available item(s)',
      'Select all available item(1)',
      'Select all available item(3)',
    ]);
  });

  // Missing settings win over the selection, while an empty settings object is enough to go on.
  it.each([
    [null, false, 'no-service'],
    [null, true, 'no-service'],
    [{}, true, 'no-selection'],
    [{}, false, 'choose'],
  ] as const)('check out with settings %o and no selection %s: %s', (settings, none, step) => {
    expect(checkOutStep(settings, none)).toBe(step);
  });

  // A flag may come as text or number: "1" and 1 switch a choice on; "0", 0 and a missing flag
  // leave it off.
  it.each([
    [
      { pickup_instore_service: '1', delivery_service: '0' },
      { pickUp: true, delivery: false },
    ],
    [
      { pickup_instore_service: 0, delivery_service: 1 },
      { pickUp: false, delivery: true },
    ],
    [
      { pickup_instore_service: 1, delivery_service: '1' },
      { pickUp: true, delivery: true },
    ],
    [{}, { pickUp: false, delivery: false }],
  ])('the sheet offers what %o allows', (settings, choices) => {
    expect(checkOutChoices(settings)).toEqual(choices);
  });
});

describe('distances', () => {
  // The unit is chosen before rounding, so 999.6 stays in metres and reads "1000 m".
  it.each([
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.00 km'],
    [12_346, '12.35 km'],
    [0, '0 m'],
  ])('%d m reads %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  it('measures great-circle distances between real places', () => {
    const stadium = { latitude: 11.5683, longitude: 104.889 };
    const riverside = { latitude: 11.573, longitude: 104.9282 };
    expect(formatDistance(distanceBetween(stadium, riverside))).toBe('4.30 km');
    // The same point must give exactly 0. The check after it, with precision -1, accepts a
    // difference below 5 metres.
    expect(distanceBetween(stadium, stadium)).toBe(0);
    // A degree of latitude is about 111.2 km.
    expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(
      111_195,
      -1,
    );
  });
});
