/*
 * Checks the ticket rules as plain functions, from the back-end's raw answers to what is shown,
 * sent or encoded. Most fixtures are raw maps passed through the same decoders the screens use, so
 * a change in a decoder shows up here as well as in the rule that uses its record. The groups
 * follow a purchase: prices in cents, tapping seats, the form that is posted, the encrypted code
 * of each ticket, then the paged list of purchases. The last group feeds the decoders odd or empty
 * records. Form lines and code payloads are compared as exact text, so member order and the
 * difference between 3 and "3" both count.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PaymentCard } from '../core/models/PaymentCard';
import { settingValue } from '../core/config/settings';
import { centsOf, decimalText, usd } from './money';
import { MAX_SEATS, NO_SEAT_CHOSEN, Seat, TOO_MANY_SEATS, checkOutRefusal, tapSeat } from './Seat';
import { clubDateTime } from '../core/utils/ClubTime';
import { ticketPurchaseForm } from './ticketPurchaseForm';
import { ticketQrContent, ticketQrPayload } from './ticketQr';
import { nextTicketPage, ticketPage, TICKET_PAGE_SIZE } from './ticketApi';
import { buyerOf, decodedList, purchaseOf, rowOf, seatOf, sectionOf, ticketOf } from './ticketRecords';
import { newCardOf, type TicketPayment } from './ticketPayment';

const blockA = sectionOf({ name: 'North Stand', property: { seat_prefix: 'N' }, row: [] });
const blockB = sectionOf({ name: 'VIP Box', property: { seat_prefix: 'V' }, row: [] });
const row1 = rowOf({ id: 11, order: 1, available_seats: 9 });
const row3 = rowOf({ id: 13, order: 3, available_seats: 4 });
/**
 * Builds a new object on each call, so two calls with the same id stand for one seat loaded twice.
 * The number is the id's last two digits, and the default status 1 is a free seat. Passing null
 * for the status keeps null, because a default replaces only undefined.
 */
const seat = (id: number, status: number | null = 1, price: unknown = 10, block = blockA, row = row1) =>
  new Seat(seatOf({ id, number: id % 100, price, status }), block, row);

describe('money in cents', () => {
  // Numbers and numeric texts show alike, while an empty, absent or unreadable price shows N/A and
  // not 0.00. The sum 0.1 + 0.2 is slightly above 0.3 in floating point and must still come out as
  // 30 cents.
  it.each([
    [12, 'USD 12.00'],
    [12.5, 'USD 12.50'],
    ['15', 'USD 15.00'],
    ['7.5', 'USD 7.50'],
    [0.1 + 0.2, 'USD 0.30'],
    ['', 'USD N/A'],
    [undefined, 'USD N/A'],
    ['free', 'USD N/A'],
  ])('%s shows as %s', (value, text) => {
    expect(usd(value)).toBe(text);
  });

  it('adds prices without float drift', () => {
    // Each price becomes whole cents before adding: 10 + 20 + 1999 = 2029, shown as 20.29.
    const cents = [0.1, 0.2, 19.99].map((p) => centsOf(p)!).reduce((a, b) => a + b, 0);
    expect(decimalText(cents)).toBe('20.29');
  });
});

