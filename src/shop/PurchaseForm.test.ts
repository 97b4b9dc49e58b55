/*
 * Follows a purchase from cart lines to the form the back-end accepts. The first group checks the
 * money rules in whole cents, the second the exact fields and texts of the form, and the third
 * sends forms built from a real cart table to the dev server. Lines go through the amounts first,
 * and the amounts then go into the form, so a change in rounding shows up in all three groups. The
 * second group uses a fixed instant, while forms that are sent carry the current time.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../test/devserver';
import { openNodeDatabase } from '../core/database/nodeDatabase';
import { DeliveryEntity, ProductEntity } from '../core/database/entities';
import { PaymentCard } from '../core/models/PaymentCard';
import { ServiceV3 } from '../core/api/ServiceV3';
import { Stripe, StripeApi } from '../core/api/gateway/StripeApi';
import { settingValue } from '../core/config/settings';
import { clubDateTime } from '../core/utils/ClubTime';
import { buildPurchaseForm, type PurchaseChoice } from './PurchaseForm';
import { RefusedError } from '../core/api/RefusedError';
import {
  PAYMENTSETTINGS,
  deliveryFeeCents,
  paymentOptions,
  reviewAmounts,
  tickedLines,
  toCents,
} from './paymentAmounts';

const dev = useDevserver();

const line = (id: string, price: number, quantity: number, ticked = true) =>
  new ProductEntity(id, ticked, `https://img/${id}.png`, `Item ${id}`, quantity, price, 'USD', 'M');

const address = new DeliveryEntity('u-1', '012345678', 'Sokha', 'Street 271', null, 11.55, 104.92);
/**
 * The coordinates are texts here, but the form must carry them as numbers, 11.6 and 104.93.
 */
const branch = {
  id: 11,
  name: 'Kelmora Stadium Store',
  street: 'Road 6A',
  latitude: '11.6',
  longitude: '104.93',
  phone: '023900100',
};
/**
 * Has two ids: the record's number and the card id. Only the card id may be sent as the token.
 */
const savedCard = new PaymentCard({
  id: 2,
  card_id: 'card_1Kfc101Master',
  property: { brand: 'MasterCard', last4: '4444' },
});
const customer = { id: 101, shop_id: 1, name: 'Sokha Chan' };
/**
 * Months count from zero, so 4 is May. At 06:07 UTC it is 13:07 in the club's zone, seven hours
 * ahead.
 */
const at = new Date(Date.UTC(2024, 4, 4, 6, 7, 9, 123));

/**
 * Defaults to a cash pick-up of 2 items at 10.00. The fee of 150 cents enters the amounts only if
 * extra asks for delivery. Extra is spread last, so a test that passes its own lines must pass
 * matching amounts as well.
 */
function choice(extra: Partial<PurchaseChoice>): PurchaseChoice {
  const lines = [line('301M', 10, 2)];
  return {
    customer,
    lines,
    amounts: reviewAmounts(lines, 10, extra.isDelivery ? 150 : 0)!,
    isDelivery: false,
    deliveryEntity: null,
    pickupInfo: branch,
    note: '',
    paymentSetting: PAYMENTSETTINGS.PAY_LATER,
    newCardToken: null,
    savedCard: null,
    now: at,
    ...extra,
  };
}

