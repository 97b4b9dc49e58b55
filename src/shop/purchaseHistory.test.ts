/*
 * Checks the purchase history in two ways. The first groups feed hand-made records to the list
 * rules, the detail view and the receipt payload, and compare the results without signing in. The
 * last group sends real service calls to the development server, where a client token and then a
 * login must come before a member's purchases can be read. What the server sends there is passed
 * through the same rules, so both halves must agree on the record's shape.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../test/devserver';
import { ServiceV3 } from '../core/api/ServiceV3';
import { listPurchase, purchaseDetail } from '../core/api/ServiceV3Payments';
import { AES256 } from '../core/utils/AES256';
import { settingValue } from '../core/config/settings';
import {
  daySections,
  dayKey,
  isShopPurchase,
  nextHistoryPage,
  pageItems,
  receiptPayload,
  rowPicture,
  rowTime,
  statusTone,
} from './purchaseHistory';
import { RefusedError } from '../core/api/RefusedError';
import { detailView } from './purchaseDetail';

const dev = useDevserver();
/**
 * The extra fields are spread last, so they can also replace the id or the date.
 */
const p = (id: number, created_at: string, extra: Record<string, unknown> = {}) => ({
  id,
  created_at,
  ...extra,
});

describe('the purchase history rules', () => {
  // Each date sits near midnight, where a shift into the device's own zone could change the day.
  // 01:30 at +07:00 is 18:30 UTC on the day before, hence 30/11.
  it.each([
    ['a wall-clock text stays as written', '2026-11-30 23:30:00', '30/11/2026'],
    ['a zoned text is read in UTC', '2026-11-30T23:30:00.000000Z', '30/11/2026'],
    ['an offset is moved to UTC', '2026-12-01T01:30:00+07:00', '30/11/2026'],
    ['an unreadable date', 'yesterday', ''],
  ])('day key: %s', (_, created, day) => {
    expect(dayKey({ created_at: created })).toBe(day);
  });

  // The row's time comes from updated_at, whereas the day key reads created_at. Hour 0 is written
  // as 12 AM and hour 13 as 01 PM; the seconds are dropped.
  it.each([
    ['2026-11-30T09:05:00.000000Z', '09:05 AM'],
    ['2026-11-30 00:10:00', '12:10 AM'],
    ['2026-11-30 13:45:59', '01:45 PM'],
  ])('row time of %s is %s', (updated, text) => {
    expect(rowTime({ updated_at: updated })).toBe(text);
  });

  // Purchase 4 comes on the second page but joins the first section, as its day is already open
  // there. Days keep the order in which they first appear, and purchases the order in which they
  // were sent.
  it('appends a day that runs on in a later page, wherever that day is', () => {
    const first = [p(1, '2026-11-30 10:00:00'), p(2, '2026-11-29 10:00:00')];
    const second = [p(3, '2026-11-29 09:00:00'), p(4, '2026-11-30 08:00:00'), p(5, '2026-11-28 08:00:00')];
    expect(daySections([first, second]).map((s) => [s.day, s.purchases.map((x) => x.id)])).toEqual([
      ['30/11/2026', [1, 4]],
      ['29/11/2026', [2, 3]],
      ['28/11/2026', [5]],
    ]);
  });

  // A missing or null type counts as a shop purchase, but the text '0' does not: the number is
  // compared without conversion.
  it.each([
    [0, true],
    [undefined, true],
    [null, true],
    [1, false],
    ['0', false],
  ])('purchase_type %j is a shop purchase: %s', (type, shop) => {
    expect(isShopPurchase({ purchase_type: type })).toBe(shop);
  });

  // Of 20 purchases sent, the one with type 1 is dropped and 19 are kept. The page was still full,
  // so page 2 follows; counting the kept ones would end the list too early. With 19 sent, there is
  // no further page.
  it('decides a further page from the page as sent, not from what was kept', () => {
    const page = Array.from({ length: 20 }, (_, i) =>
      p(i, '2026-11-30 10:00:00', { purchase_type: i === 3 ? 1 : 0 }),
    );
    expect(daySections([page])[0].purchases).toHaveLength(19);
    expect(nextHistoryPage(page, 1)).toBe(2);
    expect(nextHistoryPage(page.slice(1), 2)).toBeUndefined();
  });

  // The match is case-sensitive: "approved" in lower case falls to the neutral tone.
  it.each([
    ['Approved', 'approved'],
    ['approved', 'other'],
    ['Cancelled', 'cancelled'],
    ['Pending', 'pending'],
    ['Delivered', 'other'],
  ])('status %s is shown as %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  // A gap at any level of the nested card gives null, also when card_id is a bare text instead of
  // a record.
  it.each([
    [{ mcard_number: { card_id: { picture: 'https://x/p.png' } } }, 'https://x/p.png'],
    [{ mcard_number: null }, null],
    [{ mcard_number: { card_id: {} } }, null],
    [{ mcard_number: { card_id: 'x' } }, null],
  ])('row picture of %j', (purchase, picture) => {
    expect(rowPicture(purchase)).toBe(picture);
  });

  // Null must stay distinct from an empty list: the order look-up takes null as "unknown", but a
  // list without the order as "not placed", which drops the pending order. Entries that are not
  // records, like 'x', are left out.
  it('reads no list out of a reply that has none', () => {
    expect(pageItems({ status: false, data: null })).toBeNull();
    expect(pageItems({ data: { data: [p(1, ''), 'x'] } })).toEqual([p(1, '')]);
  });
});

describe('the purchase detail', () => {
  it('shows defaults for what the reply leaves out', () => {
    const view = detailView({
      status: 'approved',
      receipt_number: '',
      earn_value_format: null,
      sub_total: 1.5,
      total_discount: 1.5,
      redemption_value: '0',
      total: '3',
      currency: 'USD',
      branch: { id: 3, name: '' },
      detail: [
        { name: '', unit_price: '2.5', quantity: 3 },
        { name: 'Scarf', unit_price: 'x', quantity: '' },
      ],
      pickup_info: { shop_name: 'Store', address: '', latitude: 11.5, longitude: 0 },
    });
    // The arrays must match in length too, so two info rows prove that the absent phone and note
    // got none, while the empty address got N/A.
    expect(view).toMatchObject({
      statusText: 'APPROVED',
      statusTone: 'other',
      receiptLine: 'Receipt Number: N/A',
      rewardLine: 'N/A',
      placeName: 'N/A',
      totalText: 'USD 3.00',
      infoTitle: 'Pickup Information',
      info: [
        ['Shop name', 'Store'],
        ['Address', 'N/A'],
      ],
      longitude: 0,
      lines: [
        { name: 'N/A', unitPrice: '2.50', quantity: '3', subTotal: '7.50' },
        { name: 'Scarf', unitPrice: 'N/A', quantity: 'N/A', subTotal: 'N/A' },
      ],
    });
    // Discount and redemption keep the text they came with; the fee is 0.00 because this order is
    // picked up.
    expect(view.summary.map((row) => `${row.label} ${row.value}`)).toEqual([
      'Sub Total 1.50',
      'Discount - 1.5',
      'Redeem - 0',
      'Delivery Fee 0.00',
    ]);
  });

  // An empty shop name stays empty, whereas the empty branch name in the test above became N/A.
  it('with neither delivery nor pick-up: no heading, no rows, no map', () => {
    expect(detailView({ shop: { id: 1, name: '' } })).toMatchObject({
      infoTitle: null,
      info: [],
      latitude: 0,
      longitude: 0,
      placeName: '',
      lines: null,
    });
  });

  // Latitude 95 is cut to 90, but longitude 190 goes round the globe to -170.
  it('brings a longitude into -180 … 180', () => {
    expect(detailView({ delivery_info: { latitude: 95, longitude: 190 } })).toMatchObject({
      latitude: 90,
      longitude: -170,
    });
  });
});

describe('the receipt QR payload', () => {
  // The status is a separate argument and wins over the record's own 'x'. Missing ids are written
  // as 0 and other missing fields as empty, so all six names stay in place.
  it('is written field by field, with the status as the list showed it', () => {
    expect(
      receiptPayload(
        { id: 12, customer: { id: 7, phone: '012000000' }, receipt_number: 'R-1', status: 'x' },
        'Pending',
      ),
    ).toBe('id=12;customer_id=7;transaction_datetime=;receipt_number=R-1;status=Pending;phone=012000000');
    expect(receiptPayload({}, 'Approved')).toBe(
      'id=0;customer_id=0;transaction_datetime=;receipt_number=;status=Approved;phone=',
    );
  });

  // Decryption goes straight to Web Crypto instead of back through AES256, so it pins down the
  // key, the IV and the base64 form that another reader of the code would need.
  it('decrypts with the test key and IV to the payload', async () => {
    const payload =
      'id=12;customer_id=7;transaction_datetime=2026-11-30 16:00:00.000;receipt_number=R-1;status=Pending;phone=012000000';
    const encrypted = await AES256.encrypt(payload);
    const keyText = AES256._generateMd5(settingValue('QR_KEY', 'production'));
    // The characters of the key text are themselves the key bytes; they are not decoded first.
    const ascii = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));
    const key = await crypto.subtle.importKey('raw', ascii(keyText), { name: 'AES-CBC' }, false, ['decrypt']);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: ascii(settingValue('QR_IV', 'production')) },
      key,
      Uint8Array.from(atob(encrypted), (c) => c.charCodeAt(0)),
    );
    expect(new TextDecoder().decode(plain)).toBe(payload);
  });
});