describe('choosing seats', () => {
  // Only 0 and 2 count as booked in seatOf, so an unfamiliar status such as 3, or none at all,
  // leaves the seat free to choose.
  it.each([
    [0, true],
    [2, true],
    [1, false],
    [3, false],
    [null, false],
  ])('status %s is booked: %s, and a booked seat ignores taps', (status, booked) => {
    const s = seat(1, status);
    expect(s.isBooked).toBe(booked);
    expect(tapSeat([], s).kind).toBe(booked ? 'ignored' : 'changed');
  });

  it('toggles a seat by its id, not by the object', () => {
    const first = tapSeat([], seat(7));
    expect(first).toEqual({ kind: 'changed', chosen: [seat(7)] });
    // The same seat reloaded (another object, another row shown) is still the chosen one.
    const again = tapSeat(first.kind === 'changed' ? first.chosen : [], seat(7, 1, 10, blockB, row3));
    // The second tap comes from another block and row, yet id 7 is already chosen, so it removes
    // the seat instead of adding a duplicate.
    expect(again).toEqual({ kind: 'changed', chosen: [] });
  });

  it('keeps five seats across rows and blocks and refuses a sixth', () => {
    let chosen: Seat[] = [];
    const picks = [seat(1), seat(2, 1, 10, blockA, row3), seat(3, 1, 20, blockB, row1), seat(4), seat(5)];
    // A pick that is ignored or refused leaves the list unchanged, so a wrongly refused seat shows
    // up as a missing id in the check below.
    for (const pick of picks) {
      const result = tapSeat(chosen, pick);
      if (result.kind === 'changed') chosen = result.chosen;
    }
    expect(chosen.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    expect(tapSeat(chosen, seat(6))).toEqual({ kind: 'limit', message: TOO_MANY_SEATS });
    // Reaching the limit blocks only additions: tapping a chosen seat still removes it, and the
    // others keep their order.
    const removed = tapSeat(chosen, seat(3));
    expect(removed.kind === 'changed' && removed.chosen.map((s) => s.id)).toEqual([1, 2, 4, 5]);
  });

  // The check-out check stands apart from tapping and covers both ends: no seat is refused, 1 and
  // the maximum pass, one more is refused.
  it.each([
    [0, NO_SEAT_CHOSEN],
    [1, null],
    [MAX_SEATS, null],
    [MAX_SEATS + 1, TOO_MANY_SEATS],
  ])('"Check Out" with %i seats: %s', (count, refusal) => {
    expect(checkOutRefusal(Array.from({ length: count }, (_, i) => seat(i + 1)))).toBe(refusal);
  });

  it('makes each purchase line from the seat with its own block and row', () => {
    const line = seat(7, 1, 12.5, blockB, row3).toJson();
    // The category is the block's seat prefix and the sub-category the row's order, here "V" and 3
    // from blockB and row3. Comparing text also holds the member order and keeps 12.5 a number.
    expect(JSON.stringify(line)).toBe(
      '{"product_id":7,"name":7,"quantity":1,"unit_price":12.5,"category":"V","sub_category":3}',
    );
  });
});

describe('the ticket purchase form', () => {
  const customer = buyerOf({ id: 101, shop_id: 1, name: 'Sokha Chan', phone: '+85512345678' })!;
  const match = { id: 305 };
  const saved: TicketPayment = {
    kind: 'saved',
    card: PaymentCard.fromMap({ id: 1, card_id: 'card_1Visa', property: { brand: 'Visa', last4: '4242' } }),
  };
  const token: TicketPayment = {
    kind: 'token',
    token: newCardOf({ id: 'tok_9', card: { brand: 'Visa', last4: '1881' } }),
  };
  // 11:30:05.123 UTC is 18:30:05.123 in Phnom Penh (UTC+7), whatever zone the test machine is in.
  const now = new Date(Date.UTC(2024, 4, 1, 11, 30, 5, 123));

  it('lists every field in order, the lines as compact JSON and the total as the two-decimal text shown', () => {
    const seats = [seat(1, 1, 10), seat(2, 1, 12.5, blockA, row3), seat(3, 1, 20, blockB, row1)];
    const form = ticketPurchaseForm({ customer, match, seats, payment: saved, now });
    // Entries come in insertion order, so this fixes the order of the fields too. Prices stay
    // numbers in the lines but the total is text: 10 + 12.5 + 20 gives "42.50".
    expect(Object.entries(form)).toEqual([
      ['shop_id', '1'],
      ['customer_id', '101'],
      ['timezone', 'Asia/Phnom_Penh'],
      ['transaction_datetime', '2024-05-01 18:30:05.123'],
      ['purchase_type', '1'],
      ['match_schedule_id', '305'],
      [
        'products',
        '[{"product_id":1,"name":1,"quantity":1,"unit_price":10,"category":"N","sub_category":1},' +
          '{"product_id":2,"name":2,"quantity":1,"unit_price":12.5,"category":"N","sub_category":3},' +
          '{"product_id":3,"name":3,"quantity":1,"unit_price":20,"category":"V","sub_category":1}]',
      ],
      ['amount_info', '{"sub_total":"42.50","total_discount":"0","total_tax":"0","total":"42.50"}'],
      ['charge_type', '2'],
      ['token_id', 'card_1Visa'],
    ]);
  });

  // The kind of payment decides both fields: a saved card sends charge type 2 with its card_id,
  // not its record id 1, and a new card sends type 1 with the gateway token's id.
  it.each([
    ['a saved card', saved, '2', 'card_1Visa'],
    ['a new card', token, '1', 'tok_9'],
  ])('pays with %s', (_name, payment, chargeType, tokenId) => {
    const form = ticketPurchaseForm({ customer, match, seats: [seat(1), seat(2, 1, 20)], payment, now });
    expect([form['charge_type'], form['token_id']]).toEqual([chargeType, tokenId]);
    expect(JSON.parse(form['amount_info']!)).toMatchObject({ sub_total: '30.00', total: '30.00' });
  });

  // Months count from 0 in Date.UTC, so 11 is December. Adding seven hours to 17:00 on the 31st
  // crosses into the new year, and 7 milliseconds must be padded to 007.
  it.each([
    [Date.UTC(2024, 11, 31, 17, 0, 0, 7), '2025-01-01 00:00:00.007'],
    [Date.UTC(2024, 2, 31, 1, 59, 59, 999), '2024-03-31 08:59:59.999'],
  ])('stamps the instant %s on the club clock as %s', (instant, text) => {
    expect(clubDateTime(new Date(instant))).toBe(text);
  });
});

function decrypt(base64: string): string {
  // The digest is used as its 32 hex characters, one byte each, which is the key length AES-256
  // needs. Decoding the hex would give 16 bytes and the decipher would refuse the key.
  const key = createHash('md5').update(settingValue('QR_KEY', 'test')).digest('hex');
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'ascii'), settingValue('QR_IV', 'test'));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