describe('the review amounts', () => {
  // Expected values are in cents. The delivery fee is not taxed: 2000 + 200 + 150 makes 2350. Ten
  // percent of 5 cents is 0.5 and rounds up to 1, while 0.4 rounds down to 0. For 19.99 three
  // times, 7.5 percent of 5997 is 449.775, which gives 450.
  it.each([
    ['VAT 10 on 20.00', [line('a', 10, 2)], 10, 0, { subTotal: 2000, vat: 200, total: 2200 }],
    ['with a delivery fee of 1.50', [line('a', 10, 2)], 10, 150, { subTotal: 2000, vat: 200, total: 2350 }],
    ['VAT of exactly half a cent rounds up', [line('a', 0.05, 1)], 10, 0, { vat: 1, total: 6 }],
    ['VAT below half a cent rounds down', [line('a', 0.04, 1)], 10, 0, { vat: 0, total: 4 }],
    [
      'prices that are not exact in binary add up to whole cents',
      [line('a', 0.1, 1), line('b', 0.2, 1)],
      0,
      0,
      { subTotal: 30, total: 30 },
    ],
    ['a rate with a decimal', [line('a', 19.99, 3)], 7.5, 0, { subTotal: 5997, vat: 450 }],
  ])('%s', (_, lines, rate, fee, expected) => {
    // Compares only the fields a case names, so some cases leave out the subtotal or the total.
    expect(reviewAmounts(lines, rate, fee)).toMatchObject(expected);
  });

  // JavaScript turns both null and an empty text into 0, so a plain conversion would let them pass
  // as a rate of zero. They must give no amounts at all.
  it.each([['ten'], [null], ['']])('gives nothing for the VAT rate %j', (rate) => {
    expect(reviewAmounts([line('a', 1, 1)], rate, 0)).toBeNull();
  });

  // Zero and null mean different things: 0 is no charge, for pick-up or a service that is off,
  // while null is a fee that cannot be read. The switch counts as on both as the text 1 and as the
  // number 1.
  it.each([
    [
      'delivering, service on',
      true,
      { inapp_purchase_data: { delivery_service: '1', delivery_fee: 1.5 } },
      150,
    ],
    [
      'delivering, service off',
      true,
      { inapp_purchase_data: { delivery_service: '0', delivery_fee: 1.5 } },
      0,
    ],
    [
      'delivering, service as a number',
      true,
      { inapp_purchase_data: { delivery_service: 1, delivery_fee: 1.5 } },
      150,
    ],
    ['picking up', false, { inapp_purchase_data: { delivery_service: '1', delivery_fee: '2.25' } }, 0],
    [
      'delivering, a fee that is not a number',
      true,
      { inapp_purchase_data: { delivery_service: '1', delivery_fee: 'x' } },
      null,
    ],
  ])('the delivery fee when %s', (_, delivering, shop, fee) => {
    expect(deliveryFeeCents(delivering, shop)).toBe(fee);
  });

  // A missing method counts like 0 and offers cash only, while the unlisted value 7 offers both
  // ways to pay.
  it.each([
    [undefined, PAYMENTSETTINGS.PAY_LATER, ['Cash On Delivery']],
    ['0', PAYMENTSETTINGS.PAY_LATER, ['Cash On Delivery']],
    ['1', PAYMENTSETTINGS.PAY_FIRST, ['Online Payment']],
    ['2', PAYMENTSETTINGS.BOTH, ['Online Payment', 'Cash On Delivery']],
    ['7', PAYMENTSETTINGS.BOTH, ['Online Payment', 'Cash On Delivery']],
  ])('"payment_method" %j offers %s', (method, setting, options) => {
    expect(paymentOptions(method)).toEqual({ setting, options });
  });

  it('takes only ticked lines', () => {
    expect(tickedLines([line('a', 1, 1), line('b', 1, 1, false), line('c', 1, 1)]).map((l) => l.id)).toEqual([
      'a',
      'c',
    ]);
    // Exponent notation is read as a number: 1e2 is 100.00, or 10000 cents.
    expect(toCents('1e2')).toBe(10000);
  });
});

describe('the purchase form', () => {
  it('writes the instant in the club time zone, whatever zone the phone is in', () => {
    expect(clubDateTime(at)).toBe('2024-05-04 13:07:09.123');
    // Seven hours on from 20:00 on the last day of December crosses into the new year, and 5
    // milliseconds are padded to three digits.
    expect(clubDateTime(new Date(Date.UTC(2024, 11, 31, 20, 0, 0, 5)))).toBe('2025-01-01 03:00:00.005');
  });

  it('pick-up with cash: the branch, no delivery, no charge, keys in order', () => {
    const form = buildPurchaseForm(choice({}));
    // Comparing the list of keys checks their order too, which toMatchObject does not.
    expect(Object.keys(form)).toEqual([
      'shop_id',
      'customer_id',
      'timezone',
      'transaction_datetime',
      'products',
      'amount_info',
      'pickup_info',
      'note',
    ]);
    expect(form).toMatchObject({ shop_id: '1', customer_id: '101', timezone: 'Asia/Phnom_Penh', note: '' });
    expect(form['transaction_datetime']).toBe('2024-05-04 13:07:09.123');
    // The nested parts are JSON texts compared whole, so key order and types count: amounts are
    // texts with two decimals, while the unit price and quantity stay numbers.
    expect(form['amount_info']).toBe(
      '{"sub_total":"20.00","total_discount":"0","total_tax":"2.00","total":"22.00"}',
    );
    expect(form['pickup_info']).toBe(
      '{"branch_id":"11","shop_name":"Kelmora Stadium Store","latitude":11.6,"longitude":104.93,' +
        '"phone":"023900100","address":"Road 6A","note":""}',
    );
    expect(form['products']).toBe(
      '[{"product_id":"301M","is_checked":true,"image":"https://img/301M.png","name":"Item 301M",' +
        '"quantity":2,"unit_price":10,"currency":"USD","option":"M"}]',
    );
  });

  it('delivery with a new card: the address with its fee and the token id', () => {
    // Both a new and a saved card are given, and the new one wins. The default branch is set as
    // well, but delivery leaves it out of the form.
    const form = buildPurchaseForm(
      choice({
        isDelivery: true,
        deliveryEntity: address,
        note: 'Name: SOKHA',
        paymentSetting: PAYMENTSETTINGS.PAY_FIRST,
        newCardToken: { id: 'tok_1', card: { brand: 'Visa', last4: '4242' } },
        savedCard,
      }),
    );
    // The first six keys are the same as for a pick-up, so only the rest is compared.
    expect(Object.keys(form).slice(6)).toEqual(['delivery_info', 'note', 'charge_type', 'token_id']);
    expect(form['delivery_info']).toBe(
      '{"name":"Sokha","latitude":11.55,"longitude":104.92,"phone":"012345678","address":"Street 271",' +
        '"note":null,"delivery_fee":"1.50"}',
    );
    // 20.00 plus 2.00 VAT plus the 1.50 fee.
    expect(form['amount_info']).toContain('"total":"23.50"');
    expect(form).toMatchObject({ note: 'Name: SOKHA', charge_type: '1', token_id: 'tok_1' });
  });

  it('a saved card sends its card id, not its number id', () => {
    const form = buildPurchaseForm(choice({ paymentSetting: PAYMENTSETTINGS.PAY_FIRST, savedCard }));
    expect(form).toMatchObject({ charge_type: '2', token_id: 'card_1Kfc101Master' });
  });

  it('cash picked where both are offered sends no charge even with a card chosen', () => {
    // The payment setting decides: with cash, the saved card is ignored and both charge keys are
    // absent.
    const form = buildPurchaseForm(choice({ paymentSetting: PAYMENTSETTINGS.PAY_LATER, savedCard }));
    expect(form['charge_type']).toBeUndefined();
    expect(form['token_id']).toBeUndefined();
  });
});

