import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../../context';
import { form } from '../../util';
import { mediaPicture, seedFeed, seedMatches, seedOffers, type FeedPost } from '../../fixtures/home';
import type { MembershipState } from './state';

const V3 = '/api3/oauth/';

/** The home tab's data: schedule, feed with the members' likes, offers. Seeded at each reset. */
export class HomeState {
  matches: Record<string, unknown>[] = [];
  feed: FeedPost[] = [];
  offers: Record<string, unknown>[] = [];
  /** Feed post id -> ids of the customers who like it. */
  likes = new Map<number, Set<number>>();

  seed(mediaBase: string, now = new Date()): void {
    this.matches = seedMatches(now, mediaBase);
    this.feed = seedFeed(now, mediaBase);
    this.offers = seedOffers(now, mediaBase);
    this.likes.clear();
    // The seed member 101 already likes the newest post.
    this.likes.set(this.feed[0].id, new Set([101]));
  }

  feedItem(post: FeedPost, customerId: number): Record<string, unknown> {
    const likers = this.likes.get(post.id) ?? new Set<number>();
    return {
      id: post.id,
      object: post.object,
      is_like: likers.has(customerId),
      count_likes: post.baseLikes + likers.size,
      updated_at: post.updated_at,
    };
  }
}

function unauthorised(reply: FastifyReply) {
  return reply.code(401).send({ message: 'Unauthenticated.' });
}

function positive(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The shared home state (the module is registered once per environment prefix). */
export function homeState(ctx: DevContext): HomeState {
  let state = ctx.shared.get('home') as HomeState | undefined;
  if (!state) {
    const created = new HomeState();
    state = created;
    ctx.shared.set('home', created);
    ctx.onReset(() => created.seed(ctx.urls.membership));
    // Tests replace the schedule to show what the home tab makes of odd or missing matches.
    ctx.control.post('/__control/home/matches', async (request) => {
      const body = request.body as { matches?: unknown };
      created.matches = Array.isArray(body?.matches) ? (body.matches as Record<string, unknown>[]) : [];
      return { ok: true };
    });
    ctx.control.post('/__control/home/feed', async (request) => {
      const body = request.body as { posts?: unknown };
      created.feed = Array.isArray(body?.posts) ? (body.posts as FeedPost[]) : [];
      return { ok: true };
    });
  }
  return state;
}

/**
 * The v3 API's home routes: the match schedule (client token), the news feed and its likes (the
 * member's access token), and the pictures they point at.
 */
export async function v3Home(app: FastifyInstance, ctx: DevContext, state: MembershipState): Promise<void> {
  const home = homeState(ctx);

  app.get(`${V3}api/get-match-schedule`, async (request, reply) => {
    if (!state.hasClientToken(request.headers.authorization)) return unauthorised(reply);
    const query = request.query as Record<string, string>;
    const page = positive(query['page'], 1);
    const limit = positive(query['limit'], 25);
    const data = home.matches.slice((page - 1) * limit, page * limit);
    return { status: true, message: 'Success', data };
  });

  app.get(`${V3}api/feed/list`, async (request, reply) => {
    const member = state.memberFromHeader(request.headers.authorization);
    if (!member) return unauthorised(reply);
    const query = request.query as Record<string, string>;
    if (String(member.customer['shop_id']) !== query['shop_id']) {
      return reply.code(422).send({ status: false, message: 'The shop id is invalid.' });
    }
    const page = positive(query['page'], 1);
    const limit = positive(query['limit'], 10);
    const customerId = member.customer['id'] as number;
    const items = home.feed.slice((page - 1) * limit, page * limit).map((p) => home.feedItem(p, customerId));
    return {
      status: true,
      message: 'Success',
      data: {
        current_page: page,
        data: items,
        per_page: limit,
        total: home.feed.length,
        last_page: Math.max(1, Math.ceil(home.feed.length / limit)),
      },
    };
  });

  app.post(`${V3}api/feed/post-like-unlike`, async (request, reply) => {
    const member = state.memberFromHeader(request.headers.authorization);
    if (!member) return unauthorised(reply);
    const fields = form(request);
    const post = home.feed.find((p) => String(p.id) === fields['feed_id']);
    if (fields['type'] !== '1') {
      return reply.code(422).send({ status: false, message: 'The type is invalid.', data: null });
    }
    if (!post) return reply.code(404).send({ status: false, message: 'The post was not found.', data: null });
    const customerId = member.customer['id'] as number;
    const likers = home.likes.get(post.id) ?? new Set<number>();
    home.likes.set(post.id, likers);
    // One request type toggles: it likes a post the member does not like yet, and unlikes it otherwise.
    const liked = !likers.has(customerId);
    if (liked) likers.add(customerId);
    else likers.delete(customerId);
    const item = home.feedItem(post, customerId);
    return {
      status: true,
      message: liked ? 'Liked' : 'Unliked',
      data: { is_like: item['is_like'], count_likes: item['count_likes'] },
    };
  });

  app.get('/media/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params as { kind: string; name: string };
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(mediaPicture(kind, decodeURIComponent(name.replace(/\.svg$/, ''))));
  });
}