describe('the seat QR code', () => {
  // The seat's number 3, its order 4 and the row's order 1 all differ, so a payload that takes the
  // wrong one fails the comparison.
  const ticket = ticketOf({
    id: 90001,
    purchase_transaction_id: 8003,
    product_id: 70044,
    unit_price: 10,
    name: 'N1-3',
    is_used: 0,
    barcode: '090001070044',
    block_seat: {
      number: 3,
      order: 4,
      block_row: { order: 1, block: { name: 'North Stand', property: { seat_prefix: 'N' } } },
    },
  });

  it('carries the members in order, with texts and kinds as the gate reads them', async () => {
    // Here sub_category is the seat's order, unlike the purchase line, where it is the row's. The
    // name is the seat number "3", not the ticket's own "N1-3", and the price is text while the
    // ids stay numbers.
    const expected =
      '{"match_id":305,"purchase_transaction_id":8003,"product_id":70044,"category":"N","sub_category":"4",' +
      '"unit_price":"10","name":"3","is_used":0,"id":90001,"barcode":"090001070044"}';
    expect(ticketQrPayload(ticket, 305)).toBe(expected);
    expect(decrypt(await ticketQrContent(ticket, 305))).toBe(expected);
  });

  // With an empty seat, the row, block and property below it read as empty maps too, so one
  // missing level gives nulls instead of an error. Members sent as text then hold the word "null",
  // the others a real null.
  it('writes "null" for missing texts and null for missing members', () => {
    const payload = JSON.parse(ticketQrPayload(ticketOf({ id: 5, block_seat: {} }), 305)) as Record<
      string,
      unknown
    >;
    expect(payload).toEqual({
      match_id: 305,
      purchase_transaction_id: null,
      product_id: null,
      category: 'null',
      sub_category: 'null',
      unit_price: 'null',
      name: 'null',
      is_used: null,
      id: 5,
      barcode: null,
    });
  });

  it('gives two tickets two codes, and one ticket the same code each time', async () => {
    const other = { ...ticket, id: 90002, productId: 70045, barcode: '090002070045' };
    const [a, b, again] = await Promise.all([
      ticketQrContent(ticket, 305),
      ticketQrContent(other, 305),
      ticketQrContent(ticket, 305),
    ]);
    expect(a).not.toBe(b);
    expect(again).toBe(a);
  });
});