describe('placing a purchase built from the cart table', () => {
  async function signedIn() {
    await ServiceV3.getToken();
    await ServiceV3.login('12345678', '123456', '855');
    // Clears the server's log of the sign-in calls, so it starts empty for the purchase.
    dev.server.log.clear();
  }

  async function cartLines() {
    const database = await openNodeDatabase();
    const dao = database.productDao;
    await dao.insertProduct(line('301M', 35.99, 2));
    await dao.insertProduct(line('302L', 12.5, 1, false));
    await dao.insertProduct(line('303', 0.1, 3));
    return tickedLines(await dao.findAllProducts());
  }

  it('is accepted with a new card token, which can pay only once', async () => {
    await signedIn();
    const lines = await cartLines();
    StripeApi._reset();
    // The gateway is set up before its instance is used for the token.
    Stripe.init(settingValue('BONGLOY_KEY', 'production'), 'r');
    const token = await StripeApi.instance.createToken({
      card: { number: '4242424242424242', exp_month: 7, exp_year: 2031, cvc: '123', name: 'Sokha' },
    });
    const form = buildPurchaseForm(
      choice({
        lines,
        amounts: reviewAmounts(lines, 10, 150)!,
        isDelivery: true,
        deliveryEntity: address,
        paymentSetting: PAYMENTSETTINGS.PAY_FIRST,
        newCardToken: token,
        now: new Date(),
      }),
    );
    expect(JSON.parse(form['products']).map((p: { product_id: string }) => p.product_id)).toEqual([
      '301M',
      '303',
    ]);
    // VAT is 10 percent of 72.28, 7.228 rounded to 7.23, and with the 1.50 fee the total is 81.01.
    expect(JSON.parse(form['amount_info'])).toMatchObject({
      sub_total: '72.28',
      total_tax: '7.23',
      total: '81.01',
    });
    await ServiceV3.makePurchase(form);
    // The first call has to succeed, or its rejection would fail the test. The same form is then
    // refused because its token has been spent; the catch turns that rejection into a value to
    // compare.
    const again = await ServiceV3.makePurchase(form).catch((e: unknown) => e);
    expect(again).toEqual(new RefusedError('The card token is invalid or used.'));
  });

  // Each case spoils one aspect of a form that is otherwise valid. Without a fee the right total
  // is 72.28 + 7.23 = 79.51, so 80.00 fails on the sum, while the case with noise has the right
  // total and fails only on how the subtotal is written.
  it.each([
    [
      'a total that does not add up',
      { amount_info: '{"sub_total":"72.28","total_discount":"0","total_tax":"7.23","total":"80.00"}' },
      'The total does not match the amounts.',
    ],
    [
      'an amount with floating-point noise',
      {
        amount_info:
          '{"sub_total":"72.28000000000001","total_discount":"0","total_tax":"7.23","total":"79.51"}',
      },
      'The amounts must be decimal texts.',
    ],
    [
      'a date and time with a zone',
      { transaction_datetime: '2024-05-04T13:07:09.123Z' },
      'The transaction datetime is invalid.',
    ],
    [
      'a saved card of someone else',
      { charge_type: '2', token_id: 'card_other' },
      'The saved card was not found.',
    ],
  ])('is refused for %s', async (_, change, message) => {
    await signedIn();
    const lines = await cartLines();
    // The change is spread last and replaces the built fields. The form is for cash, so the
    // saved-card case adds the charge keys rather than replacing them.
    const form = {
      ...buildPurchaseForm(choice({ lines, amounts: reviewAmounts(lines, 10, 0)!, now: new Date() })),
      ...change,
    };
    const refused = await ServiceV3.makePurchase(form).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RefusedError);
    // The text meant for the user must be the back-end's own message.
    expect((refused as RefusedError).shown).toBe(message);
  });
});
