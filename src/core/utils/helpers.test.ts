/*
 * Checks the small helpers with tables in which a row holds an input and the result expected for
 * it. They need no browser, because the helpers tested here only turn values into other values.
 * The masked field is the one case with a sequence: its typing test feeds each result back in as
 * the next old value.
 */
import { describe, expect, it } from 'vitest';
import { Util } from './Util';
import { Core } from './Core';
import { NumberExt } from './NumberExt';
import { AppDateTime } from './AppDateTime';
import { StringExtension } from './StringExtension';
import { MaskedTextInputFormatter, type TextEditingValue } from './MaskedTextInputFormatter';

describe('Util.getDateTimeCountFrom', () => {
  // 90,061,001 is one day, hour, minute and second plus a single millisecond, which is dropped.
  // 86,399,999 is one millisecond short of a day, so nothing may round up.
  it.each([
    [90_061_001, [1, 1, 1, 1]],
    [0, [0, 0, 0, 0]],
    [-5_000, [0, 0, 0, 0]],
    [999, [0, 0, 0, 0]],
    [86_399_999, [0, 23, 59, 59]],
    [3 * 86_400_000 + 7_200_000 + 5_000, [3, 2, 0, 5]],
  ])('%i ms gives days, hours, minutes, seconds %j', (ms, [days, hours, minutes, seconds]) => {
    expect({ ...Util.getDateTimeCountFrom(ms) }).toEqual({ days, hours, minutes, seconds });
  });
});

describe('discounts', () => {
  // Columns are type, price, discount text, amount and price after. For type 2, 25 at "15" gives
  // 25 * 15 / 100 = 3.75 off and leaves "21.25". Types 0 and 3 give null for both results.
  it.each([
    [1, 10, '2.5', 2.5, '7.50'],
    [2, 10, '20', 2, '8.00'],
    [2, 25, '15', 3.75, '21.25'],
    [1, 5, '0', 0, '5.00'],
    [3, 10, '20', null, null],
    [0, 10, '20', null, null],
  ])('type %i, price %d, discount %s: amount %s, price after %s', (type, price, text, amount, after) => {
    const product = { price, discount_amount: text };
    expect(Util.discountAmount(type, product)).toBe(amount);
    expect(Util.discountPrice(type, product)).toBe(after);
  });

  // The discount must be text, so the number 2 is refused although a numeric price is accepted.
  // "0x10" and "1e1" are forms that JavaScript's own Number() would take as 16 and 10.
  it.each([
    [{ price: 10, discount_amount: 'ten' }],
    [{ price: 10, discount_amount: 2 }],
    [{ price: '0x10', discount_amount: '2' }],
    [{ price: -10, discount_amount: '2' }],
    [{ price: 10, discount_amount: '1e1' }],
  ])('refuses a product that does not hold numbers: %j', (product) => {
    // The type has to be 1 or 2 here; with another one discountPrice returns null before it reads
    // the product, and nothing would throw.
    expect(() => Util.discountPrice(1, product)).toThrow(TypeError);
  });
});

describe('Core.buildString', () => {
  // The last row shows that a third entry is left out of the text.
  it.each([
    [[], null],
    [['A'], 'A'],
    [['A', 'B'], 'A-B'],
    [['A', 'B', 'C'], 'A-B'],
  ])('%j gives %s', (list, text) => {
    expect(Core.buildString(list)).toBe(text);
  });
});

describe('NumberExt.formatThousand', () => {
  // -1,500 lies below both thresholds, so a negative count keeps its plain digits whatever its
  // size.
  it.each([
    [999, '999'],
    [1_000, '1.0 K'],
    [1_500, '1.5 K'],
    // The unit is chosen before rounding.
    [999_999, '1000.0 K'],
    [1_000_000, '1.0 M'],
    [2_300_000, '2.3 M'],
    [0, '0'],
    [-1_500, '-1500'],
    [null, '0'],
    [undefined, '0'],
  ])('%s gives %s', (n, text) => {
    expect(NumberExt.formatThousand(n)).toBe(text);
  });
});