describe('paging the ticket list', () => {
  const purchase = (upcoming: boolean, type = 1) => ({ purchase_type: type, is_upcoming: upcoming });
  const page = (upcoming: number, past: number, shop = 0) => [
    ...Array.from({ length: upcoming }, () => purchase(true)),
    ...Array.from({ length: past }, () => purchase(false)),
    ...Array.from({ length: shop }, () => purchase(false, 0)),
  ];

  // The last column is the next page to ask for, and undefined ends the list. Shop purchases are
  // left out of both parts but still count as received: 1 + 22 + 2 = 25 is a full page, so page 2
  // follows although only 23 are shown.
  it.each([
    ['25 with 3 upcoming', page(3, 22), 3, 22, 2],
    ['25 all past', page(0, 25), 0, 25, 2],
    ['25 of which 2 are shop purchases', page(1, 22, 2), 1, 22, 2],
    ['10', page(2, 8), 2, 8, undefined],
    ['none', [], 0, 0, undefined],
  ])('a first page of %s', (_name, items, upcoming, history, next) => {
    const split = ticketPage(items);
    expect([split.upcoming.length, split.history.length]).toEqual([upcoming, history]);
    expect(nextTicketPage(split, 1)).toBe(next);
  });

  it('keeps the answer order in both parts and counts by the page size', () => {
    const items = [
      { id: 1, purchase_type: 1, is_upcoming: false },
      { id: 2, purchase_type: 1, is_upcoming: true },
      { id: 3, purchase_type: 1, is_upcoming: false },
    ];
    const split = ticketPage(items);
    expect(split.history.map((p) => p.id)).toEqual(['1', '3']);
    // Only three records are held, but a full page is marked as received, so page 5 follows page
    // 4.
    expect(nextTicketPage({ ...split, received: TICKET_PAGE_SIZE }, 4)).toBe(5);
  });

  it.each([
    ['KELMORA-000123', '000123'],
    ['000123', '000123'],
    ['KELMORA-KELMORA-7', '7'],
  ])('shows receipt %s as %s', (receipt, shown) => {
    expect(purchaseOf({ receipt_number: receipt }).receipt).toBe(shown);
  });
});

describe('reading ticket answers', () => {
  it.each([
    ['a block whose rows are no list', sectionOf, { name: 'North Stand', row: 'three' }],
    ['a seat whose id is a fraction', seatOf, { id: 7.5, number: 7, price: 10, status: 1 }],
    ['a seat whose price is an object', seatOf, { id: 7, number: 7, price: { usd: 10 }, status: 1 }],
    ['a purchase whose match is a text', purchaseOf, { id: 1, match_schedule: 'Angkor City' }],
    ['a ticket whose seat is a list', ticketOf, { id: 1, block_seat: [] }],
  ] as [string, (map: Record<string, unknown>) => unknown, Record<string, unknown>][])(
    'leaves out %s and keeps the rest of the list',
    (_name, decode, odd) => {
      // decodedList logs each entry it leaves out, so the warning is muted here and put back in
      // the finally block, even when the check fails.
      const warn = console.warn;
      console.warn = () => {};
      try {
        // Of the three entries, the odd one fails in its decoder and the text is no object. The
        // empty map decodes to defaults, so exactly one remains.
        expect(decodedList([odd, 'no record', {}], decode, 'entry')).toHaveLength(1);
      } finally {
        console.warn = warn;
      }
    },
  );

  // Absent fields fall back by their kind: texts to "", scalars to null, free seats to "0". A
  // buyer without an id is no buyer at all, even with a name.
  it('reads an absent value as empty, never as "undefined"', () => {
    expect(sectionOf({})).toEqual({ name: '', rows: [], picture: '', seatPrefix: null });
    expect(rowOf({ id: 4 })).toEqual({ id: 4, order: null, availableSeats: '0' });
    expect(purchaseOf({ id: 8 })).toMatchObject({ id: '8', total: '', currency: '', match: null });
    expect(buyerOf({ name: 'Sokha Chan' })).toBeNull();
  });

  it('reads a new card from its gateway token, and refuses a token whose card is no record', () => {
    expect(newCardOf({ id: 'tok_9', card: { brand: 'Visa', last4: '1881' } })).toEqual({
      id: 'tok_9',
      brand: 'Visa',
      last4: '1881',
    });
    // A card is read on its own, not as part of a list, so a wrong shape throws to the caller
    // instead of being left out.
    expect(() => newCardOf({ id: 'tok_9', card: 'Visa 1881' })).toThrow('"card" should be an object');
  });
});
