/*
 * Checks the pure rules that turn loosely shaped platform records into what the card tab shows:
 * the view it picks, the texts on the card, and the transaction rows with their day groups. Small
 * builders make partial records, so a case names only the fields that matter to it. Tables of
 * cases run those records through a rule and compare the whole result or, with toMatchObject, just
 * the listed fields. Time zones are passed in explicitly, so the expected times hold on a machine
 * in any zone.
 */
import { describe, expect, it } from 'vitest';
import { cardFaces, cardViewOf, type CardViewKind } from './cardRules';
import { groupByDay, transactionView } from './transactionRules';

/**
 * The fields are spread after the id, so a case can replace the id too.
 */
const card = (fields: Record<string, unknown>) => ({ id: 1, ...fields });

describe('the card view choice', () => {
  // The first matching test in cardViewOf decides, so an activated card with is_accepted 0 still
  // reads as processing. Flags count only as the number 1: the text "1" behaves like an unset
  // flag. For a card accepted but not activated, a null and an absent activated_at both give
  // inactivated, while any other value gives blocked.
  it.each<[string, boolean, Record<string, unknown> | null, CardViewKind]>([
    ['loading wins over any card', true, card({ is_accepted: 1, is_activated: 1 }), 'loading'],
    ['no card', false, null, 'apply'],
    ['not accepted', false, card({ is_accepted: 0, is_activated: 0 }), 'processing'],
    ['not accepted, though activated', false, card({ is_accepted: 0, is_activated: 1 }), 'processing'],
    ['accepted as the text "1"', false, card({ is_accepted: '1', is_activated: 1 }), 'processing'],
    [
      'accepted, never activated',
      false,
      card({ is_accepted: 1, is_activated: 0, activated_at: null }),
      'inactivated',
    ],
    ['accepted, no activation field', false, card({ is_accepted: 1, is_activated: 0 }), 'inactivated'],
    [
      'accepted, not activated, with an activation time',
      false,
      card({ is_accepted: 1, is_activated: 0, activated_at: '2024-09-02T10:30:00+0700' }),
      'blocked',
    ],
    [
      'activated as the text "1"',
      false,
      card({ is_accepted: 1, is_activated: '1', activated_at: 'x' }),
      'blocked',
    ],
    ['accepted and activated', false, card({ is_accepted: 1, is_activated: 1, activated_at: 'x' }), 'active'],
  ])('%s', (_name, loading, record, view) => {
    expect(cardViewOf(loading, record)).toBe(view);
  });
});

describe('the card faces', () => {
  // The account number comes from the user record, not from the card, and is a number here to show
  // that it ends up as text.
  const user = {
    card: { payload: { account: { data: { attributes: { account_identifier: 100000101 } } } } },
  };
  it('shows the holder, the masked number, the account, the expiry, the balance and the cash back', () => {
    // Numbers and numeric texts are mixed on purpose: month "7" is padded to 07, year "2027" is
    // cut to 27 by the remainder of 100, and the cash back text "2.5" becomes 2.50.
    const faces = cardFaces(
      card({
        exp_month: '7',
        exp_year: '2027',
        last_four: 4821,
        balance: 12,
        balance_currency: 'USD',
        user: { first_name: 'Sokha', last_name: 'Chan' },
        payload: { summary: { cashback: '2.5' } },
      }),
      user,
    );
    // The whole object is compared, so a text added to the faces must be added here as well.
    expect(faces).toEqual({
      holderName: 'CHAN SOKHA',
      maskedNumber: '**** **** **** 4821',
      accountIdentifier: '100000101',
      expiry: '07/27',
      balance: 'USD 12.00',
      cashBack: 'Cash Back: USD 2.50',
    });
  });

  // Absent or unreadable fields fall back instead of throwing. Two empty names still leave the
  // space that joins them, and a cash back of 0 counts as none, giving null.
  it.each([
    ['no cash back', { payload: { summary: { cashback: 0 } } }, { cashBack: null }],
    ['no summary at all', {}, { cashBack: null }],
    ['null names', { user: { first_name: null, last_name: null } }, { holderName: ' ' }],
    ['no user', {}, { holderName: ' ' }],
    [
      'a balance without thousands separators',
      { balance: 1250.75, balance_currency: 'USD' },
      { balance: 'USD 1250.75' },
    ],
    ['expiry fields that are not numbers', { exp_month: 'July', exp_year: 2027 }, { expiry: '' }],
    ['missing expiry fields', {}, { expiry: '' }],
  ])('%s', (_name, fields, expected) => {
    expect(cardFaces(card(fields), null)).toMatchObject(expected);
  });
});

const item = (attributes: Record<string, unknown>) => ({ attributes });
/**
 * Both parties carry different names and ids, so a case fails when the direction picks the wrong
 * side: outward must show the destination, inward the source.
 */
const transfer = (direction: string, amount: number) =>
  item({
    transaction_time: '2021-03-04T23:30:00Z',
    transaction_type: 'transfer',
    type: 'Transfer',
    amount,
    currency: 'USD',
    transaction_details: {
      name: 'Transfer',
      transfer: {
        direction,
        source_account_identifier: '100200300',
        source_cardholder_name: 'Sreyleak Mao',
        destination_account_identifier: '123456789',
        destination_cardholder_name: 'Rithy Kong',
      },
    },
  });

