/*
 * Calls the home routes with plain fetch, so that status codes and raw bodies can be checked
 * directly. The app's service classes are used only to obtain a client token and a member token,
 * which are then read from its storage. The tests cover refused tokens, the dates of the schedule,
 * the paging of the feed and the like toggle.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../../../src/test/devserver';
import { ServiceV3 } from '../../../src/core/api/ServiceV3';
import { AppData } from '../../../src/core/storage/AppData';
import { APIVERSION, vAccessToken } from '../../../src/core/config/constants';

const dev = useDevserver();
const V3 = '/api3/oauth/';

interface FeedItem {
  id: number;
  count_likes: number;
}
/**
 * The data is typed for the feed list; the schedule returns a bare array there, which its test
 * reaches with a cast.
 */
interface Body {
  status?: boolean;
  data: { last_page: number; data: FeedItem[] } & Record<string, unknown>;
}

/**
 * A form turns the request into a URL-encoded POST. A null token leaves the header out entirely,
 * which is a different case from sending a wrong token.
 */
async function call(path: string, token: string | null, form?: Record<string, string>) {
  const response = await fetch(`${dev.server.urls.membership}${V3}${path}`, {
    method: form ? 'POST' : 'GET',
    headers: {
      accept: 'application/json',
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return { status: response.status, body: (await response.json()) as Body };
}

async function tokens() {
  // The client token has to come first, because the login route refuses requests without one.
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
  return {
    client: (await AppData.getTembrixToken(APIVERSION.V3))!,
    member: (await AppData.get(vAccessToken))!,
  };
}

describe('the home routes of the stand-in', () => {
  it.each([
    ['the schedule without a token', 'api/get-match-schedule?page=1&limit=25', null],
    ['the schedule with a wrong token', 'api/get-match-schedule?page=1&limit=25', 'nope'],
    ['the feed without a token', 'api/feed/list?shop_id=1&limit=10&page=1', null],
    ['the feed with the client token', 'api/feed/list?shop_id=1&limit=10&page=1', 'client'],
  ])('refuse %s with 401', async (_name, path, which) => {
    const t = await tokens();
    // 'client' is a placeholder for the real client token, which the feed must refuse because it
    // wants a member. Null and 'nope' are passed on unchanged.
    const token = which === 'client' ? t.client : which;
    expect((await call(path, token)).status).toBe(401);
  });

  it('dates the schedule around now: four played, six ahead', async () => {
    const t = await tokens();
    const { body } = await call('api/get-match-schedule?page=1&limit=25', t.client);
    const now = Date.now();
    // The blank between date and time becomes a "T", the ISO form that Date parses.
    const dates = (body['data'] as unknown as { date: string }[]).map((m) =>
      new Date(m.date.replace(' ', 'T')).getTime(),
    );
    expect(dates.filter((d) => d < now)).toHaveLength(4);
    expect(dates.filter((d) => d > now)).toHaveLength(6);
  });

  it('pages the feed and toggles a like per member', async () => {
    const t = await tokens();
    // Two full pages of 10 and 7 posts on the third make 27, and 27 / 10 rounded up gives the last
    // page 3.
    const page3 = await call('api/feed/list?shop_id=1&limit=10&page=3', t.member);
    expect(page3.body['data']['last_page']).toBe(3);
    expect(page3.body['data']['data']).toHaveLength(7);
    // The second post is used because the newest one is seeded with a like of member 101. The
    // first toggle must therefore add a like and not remove one.
    const before = (await call('api/feed/list?shop_id=1&limit=10&page=1', t.member)).body['data']['data'][1];
    const liked = await call('api/feed/post-like-unlike', t.member, {
      feed_id: String(before.id),
      type: '1',
    });
    expect(liked.body).toMatchObject({
      status: true,
      data: { is_like: true, count_likes: before.count_likes + 1 },
    });
    // The very same request takes the like back, so the count returns to where it started.
    const unliked = await call('api/feed/post-like-unlike', t.member, {
      feed_id: String(before.id),
      type: '1',
    });
    expect(unliked.body['data']).toEqual({ is_like: false, count_likes: before.count_likes });
    // The type is valid here, so the 404 comes from the unknown post alone.
    expect((await call('api/feed/post-like-unlike', t.member, { feed_id: '1', type: '1' })).status).toBe(404);
  });
});
