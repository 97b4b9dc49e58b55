/*
 * Runs the membership API classes against a development server and checks both what they send and
 * what they make of the reply. Tests that need a member call signIn first, which stores the tokens
 * and empties the request log, so that the last log entry is the request under test. Where a
 * particular reply is needed, a fault is set for one path just before the call; elsewhere the
 * seeded data answers. The cases cover the client and member tokens, the encoding of values,
 * refusals, replies of the wrong shape, and the effect of a change on later reads.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import { AppData } from '../storage/AppData';
import { APIVERSION, vAccessToken } from '../config/constants';
import { AppAPI } from './AppAPI';
import { ServiceV3 } from './ServiceV3';
import { BadReplyError } from './http';
import { RefusedError } from './RefusedError';
import { listPurchase } from './ServiceV3Payments';

const dev = useDevserver();
const V3 = '/api3/oauth/';
const api = new AppAPI();

/**
 * The log is shared by several back-ends, so it is narrowed to this one before the newest entry is
 * taken.
 */
const membership = () => dev.server.log.entries.filter((e) => e.backend === 'membership');
const last = () => membership().at(-1)!;

/** Client token bought and member 101 signed in; the log starts empty. */
async function signIn() {
  // The client token is fetched before the login, and a failed login stops the test here instead
  // of surfacing later as a puzzling token mismatch.
  await ServiceV3.getToken();
  expect((await ServiceV3.login('12345678', '123456', '855')).customer).not.toBeNull();
  dev.server.log.clear();
}

describe('AppAPI', () => {
  it('is one instance for the process', () => {
    // toBe compares identity, so the constructor has to hand back the very object made at the top
    // of the module.
    expect(new AppAPI()).toBe(api);
  });

  it('posts an empty form to count a view of event 42, with the client token', async () => {
    await signIn();
    // This is the client token, stored per API version; the member's token is kept apart under
    // vAccessToken.
    const token = await AppData.getTembrixToken(APIVERSION.V3);
    dev.server.faults.set({
      backend: 'membership',
      path: `${V3}api/add-count-view-events/42`,
      kind: 'status',
      status: 200,
      body: { status: true, message: 'Success', data: { id: 42, count_view: 3 } },
      times: 1,
    });
    const result = await api.countView(42);
    expect(last()).toMatchObject({ method: 'POST', url: `${V3}api/add-count-view-events/42` });
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
    // An empty form passes whether the log holds it as an empty object or as no body.
    expect(last().body ?? {}).toEqual({});
    // countView gives the reply's "data" alone, without the status and message around it.
    expect(result).toEqual({ id: 42, count_view: 3 });
  });

  it('counts a view of a seeded video event', async () => {
    // The two calls run one after the other and only their difference is checked, so the count the
    // event starts with does not matter.
    const first = (await api.countView(8001)) as { count_view: number };
    const second = (await api.countView(8001)) as { count_view: number };
    expect(second.count_view).toBe(first.count_view + 1);
    await expect(api.countView(999999)).rejects.toBeInstanceOf(RefusedError);
  });

  it('asks page 2 of 20 purchases of customer 7 with the client token', async () => {
    await signIn();
    const token = await AppData.getTembrixToken(APIVERSION.V3);
    await api.getCustomerPurchaseTransaction(7, 20, 2);
    // The URL is compared as one string, so the order of the parameters and the unencoded commas
    // are part of the check.
    expect(last().url).toBe(
      `${V3}api/purchase/list-purchase?customer_id=7&purchase_type=0&related_detail=` +
        'customer,shop,mcard_number,branch,purchase_transaction_detail&limit=20&page=2',
    );
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
  });

  it('pages through the seeded purchase history with the member token', async () => {
    await signIn();
    // Promise.all returns results in the order of its input, so the counts line up with pages 1, 2
    // and 3 whichever reply arrives first: 20 + 20 + 7 = 47 purchases.
    const pages = await Promise.all([1, 2, 3].map((page) => listPurchase(101, 20, page)));
    const counts = pages.map((p) => ((p as { data: { data: unknown[] } }).data.data ?? []).length);
    // 45 shop purchases and 2 ticket purchases: the back-end's type filter lets the tickets through.
    expect(counts).toEqual([20, 20, 7]);
  });

  it('encodes an id so that it stays one value', async () => {
    // Only the logged URL matters here, so a refusal of this odd id is swallowed. Left unencoded,
    // its "&" and "=" would have added a second product_id.
    await api.readProductDetail('301&product_id=302').catch(() => null);
    expect(last().url).toBe(`${V3}api/product/detail?product_id=301%26product_id%3D302`);
    const found = await api.readProductDetail(301);
    expect((found as { data: { id: number } }).data.id).toBe(301);
  });

  // "as const" keeps the operation names as literal types, which lets api[operation] below be
  // type-checked as a method call.
  it.each([
    ['updatePlayerId', { player_id: 'player-9' }, 'api/customer/update-player-id'],
    ['deletePlayerId', { force_delete: '1', player_id: 'player-9' }, 'api/customer/delete-player-id'],
    ['updateLikeNewFeed', { feed_id: '900', type: '1' }, 'api/feed/post-like-unlike'],
  ] as const)('%s posts the form with the member token', async (operation, form, path) => {
    await signIn();
    const access = await AppData.get(vAccessToken);
    await api[operation]({ ...form });
    expect(last()).toMatchObject({ method: 'POST', url: V3 + path, body: form, status: 200 });
    expect(last().headers.authorization).toBe(`Bearer ${access}`);
  });

  it('registers and forgets a push player id at the back-end', async () => {
    await signIn();
    // Reading the server's own state shows that the id was really stored and removed, not merely
    // that a request went out.
    const state = dev.server.shared.get('membership') as { playerIds: Map<number, Set<string>> };
    await api.updatePlayerId({ player_id: 'player-9' });
    expect([...(state.playerIds.get(101) ?? [])]).toEqual(['player-9']);
    await api.deletePlayerId({ force_delete: '1', player_id: 'player-9' });
    expect([...(state.playerIds.get(101) ?? [])]).toEqual([]);
  });

  it('refuses member operations without a member token, sending nothing', async () => {
    // Only the client token exists at this point, and it must not stand in for the member's.
    await ServiceV3.getToken();
    const result = await api.updatePlayerId({ player_id: 'player-9' });
    expect(result).toBeNull();
    // The filter looks for this path alone, so the token request made above does not disturb the
    // check.
    expect(membership().filter((e) => e.url.endsWith('update-player-id'))).toEqual([]);
  });
});