describe('a transaction row', () => {
  // Purchases and transfers take their figure from amount, the other known kinds from
  // transaction_amount. An unknown kind or direction gives the fixed text 0.0 whatever the amount,
  // here 3 and 15. In the credit adjustment the code points C3 and A9 are the two UTF-8 bytes of
  // "é", so the name must read Café.
  it.each([
    [
      'a purchase is a light debit',
      item({ transaction_type: 'purchase', amount: 3.5, transaction_details: { name: 'Lucky' } }),
      { picture: 'purchase', amountText: '- 3.50', debit: true, name: 'Lucky' },
    ],
    [
      'an outward transfer of 12.5',
      transfer('outward', 12.5),
      {
        amountText: '- 12.50',
        debit: true,
        name: 'Transfer to Rithy Kong',
        account: { label: 'To Account ID ', id: '123456789' },
      },
    ],
    [
      'an inward transfer is a gold credit',
      transfer('inward', 15),
      {
        amountText: '15.00',
        debit: false,
        name: 'Received from Sreyleak Mao',
        account: { label: 'From Account ID ', id: '100200300' },
      },
    ],
    [
      'a transfer of another direction',
      transfer('sideways', 15),
      { amountText: '0.0', name: '', account: null },
    ],
    [
      'a top-up, its kind in capitals',
      item({
        transaction_type: 'TOPUP',
        type: 'Top Up',
        transaction_amount: 50,
        transaction_details: { name: 'ABA' },
      }),
      { picture: 'topup', amountText: '50.00', debit: false, name: 'Top Up ABA' },
    ],
    [
      'a cash withdrawal',
      item({
        transaction_type: 'cash_withdrawal',
        type: 'ATM',
        transaction_amount: 20,
        transaction_details: { name: 'Wing' },
      }),
      { picture: 'glyph', amountText: '- 20.00', debit: true, name: 'ATM Wing' },
    ],
    [
      'a credit adjustment with a UTF-8 type text',
      item({
        transaction_type: 'credit_adjustment',
        type: 'Caf\u00c3\u00a9',
        transaction_amount: 1.25,
        transaction_details: { name: 'x' },
      }),
      { amountText: '1.25', debit: false, name: 'Café x' },
    ],
    [
      'an unknown kind',
      item({ transaction_type: 'refund', amount: 3 }),
      { picture: 'glyph', amountText: '0.0', name: '' },
    ],
    [
      'missing texts show N/A',
      item({ transaction_type: 'purchase', amount: 1 }),
      { kindText: 'N/A', city: 'N/A', remark: 'N/A' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(transactionView(record, 'UTC')).toMatchObject(expected);
  });

  // The day group and the detail text can name different dates: 23:30 UTC on 4 March is 06:30 on 5
  // March in Bangkok, yet the row stays under 4 March. In the other direction, 05:00 at +0700 is
  // 22:00 UTC on the day before.
  it.each([
    [
      'a UTC time, seven hours ahead',
      '2021-03-04T23:30:00Z',
      'Asia/Bangkok',
      '04 March 2021',
      '06:30 AM',
      '05 Mar 2021, 06:30 AM',
    ],
    [
      'a time with an offset',
      '2025-03-28T10:15:00+0700',
      'Asia/Bangkok',
      '28 March 2025',
      '10:15 AM',
      '28 Mar 2025, 10:15 AM',
    ],
    [
      'an offset that moves the UTC day back',
      '2025-03-28T05:00:00+0700',
      'UTC',
      '27 March 2025',
      '10:00 PM',
      '27 Mar 2025, 10:00 PM',
    ],
    [
      'a time without a zone, taken as UTC',
      '2021-03-04T23:30:00',
      'Asia/Bangkok',
      '04 March 2021',
      '06:30 AM',
      '05 Mar 2021, 06:30 AM',
    ],
  ])('%s: grouped by its UTC day, shown in the phone zone', (_name, time, zone, day, rowTime, detailTime) => {
    const view = transactionView(
      item({ transaction_time: time, transaction_type: 'purchase', amount: 1 }),
      zone,
    );
    expect([view.day, view.time, view.detailTime]).toEqual([day, rowTime, detailTime]);
  });

  it('groups by day in the order of first rows, also across appended pages, and keeps unreadable times', () => {
    // The number n is also the transaction number, so the expected groups can name their rows by
    // it.
    const at = (time: string, n: number) =>
      item({ transaction_time: time, transaction_type: 'purchase', amount: n, transaction_number: n });
    const pageOne = [at('2025-03-28T10:00:00Z', 1), at('2025-03-27T10:00:00Z', 2)];
    // This page starts on the day the first one ended with, so row 3 must join the existing group
    // and not open a second one. The time "yesterday" does not parse and lands in the group with
    // the empty day, which keeps its place between the dated ones.
    const pageTwo = [at('2025-03-27T01:00:00Z', 3), at('yesterday', 4), at('2025-03-26T01:00:00Z', 5)];
    const groups = groupByDay([...pageOne, ...pageTwo].map((one) => transactionView(one, 'UTC')));
    expect(groups.map((g) => [g.day, g.rows.map((r) => r.view.number)])).toEqual([
      ['28 March 2025', ['1']],
      ['27 March 2025', ['2', '3']],
      ['', ['4']],
      ['26 March 2025', ['5']],
    ]);
  });
});
