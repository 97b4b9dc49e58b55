/*
 * Pins how new cart lines and addresses get their keys and which input is refused, without a
 * database. The cart cases start from one sample product and vary the id, price text or option.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryEntity, ProductEntity } from './entities';

describe('ProductEntity.createProductEntity', () => {
  const shirt = { id: 12, name: 'Shirt', image: 'https://img/shirt.png', currency: 'USD' };

  it('runs the product id and the option together into the key', () => {
    const line = ProductEntity.createProductEntity(shirt, '5', 'Red');
    expect(line).toEqual(
      new ProductEntity('12Red', true, 'https://img/shirt.png', 'Shirt Red', 1, 5.0, 'USD', 'Red'),
    );
    expect(line.toJson()).toEqual({
      product_id: '12Red',
      is_checked: true,
      image: 'https://img/shirt.png',
      name: 'Shirt Red',
      quantity: 1,
      unit_price: 5,
      currency: 'USD',
      option: 'Red',
    });
  });

  // Number and text ids give the same form of key. The title always has a space after the name, so
  // an empty option leaves "Shirt " with a trailing space, while the key has no separator and
  // stays "12".
  it.each([
    ['12', 'Red', '12Red', 'Shirt Red'],
    ['12', '', '12', 'Shirt '],
    [12, 'XL', '12XL', 'Shirt XL'],
  ])('id %j with option %j gives key %s and title %j', (id, option, key, title) => {
    const line = ProductEntity.createProductEntity({ ...shirt, id }, '2.50', option);
    expect([line.id, line.title, line.unit_price]).toEqual([key, title, 2.5]);
  });

  // decimalOf gives undefined for these texts, and the line is refused rather than built without a
  // price.
  it.each(['', 'abc', '5 USD'])('refuses the price text %j', (price) => {
    expect(() => ProductEntity.createProductEntity(shirt, price, 'Red')).toThrow(RangeError);
  });

  it('refuses a product without an id', () => {
    expect(() => ProductEntity.createProductEntity({ name: 'Shirt' }, '5', 'Red')).toThrow(/"id"/);
  });
});

describe('DeliveryEntity.create', () => {
  it('gives each address a fresh version-4 uuid', () => {
    const first = DeliveryEntity.create('012', 'Home', 'St 1', '', 11.55, 104.92);
    // Same arguments on purpose: the two uuids can differ only because each call draws its own.
    const second = DeliveryEntity.create('012', 'Home', 'St 1', '', 11.55, 104.92);
    expect(first.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second.uuid).not.toBe(first.uuid);
  });
});
