/*
 * Exercises the shop reads, the notification list and the club web site over HTTP against the dev
 * server, checking the returned values, the requests in the server's log and the shop info cached
 * through AppData. A test either takes the seeded answers or first plants a fault that replaces
 * the answer on one path. A wrongly shaped answer must surface as BadReplyError and a refusal as
 * RefusedError, so the tests name the class they expect. A fault has to be planted before the call
 * it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import { AppData } from '../storage/AppData';
import { Offer } from '../models/Offer';
import { NotificationRecords } from '../models/NotificationRecord';
import { ShopService } from './ShopService';
import { ShopInfoRecords } from './ShopInfoRecord';
import { MemberService } from './MemberService';
import { BadReplyError } from './http';
import { ServiceV3 } from './ServiceV3';
import { RefusedError } from './RefusedError';

const dev = useDevserver();
const V3 = '/api3/oauth/';

/**
 * The type is nested under "property"."media" because the video filter reads it there and throws
 * when either record is missing.
 */
const event = (id: number, type: unknown) => ({
  id,
  title: `e${id}`,
  property: { media: { type, url: '' } },
});

/**
 * The fault covers a single request, so it is set right before the call under test and the next
 * request gets the seeded answer again. The path has no leading slash because V3 ends with one.
 */
function answer(path: string, body: unknown, status = 200) {
  dev.server.faults.set({ backend: 'membership', path: V3 + path, kind: 'status', status, body, times: 1 });
}

describe('ShopService.getEventCategory', () => {
  // Of events 1, 2 and 3 only the video, 2, stays. The category "Pictures" loses its one event but
  // is kept with an empty list, and image 7 survives because the latest events are not filtered.
  it('keeps only the videos of each category and the latest events as sent', async () => {
    answer('api/get-events-category', {
      status: true,
      data: {
        categories: [
          { id: 1, headline: 'Mixed', events: [event(1, 'image'), event(2, 'video'), event(3, 'image')] },
          { id: 2, headline: 'Pictures', events: [event(4, 'image')] },
          { id: 3, headline: 'Videos', events: [event(5, 'video'), event(6, 'video')] },
        ],
        latest_events: [event(7, 'image'), event(8, 'video')],
      },
    });
    const [categories, latest] = (await ShopService.getEventCategory())!;
    expect(categories.map((c) => [c['headline'], c.events.map((e) => e['id'])])).toEqual([
      ['Mixed', [2]],
      ['Pictures', []],
      ['Videos', [5, 6]],
    ]);
    expect((latest as { id: number }[]).map((e) => e.id)).toEqual([7, 8]);
  });

  it('narrows the seeded categories, up to five events each', async () => {
    const [categories, latest] = (await ShopService.getEventCategory())!;
    expect(categories.map((c) => c['headline'])).toEqual(['Highlights', 'Interviews', 'Behind the Scenes']);
    for (const category of categories) {
      expect(category.events.every((e) => NotificationRecords.mediaType(e) === 'video')).toBe(true);
    }
    // The lengths matter beside the loop above: `every` is true for an empty list, so the third
    // category would pass it whatever had been dropped.
    expect(categories.map((c) => c.events.length)).toEqual([3, 2, 0]);
    expect(latest).toHaveLength(4);
    expect(dev.server.log.entries.at(-1)?.url).toBe(
      `${V3}api/get-events-category?item_per_category=5&last_item_count=4&not_required_width_height=1`,
    );
  });

  // Each answer is accepted (status true) and breaks at a different step: "events" is undefined
  // and so not a list, "property" has no "media" record, or "categories" is an object instead of a
  // list.
  it.each([
    ['a category without events', { categories: [{ id: 1, headline: 'x' }], latest_events: [] }],
    [
      'an event without media',
      { categories: [{ id: 1, events: [{ id: 1, property: {} }] }], latest_events: [] },
    ],
    ['categories that are not a list', { categories: { id: 1 }, latest_events: [] }],
  ])('fails on %s', async (_name, data) => {
    answer('api/get-events-category', { status: true, data });
    await expect(ShopService.getEventCategory()).rejects.toThrow(BadReplyError);
  });

  it('fails with a refusal when the back-end refuses', async () => {
    answer('api/get-events-category', { status: false, message: 'Down' }, 500);
    // The text "Down" sent with the 500 is not carried into the error, whereas the 404 for an
    // unknown category further down keeps its message.
    await expect(ShopService.getEventCategory()).rejects.toEqual(new RefusedError(null));
  });
});

