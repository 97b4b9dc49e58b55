/*
 * Checks that a stored customer turns into a profile made of texts, whatever mix of numbers, nulls
 * and absent keys the record holds.
 */
import { describe, expect, it } from 'vitest';
import { memberProfileOf } from './memberProfile';

describe('memberProfileOf', () => {
  it.each([
    [
      'ids and phones sent as numbers read as their text',
      { id: 101, phone: 12345678 },
      { id: '101', phone: '12345678' },
    ],
    ['absent and null values read as ""', { name: null }, { name: '', email: '', picture: '' }],
    [
      'texts stay as sent',
      { customer_id: 'KFC000101-TQX', country_code: '+855' },
      { customerId: 'KFC000101-TQX', countryCode: '+855' },
    ],
  ])('%s', (_case, customer, expected) => {
    // Only the fields listed in a row are compared, so a row can leave the other profile fields
    // out.
    expect(memberProfileOf(customer)).toMatchObject(expected);
  });

  it('no stored customer reads as a profile of blanks', () => {
    expect(Object.values(memberProfileOf(null)).every((value) => value === '')).toBe(true);
  });
});