describe('the history back-end', () => {
  // The client token has to be fetched before the login. The default member owns the purchases of
  // customer 101.
  async function signIn(phone = '12345678', pin = '123456') {
    await ServiceV3.getToken();
    await ServiceV3.login(phone, pin, '855');
  }

  it('answers a member their own purchases, page by page with the same token', async () => {
    await signIn();
    const pages = await Promise.all([1, 2, 3].map((page) => listPurchase(101, 20, page)));
    const items = pages.map((page) => pageItems(page) ?? []);
    // 47 purchases in pages of 20: the short third page is the one that ends the list.
    expect(items.map((page) => page.length)).toEqual([20, 20, 7]);
    // Three purchases a day: the seventh day starts on the first page and runs on to the second.
    expect(dayKey(items[0][19])).toBe(dayKey(items[1][0]));
  });

  it.each([
    ['another customer', 102],
    ['a customer id the member does not own', 1],
  ])('refuses %s with 403', async (_, customer) => {
    await signIn();
    // The rejection is turned into a value to compare; a call that wrongly succeeded would yield a
    // page and fail the check.
    const page = await listPurchase(customer, 20, 1).catch((e: unknown) => e);
    expect(page).toEqual(new RefusedError('Forbidden.'));
  });

  it('refuses the client token with 403', async () => {
    await ServiceV3.getToken();
    await signIn();
    // This direct call is refused even though a member has signed in. The refusal comes back as a
    // reply with a message, not as a rejection, so the 403 itself is read from the server's last
    // log entry.
    const reply = await ServiceV3.instance().get(
      'api/purchase/list-purchase?customer_id=101&purchase_type=0&related_detail=customer,shop,mcard_number,branch,purchase_transaction_detail&limit=20&page=1',
    );
    expect(reply?.message).toBe('Forbidden.');
    expect(dev.server.log.entries.at(-1)?.status).toBe(403);
  });

  it("gives a purchase's detail to its member only", async () => {
    await signIn();
    const detail = await purchaseDetail(2000);
    expect(detailView((detail as { data: Record<string, unknown> }).data)).toMatchObject({
      receiptLine: 'Receipt Number: R-2000',
      note: 'Please print SOKHA 10 on the back',
      infoTitle: 'Pickup Information',
    });
    // The second sign-in switches to another member, for whom the same purchase id must now be
    // refused.
    await signIn('23456789', '654321');
    await expect(purchaseDetail(2000)).rejects.toBeInstanceOf(RefusedError);
  });
});
