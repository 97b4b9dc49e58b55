import { describe, expect, it } from 'vitest';
import {
  RecordKindError,
  dateTimeOf,
  readDateTime,
  readDecimal,
  readId,
  readIdText,
  readInt,
  readNumber,
} from './read';
import { ProductEntity } from '../database/entities';
import { CardRecord, CardTransactionRecord } from './CardRecords';
import { MatchRecords } from './MatchRecord';
import { ShopInfoRecords } from '../api/ShopInfoRecord';

const one = (value: unknown) => ({ value });

describe('prices and amounts', () => {
  it.each([
    [12, 12],
    [12.5, 12.5],
    [0, 0],
    ['12', 12],
    ['12.50', 12.5],
    ['0.29', 0.29],
    ['007', 7],
  ])('%j reads as %d', (value, number) => {
    expect(readDecimal(one(value), 'value')).toBe(number);
  });

  it.each([
    ['hexadecimal', '0x10'],
    ['a sign', '-5'],
    ['a negative number', -5],
    ['a plus sign', '+5'],
    ['an exponent', '1e3'],
    ['blanks around it', ' 12 '],
    ['an empty text', ''],
    ['a comma', '1,50'],
    ['a bare point', '.5'],
    ['a trailing point', '5.'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['a flag', true],
    ['a list', [12]],
    ['an object', { amount: 12 }],
  ])('%s is not a price', (_name, value) => {
    expect(() => readDecimal(one(value), 'value')).toThrow(RecordKindError);
  });

  it('an account movement may be below zero, and nothing else is allowed there either', () => {
    expect(readDecimal(one('-12.50'), 'value', 'signed')).toBe(-12.5);
    expect(readDecimal(one(-3), 'value', 'signed')).toBe(-3);
    expect(() => readDecimal(one('-0x10'), 'value', 'signed')).toThrow(RecordKindError);
    expect(() => readDecimal(one('--1'), 'value', 'signed')).toThrow(RecordKindError);
  });

  it('absent or null is no amount', () => {
    expect(readDecimal({}, 'value')).toBeNull();
    expect(readDecimal(one(null), 'value')).toBeNull();
  });
});

describe('ids', () => {
  it.each([
    [5, 5, '5'],
    ['5', 5, '5'],
    ['0042', 42, '0042'],
    [2 ** 53 - 1, 2 ** 53 - 1, String(2 ** 53 - 1)],
  ])('%j is the id %d', (value, id, text) => {
    expect(readId(one(value), 'value')).toBe(id);
    expect(readIdText(one(value), 'value')).toBe(text);
  });

  it.each([
    ['above 2^53 as a number', 2 ** 53 + 2],
    ['above 2^53 as a text', '9007199254740993'],
    ['a fraction', 5.5],
    ['a negative number', -5],
    ['a signed text', '-5'],
    ['hexadecimal', '0x10'],
    ['an exponent', '1e3'],
    ['an empty text', ''],
    ['letters', 'abc'],
    ['a path', '5/../6'],
    ['an object', { id: 5 }],
    ['a list', [5]],
    ['a flag', true],
  ])('%s is not an id', (_name, value) => {
    expect(() => readId(one(value), 'value')).toThrow(RecordKindError);
    expect(() => readIdText(one(value), 'value')).toThrow(RecordKindError);
  });

  it('integers and numbers hold only what the phone holds exactly', () => {
    expect(() => readInt(one(2 ** 53), 'value')).toThrow(RecordKindError);
    expect(readInt(one(-7), 'value')).toBe(-7);
    expect(readNumber(one(-7.25), 'value')).toBe(-7.25);
  });
});

describe('dates and times', () => {
  it.each([
    ['2024-05-07 19:30:00', [2024, 5, 7, 19, 30, 0, 0, null]],
    ['2024-05-07T19:30', [2024, 5, 7, 19, 30, 0, 0, null]],
    ['2024-05-07T19:30:45.5Z', [2024, 5, 7, 19, 30, 45, 500, 0]],
    ['2024-05-07T19:30:45+07:00', [2024, 5, 7, 19, 30, 45, 0, 420]],
    ['2024-05-07T19:30:45-0330', [2024, 5, 7, 19, 30, 45, 0, -210]],
    ['2024-02-29 00:00:00', [2024, 2, 29, 0, 0, 0, 0, null]],
  ])('%s is a whole date and time', (text, fields) => {
    const [year, month, day, hour, minute, second, millisecond, offsetMinutes] = fields;
    expect(dateTimeOf(text)).toEqual({ year, month, day, hour, minute, second, millisecond, offsetMinutes });
  });

  it.each([
    ['a date alone', '2024-05-07'],
    ['a time alone', '19:30:00'],
    ['a year alone', '2024'],
    ['a day the month lacks', '2023-02-29 10:00:00'],
    ['month 13', '2024-13-01 10:00:00'],
    ['hour 24', '2024-05-07 24:00:00'],
    ['minute 60', '2024-05-07 10:60:00'],
    ['an offset beyond any zone', '2024-05-07T10:00:00+15:00'],
    ['words after it', '2024-05-07 10:00:00 tomorrow'],
    ['another order', '07/05/2024 10:00'],
    ['a number', 20240507],
    ['a word', 'TBA'],
  ])('%s is not', (_name, value) => {
    if (typeof value === 'string') expect(dateTimeOf(value)).toBeNull();
    expect(() => readDateTime(one(value), 'value')).toThrow(RecordKindError);
  });
});

describe('the records that read them', () => {
  it.each([
    [
      'a cart line from a decimal text',
      () => ProductEntity.createProductEntity({ id: 9 }, '12.50', 'M').unit_price,
      12.5,
    ],
    [
      'a cart line keyed by a digit id',
      () => ProductEntity.createProductEntity({ id: '9' }, '1', 'M').id,
      '9M',
    ],
    [
      'a ticket price',
      () => MatchRecords.ticketPrice({ matching_data: { ticket_price: 12.5 } }),
      'USD 12.50',
    ],
    [
      'a hexadecimal ticket price',
      () => MatchRecords.ticketPrice({ matching_data: { ticket_price: '0x10' } }),
      'N/A',
    ],
    [
      'a negative ticket price',
      () => MatchRecords.ticketPrice({ matching_data: { ticket_price: '-5' } }),
      'N/A',
    ],
    ['a card id as a number', () => CardRecord.id({ id: 7101 }), '7101'],
    ['a shop id as a digit text', () => ShopInfoRecords.id({ id: '12' }), '12'],
    [
      'a payment method as a text',
      () => ShopInfoRecords.paymentMethod({ inapp_purchase_data: { payment_method: '1' } }),
      1,
    ],
    ['a debit on the card', () => CardTransactionRecord.amount({ attributes: { amount: '-12.50' } }), -12.5],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a cart line priced "0x10"', () => ProductEntity.createProductEntity({ id: 9 }, '0x10', 'M')],
    ['a cart line priced "-5"', () => ProductEntity.createProductEntity({ id: 9 }, '-5', 'M')],
    [
      'a cart line whose product id is an object',
      () => ProductEntity.createProductEntity({ id: { x: 1 } }, '1', 'M'),
    ],
    ['a card id that is a list', () => CardRecord.id({ id: [7101] })],
    ['a card balance in hexadecimal', () => CardRecord.balance({ balance: '0x10' })],
    ['a shop id above 2^53', () => ShopInfoRecords.id({ id: 2 ** 53 + 2 })],
    [
      'a payment method in hexadecimal',
      () => ShopInfoRecords.paymentMethod({ inapp_purchase_data: { payment_method: '0x1' } }),
    ],
  ])('%s is refused', (_name, read) => {
    expect(read).toThrow();
  });
});
