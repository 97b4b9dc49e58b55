/*
 * Checks the make-purchase route over HTTP against a running dev server. Each case starts from one
 * valid pick-up order and spoils a field or more, then compares the status and message. The helper
 * signs the member in anew for each order and posts the fields as a URL-encoded form.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../../../src/test/devserver';
import { memberSignIn } from '../../../src/test/signedInStorage';

const dev = useDevserver();

/**
 * 2 scarves at 9.5 make the sub total of 19.0 below; with 1.9 tax and no pick-up fee the total is
 * 20.9. A change to price or quantity needs new amounts too.
 */
const LINE = {
  product_id: '303',
  name: 'Club Scarf ',
  quantity: 2,
  unit_price: 9.5,
  currency: 'USD',
  option: '',
};

/** A whole pick-up order of member 101, as the shop sends it. */
const ORDER: Record<string, string> = {
  shop_id: '1',
  customer_id: '101',
  timezone: 'Asia/Phnom_Penh',
  transaction_datetime: '2024-05-04 13:07:09.123',
  products: JSON.stringify([LINE]),
  amount_info: JSON.stringify({ sub_total: '19.0', total_discount: '0', total_tax: '1.9', total: '20.9' }),
  pickup_info: JSON.stringify({ branch_id: '11', shop_name: 'Kelmora Stadium Store' }),
  note: '',
};

/**
 * The defaults fit the line above, so a case can spoil the total alone.
 */
const amounts = (total: string, sub = '19.0', tax = '1.9') =>
  JSON.stringify({ sub_total: sub, total_discount: '0', total_tax: tax, total });

/** Posts an order form with member 101's access token: the status and the answer. */
async function order(fields: Record<string, string>) {
  const env = { ...dev.server.env, VITE_V3_BASE_URL: `${dev.server.urls.membership}/api3/oauth/` };
  const { data } = await memberSignIn(env);
  const response = await fetch(`${dev.server.urls.membership}/api3/oauth/api/purchase/make-purchase`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${String(data['access_token'])}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await response.json()) as { message: string; errors?: Record<string, string> };
  return { code: response.status, message: body.message, errors: body.errors };
}

describe('the order checks', () => {
  it('take a whole order', async () => {
    // The order names no charge type and no token id, so it passes without any card check.
    expect((await order(ORDER)).code).toBe(200);
  });

  // The empty form is refused before the customer id is compared, hence 422 and not 403. In the
  // zero case price, sub total and tax are 0 as well, so the sums agree and only the rule on the
  // total can fail.
  it.each([
    ['an empty form', {}, 'The purchase form is empty.'],
    ['a negative total', { ...ORDER, amount_info: amounts('-20.9') }, 'The total must be greater than zero.'],
    [
      'a zero total',
      {
        ...ORDER,
        products: JSON.stringify([{ ...LINE, unit_price: 0 }]),
        amount_info: amounts('0', '0', '0'),
      },
      'The total must be greater than zero.',
    ],
    [
      'products that are not JSON',
      { ...ORDER, products: '[{"product_id": "303"' },
      'The products field must be valid JSON.',
    ],
    ['products that are no list', { ...ORDER, products: '{}' }, 'The products field must be a list.'],
    ['another time zone', { ...ORDER, timezone: 'Europe/Paris' }, 'The timezone is invalid.'],
    ['no time zone', (({ timezone: _dropped, ...rest }) => rest)(ORDER), 'The timezone is invalid.'],
  ])('refuse %s with its own message', async (_case, fields: Record<string, string>, message) => {
    expect(await order(fields)).toMatchObject({ code: 422, message });
  });

  it('name every fault of a form, what is bought and paid first', async () => {
    const answer = await order({
      ...ORDER,
      timezone: '',
      products: 'not json',
      amount_info: amounts('-1'),
    });
    expect(answer.code).toBe(422);
    expect(answer.message).toBe('The products field must be valid JSON.');
    // Equality here also proves that no other field is faulted. It ignores key order, so the
    // message check above is what shows that products come first.
    expect(answer.errors).toEqual({
      products: 'The products field must be valid JSON.',
      amount_info: 'The total must be greater than zero.',
      timezone: 'The timezone is invalid.',
    });
  });
});
