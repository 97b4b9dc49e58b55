/*
 * Checks how customerOf turns a stored record into the member's text fields. Each row pairs a raw
 * record with the fields expected from it, covering a full record, one without its fields, and
 * numbers in place of texts.
 */
import { describe, expect, it } from 'vitest';
import { customerOf } from './Customer';

describe('the stored member', () => {
  it.each([
    [
      'a full record',
      {
        name: 'Chan Sokha',
        phone: '+85512345678',
        picture: 'https://example.com/me.png',
        email: 'sokha@example.com',
        date_of_birth: '1990-05-14',
        gender: 'M',
        shop_id: 3,
      },
      {
        name: 'Chan Sokha',
        phone: '+85512345678',
        picture: 'https://example.com/me.png',
        email: 'sokha@example.com',
        dateOfBirth: '1990-05-14',
        gender: 'M',
        shopId: '3',
      },
    ],
    // Nothing of the member keeps every page of the bar: the phone stays unknown, not "".
    [
      'a record without its fields',
      { id: 7, phone: null },
      { name: '', phone: null, picture: '', email: '', dateOfBirth: '', gender: '', shopId: '' },
    ],
    ['numbers as the server wrote them', { name: 42, phone: 12345678 }, { name: '42', phone: '12345678' }],
  ])('%s', (_name, stored, expected) => {
    // toMatchObject compares only the fields listed in the row, so the last row checks name and
    // phone and ignores the rest.
    expect(customerOf(stored)).toMatchObject(expected);
  });
});