describe('ShopService notifications of a category', () => {
  it('gives the offers of the offer category', async () => {
    const offers = await ShopService.getEventByCategory(17);
    expect(offers?.map((o) => o['title'])).toEqual([
      '20% off the new home kit',
      'Family ticket deal',
      'Free scarf with a season ticket',
    ]);
  });

  // The ids run 3, 1, 2 so that any sorting on the way would show. Three items for a limit of five
  // also shows that a short list is taken as it is.
  it('turns three items into three offers in the same order, asking for five', async () => {
    answer('api/shop/notification', {
      status: true,
      data: { data: [3, 1, 2].map((id) => ({ id, title: `Offer ${id}`, picture: `p${id}` })) },
    });
    const offers = await ShopService.getEventByCategoryWithLimit(17);
    expect(dev.server.log.entries.at(-1)?.url).toBe(`${V3}api/shop/notification?category_id=17&limit=5`);
    expect(offers?.every((o) => o instanceof Offer)).toBe(true);
    expect(offers?.map((o) => [o.id, o.title, o.pictureUrl])).toEqual([
      [3, 'Offer 3', 'p3'],
      [1, 'Offer 1', 'p1'],
      [2, 'Offer 2', 'p2'],
    ]);
  });

  it('fails on an offer of the wrong kind and with a refusal when refused', async () => {
    // The item is a record, so it passes the list check and fails only when Offer.fromMap reads
    // its id, hence the match on the quoted key instead of on an error class.
    answer('api/shop/notification', { status: true, data: { data: [{ id: [5] }] } });
    await expect(ShopService.getEventByCategoryWithLimit(17)).rejects.toThrow(/"id"/);
    answer('api/shop/notification', { message: 'Unknown category' }, 404);
    await expect(ShopService.getEventByCategory(17)).rejects.toEqual(new RefusedError('Unknown category'));
  });
});