describe('the general-info path', () => {
  it('keeps the double slash after the base URL', async () => {
    const result = await ServiceV3.instance().get('/api/shop/general-info');
    // The base ends in a slash and the path begins with one; joined unchanged they give
    // "/api3/oauth//api/shop/general-info".
    expect(last().url).toBe(`${V3}/api/shop/general-info`);
    // True means success here because the request is a GET; after a POST form the flag has the
    // opposite sense.
    expect(result?.flag).toBe(true);
    expect(JSON.stringify((result?.data as { data: unknown }).data)).toContain('Kelmora FC');
  });
});

describe('ServiceV3 saved cards and purchase', () => {
  it("lists the member's saved cards", async () => {
    await signIn();
    const cards = await ServiceV3.listPaymentCard();
    expect(cards.map((c) => [c.id, c.cardId, c.property?.brand, c.property?.last4])).toEqual([
      [1, 'card_1Kfc101Visa', 'Visa', '4242'],
      [2, 'card_1Kfc101Master', 'MasterCard', '4444'],
    ]);
  });

  // Null data counts as an empty list, so a member without cards is not treated as an error.
  it.each([
    ['an empty list', { status: true, data: [] }, 0],
    [
      'one card',
      { status: true, data: [{ id: 5, card_id: 'card_x', property: { brand: 'Visa', last4: '1111' } }] },
      1,
    ],
    ['no data', { status: true, data: null }, 0],
  ])('gives %s as %i cards', async (_name, body, count) => {
    await signIn();
    dev.server.faults.set({
      backend: 'membership',
      path: `${V3}api/customer/list-payment-card`,
      kind: 'status',
      status: 200,
      body,
      times: 1,
    });
    expect(await ServiceV3.listPaymentCard()).toHaveLength(count);
  });

  it('fails with a refusal when the member is not signed in', async () => {
    // Unlike updatePlayerId, which gives null without a member token, this call rejects, so a
    // caller can tell "not signed in" from "no cards".
    await expect(ServiceV3.listPaymentCard()).rejects.toEqual(new RefusedError(null));
  });

  it('fails on saved cards of the wrong kind', async () => {
    await signIn();
    // The list itself is well formed but an id inside it is an object, and the error must name
    // that field.
    dev.server.faults.set({
      backend: 'membership',
      path: `${V3}api/customer/list-payment-card`,
      kind: 'status',
      status: 200,
      body: { status: true, data: [{ id: { value: 5 }, card_id: 'card_x' }] },
      times: 1,
    });
    await expect(ServiceV3.listPaymentCard()).rejects.toThrow(/"id"/);
    // The earlier fault was set for a single use, so a new one is needed; this time "data" is an
    // object where a list belongs.
    dev.server.faults.set({
      backend: 'membership',
      path: `${V3}api/customer/list-payment-card`,
      kind: 'status',
      status: 200,
      body: { status: true, data: { id: 5 } },
      times: 1,
    });
    await expect(ServiceV3.listPaymentCard()).rejects.toThrow(BadReplyError);
  });

  it('removes a card and gives the ones that remain', async () => {
    await signIn();
    const remaining = await ServiceV3.removePaymentCard('card_1Kfc101Visa');
    expect(last().body).toEqual({ card_id: 'card_1Kfc101Visa' });
    expect(remaining.map((c) => c.cardId)).toEqual(['card_1Kfc101Master']);
    // Listing again proves that the card is gone on the server, not just left out of the removal's
    // answer.
    expect((await ServiceV3.listPaymentCard()).map((c) => c.cardId)).toEqual(['card_1Kfc101Master']);
  });

  it('fails with the refusal when the removal is refused', async () => {
    await signIn();
    await expect(ServiceV3.removePaymentCard('card_unknown')).rejects.toBeInstanceOf(RefusedError);
    // The 404 shows that the refusal came from the server and was not decided before sending.
    expect(last().status).toBe(404);
  });

  it('posts a purchase that then shows in the history', async () => {
    await signIn();
    // The form's values are texts, so the nested parts travel as JSON strings. The amounts agree
    // with each other: 2 × 9.5 = 19.0, plus 1.9 tax gives 20.9.
    const form = {
      shop_id: '1',
      customer_id: '101',
      timezone: 'Asia/Phnom_Penh',
      transaction_datetime: '2024-05-04 13:07:09.123',
      products: JSON.stringify([
        {
          product_id: '303',
          is_checked: true,
          name: 'Club Scarf ',
          quantity: 2,
          unit_price: 9.5,
          currency: 'USD',
          option: '',
        },
      ]),
      amount_info: JSON.stringify({
        sub_total: '19.0',
        total_discount: '0',
        total_tax: '1.9',
        total: '20.9',
      }),
      pickup_info: JSON.stringify({
        branch_id: '11',
        shop_name: 'Kelmora Stadium Store',
        latitude: 11.5683,
        longitude: 104.889,
        phone: '+85523900101',
        address: 'Street 271',
        note: '',
      }),
      note: '',
      charge_type: '2',
      token_id: 'card_1Kfc101Master',
    };
    await ServiceV3.makePurchase(form);
    expect(last()).toMatchObject({ method: 'POST', url: `${V3}api/purchase/make-purchase`, body: form });
    const history = await listPurchase(101, 20, 1);
    const newest = (history as { data: { data: Record<string, unknown>[] } }).data.data[0];
    // total_item is the quantity of 2, not the single product line, and the new purchase is
    // expected first in the history.
    expect(newest).toMatchObject({ total: 20.9, total_item: 2, status: 'Approved' });
  });

  it("reports a refused purchase with the server's message", async () => {
    await signIn();
    // Catching the rejection as a value allows both its class and its text to be checked; had the
    // purchase gone through, the class check would fail. The signed-in member is 101, while the
    // form names customer 102.
    const refused = await ServiceV3.makePurchase({ shop_id: '1', customer_id: '102' }).catch(
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(RefusedError);
    expect((refused as RefusedError).shown).toBe('Forbidden.');
  });
});