describe('date formats', () => {
  // The row with +07:00 is still 31 December in UTC, yet 1 January is expected because that is the
  // date written in the text.
  it.each([
    ['2021-03-05', '05 Mar 2021', '05-Mar-2021'],
    ['2021-03-05T10:20:30Z', '05 Mar 2021', '05-Mar-2021'],
    // The date as the text gives it, not moved into the phone's time zone.
    ['2021-12-31T23:30:00.000000Z', '31 Dec 2021', '31-Dec-2021'],
    ['2022-01-01T00:30:00+07:00', '01 Jan 2022', '01-Jan-2022'],
    ['1990-07-09 08:00:00', '09 Jul 1990', '09-Jul-1990'],
  ])('%s is written %s and %s', (text, notification, birthday) => {
    expect(AppDateTime.formatDate(text)).toBe(notification);
    expect(Util.DateFormatter(text)).toBe(birthday);
  });

  // 2021-02-30 has the right shape but is no real day; it must be refused, not rolled over into
  // March.
  it.each(['', 'N/A', '2021-02-30', '05/03/2021'])('refuses %j', (text) => {
    expect(() => AppDateTime.formatDate(text)).toThrow(RangeError);
  });
});

describe('StringExtension.capitalize', () => {
  it.each([
    ['invalid phone number', 'Invalid phone number'],
    ['Already', 'Already'],
    ['x', 'X'],
    ['', ''],
  ])('%j gives %j', (text, out) => {
    expect(StringExtension.capitalize(text)).toBe(out);
  });
});

describe('MaskedTextInputFormatter with "### ### ###"', () => {
  const formatter = new MaskedTextInputFormatter('### ### ###', ' ');
  const at = (text: string, cursor = text.length): TextEditingValue => ({
    text,
    selectionStart: cursor,
    selectionEnd: cursor,
  });

  it('shows the separators while typing one key at a time', () => {
    let value = at('');
    const shown: string[] = [];
    // Ten keys for nine places. The fourth one meets the blank in the mask, so "123" and "4"
    // become "123 4"; the tenth would make the text longer than the mask, and the old value comes
    // back.
    for (const key of '1234567890') {
      value = formatter.formatEditUpdate(value, at(value.text + key));
      shown.push(value.text);
    }
    expect(shown).toEqual([
      '1',
      '12',
      '123',
      '123 4',
      '123 45',
      '123 456',
      '123 456 7',
      '123 456 78',
      '123 456 789',
      '123 456 789',
    ]);
    // Nine digits and two blanks make 11; the refused key must not move the cursor.
    expect(value.selectionEnd).toBe(11);
  });

  // In the last row the 9 lands inside the text, so the blanks are removed and 192345 is laid out
  // afresh as "192 345". The deletion row keeps its trailing blank, because a shorter text is
  // returned as it is.
  it.each([
    ['a twelfth character is refused', '123 456 789', '123 456 7891', '123 456 789'],
    ['deleting is accepted', '123 4', '123 ', '123 '],
    ['deleting everything is accepted', '1', '', ''],
    ['a blank goes before a character at position 3', '123', '1234', '123 4'],
    ['a blank goes before a character at position 7', '123 456', '123 4567', '123 456 7'],
    ['the eleventh character is accepted', '123 456 78', '123 456 789', '123 456 789'],
    ['a paste is laid out on the mask', '', '1234', '123 4'],
    ['a paste of a whole number fits the mask', '', '123456789', '123 456 789'],
    ['a paste longer than the mask is refused', '12', '121234567890', '12'],
    ['a character typed before the end is laid out again', '123 45', '1923 45', '192 345'],
  ])('%s', (_name, before, after, shown) => {
    expect(formatter.formatEditUpdate(at(before), at(after)).text).toBe(shown);
  });

  it('puts the cursor after the inserted separator', () => {
    // The field reports the cursor at 4 after the key; the added blank moves it to 5, the end of
    // "123 4".
    expect(formatter.formatEditUpdate(at('123'), at('1234'))).toEqual(at('123 4'));
  });
});