describe("the shop's notification list", () => {
  const page = async (n: number) => {
    const result = await ServiceV3.instance().get(
      `api/shop/notification?shop_id=1&limit=10&page=${n}&sorting_column=last_sent&sorting_condition=DESC`,
    );
    expect(result?.flag).toBe(true);
    // The first "data" is the field of ApiResponse, which holds the whole body here; the other two
    // belong to the answer, whose list sits inside a page record.
    return (result?.data as { data: { data: Record<string, unknown>[] } }).data.data;
  };

  it('pages the notifications newest first, promotions marked', async () => {
    const pages = [await page(1), await page(2), await page(3)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    const sent = pages.flat().map((n) => String(n['last_sent']));
    // Sorting works in place, so it runs on a copy; sorting `sent` itself would compare the list
    // with itself. The values are compared as text, so their text order has to match their order
    // in time.
    expect(sent).toEqual([...sent].sort().reverse());
    const promotions = pages
      .flat()
      .filter((n) => (n['additional_data'] as { is_for_promotion: number }).is_for_promotion === 1);
    expect(promotions.length).toBeGreaterThan(0);
  });

  it('lists the branches in groups', async () => {
    const result = await ServiceV3.instance().get('api/branch-list');
    const groups = (result?.data as { data: { branch: { name: string }[] }[] }).data;
    expect(groups.flatMap((g) => g.branch.map((b) => b.name))).toContain('Kelmora Stadium Store');
  });
});

describe('ShopService.getShopInfo', () => {
  // The caller gets the whole answer while the cache holds only its "data" record, which is why
  // the accessors below are given `cached` and not `info`.
  it('returns the whole answer and caches its data', async () => {
    const info = await ShopService.getShopInfo();
    const cached = await AppData.getShopInfo();
    expect(cached).toEqual((info as { data: unknown }).data);
    expect(ShopInfoRecords.id(cached!)).toBe('1');
    expect(ShopInfoRecords.paymentMethod(cached!)).toBe(2);
    expect(ShopInfoRecords.leagueTable(cached!)[0]).toMatchObject({ team_name: 'Kelmora FC', ranking: 1 });
  });

  it.each([
    ['answered 500', { status: false, message: 'Broken' }, 500],
    ['answered 401 twice', { message: 'Unauthenticated.' }, 401],
  ])('%s fails with a refusal and leaves the cache as it was', async (_name, body, status) => {
    await AppData.saveShopInfo({ id: 9, name: 'Cached' });
    // No `times` is given here, unlike in `answer`, so the fault is not limited to one request and
    // a repeated call after a 401 meets the same refusal.
    dev.server.faults.set({
      backend: 'membership',
      path: `${V3}api/shop/info`,
      kind: 'status',
      status,
      body,
    });
    await expect(ShopService.getShopInfo()).rejects.toBeInstanceOf(RefusedError);
    expect(await AppData.getShopInfo()).toEqual({ id: 9, name: 'Cached' });
  });

  // Both answers are accepted by status and fail on the shape of "data", a list not counting as a
  // record. The check comes before the save, so the record stored beforehand must survive.
  it.each([
    ['without data', { status: true }],
    ['with data that is not a record', { status: true, data: [1, 2] }],
  ])('fails on an answer %s and caches nothing', async (_name, body) => {
    await AppData.saveShopInfo({ id: 9 });
    answer('api/shop/info', body);
    await expect(ShopService.getShopInfo()).rejects.toThrow(BadReplyError);
    expect(await AppData.getShopInfo()).toEqual({ id: 9 });
  });

  it('fails on an answer that is not JSON', async () => {
    dev.server.faults.set({ backend: 'membership', path: `${V3}api/shop/info`, kind: 'not-json', times: 1 });
    await expect(ShopService.getShopInfo()).rejects.toThrow(BadReplyError);
    // This test stores nothing first, so null holds only when the cache starts out empty, without
    // the record that earlier tests saved.
    expect(await AppData.getShopInfo()).toBeNull();
  });

  it('reads a payment method that is absent as cash on delivery', () => {
    // A missing "inapp_purchase_data" is read as an empty map, whose method defaults to the text
    // "0" and so gives 0; the text "1" gives the number 1.
    expect(ShopInfoRecords.paymentMethod({ id: 1 })).toBe(0);
    expect(ShopInfoRecords.paymentMethod({ id: 1, inapp_purchase_data: { payment_method: '1' } })).toBe(1);
  });
});

describe('ShopService.countViewEvent', () => {
  it('counts one view and hands back the answer', async () => {
    expect(await ShopService.countViewEvent(8001)).toBe(true);
    // Only requests answered 200 are kept, so the single URL expected below proves that the view
    // was counted once, even if another attempt had been turned away.
    const counted = dev.server.log.entries.filter(
      (e) => e.url.includes('add-count-view-events') && e.status === 200,
    );
    expect(counted.map((e) => e.url)).toEqual([`${V3}api/add-count-view-events/8001`]);
  });
});

describe('MemberService', () => {
  // A function, so that the service is built while a test runs and not while the suite is being
  // collected.
  const site = () => new MemberService();

  it('holds the club web site base, ending with a slash', () => {
    expect(site().baseUrl).toBe(`${dev.server.urls.clubsite}/`);
  });

  it.each(['senior_team.json', 'academy.json', 'staff.json', 'management.json'] as const)(
    'the site serves %s as a list of people',
    async (file) => {
      const response = await fetch(site().fileUrl(file));
      expect(response.status).toBe(200);
      const people = (await response.json()) as Record<string, unknown>[];
      expect(people.length).toBeGreaterThan(0);
      expect(people.every((p) => typeof p['name_en'] === 'string')).toBe(true);
    },
  );

  it('serves the picture of a person and keeps a hostile name inside "images/"', async () => {
    const people = (await (await fetch(site().fileUrl('senior_team.json'))).json()) as {
      image_name?: string;
    }[];
    const picture = await fetch(site().pictureUrl(people[0].image_name!));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The slash becomes %2F, so the name stays one path segment and fetch does not resolve the
    // dots. The file does exist one level up, so the 404 below shows that it was not reached.
    expect(site().pictureUrl('../senior_team.json')).toBe(`${site().baseUrl}images/..%2Fsenior_team.json`);
    expect((await fetch(site().pictureUrl('../senior_team.json'))).status).toBe(404);
  });
});
