/*
 * Registers Fastify routes that answer from seeded in-memory shop data, in an envelope of status,
 * message and data. The data sits in one object shared through the context under "operations", and
 * a reset refills that object in place. A handler checks the token first, then the query or form,
 * and only then reads or changes state. View counts are written straight into the seeded records,
 * the offers come from the home state, and push player ids are kept in the membership state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../../context';
import { environmentOf, form, settingFor } from '../../util';
import {
  SHOP_ID,
  seedBranches,
  seedGeneralInfo,
  seedNotifications,
  seedProducts,
  seedShopInfo,
  seedVideoCategories,
  type VideoCategory,
} from '../../fixtures/shop';
import { homeState } from './v3Home';
import type { Member, MembershipState } from './state';
import { paged, refuse, unauthorised, wholeNumber } from './replies';

const V3 = '/api3/oauth/';
type Json = Record<string, unknown>;

/** The shop's data behind the v3 operations; seeded at each reset. */
export class OperationsState {
  shopInfo: Json = {};
  branches: Json[] = [];
  generalInfo: Json = {};
  products: Json[] = [];
  categories: VideoCategory[] = [];
  notifications: Json[] = [];

  /**
   * Replaces each field with fresh seed data, so view counts added to events and notifications go
   * with the old records. One "now" serves products, categories and notifications, which keeps
   * their dates relative to the same moment.
   */
  seed(mediaBase: string, _state: MembershipState, now = new Date()): void {
    this.shopInfo = seedShopInfo(mediaBase);
    this.branches = seedBranches();
    this.generalInfo = seedGeneralInfo();
    this.products = seedProducts(now, mediaBase);
    this.categories = seedVideoCategories(now, mediaBase);
    this.notifications = seedNotifications(now, mediaBase);
  }
}

/**
 * Finds the shared state or creates it. The reset hook is registered only on creation, so a second
 * call adds no second seeding. The hook refills the same object, so a reference taken earlier
 * stays valid.
 */
function operationsState(ctx: DevContext, state: MembershipState): OperationsState {
  let found = ctx.shared.get('operations') as OperationsState | undefined;
  if (!found) {
    const created = new OperationsState();
    found = created;
    ctx.shared.set('operations', created);
    ctx.onReset(() => created.seed(ctx.urls.membership, state));
  }
  return found;
}

/**
 * The v3 API's shop operations: view counts, video categories, shop info and notifications, push
 * player ids, saved cards, purchases, products, branches and the general-info pages. Client routes
 * take the app's client token, member routes the member's access token; anything else is 401.
 */
export async function v3Operations(
  app: FastifyInstance,
  ctx: DevContext,
  state: MembershipState,
): Promise<void> {
  // Handlers must read the fields through "shop" at request time; a list pulled out here would be
  // stale after the next seed.
  const shop = operationsState(ctx, state);
  const home = homeState(ctx);

  // On a missing or wrong token this has already sent the 401, so the caller must stop and return
  // the reply without sending again.
  const client = (request: FastifyRequest, reply: FastifyReply) => {
    if (state.hasClientToken(request.headers.authorization)) return true;
    void unauthorised(reply);
    return false;
  };
  const memberOf = (request: FastifyRequest, reply: FastifyReply): Member | undefined => {
    const member = state.memberFromHeader(request.headers.authorization);
    if (!member) void unauthorised(reply);
    return member;
  };
  const customerId = (member: Member) => member.customer['id'] as number;
  // The array is new at each call but holds the stored event objects, so a change to an event
  // found here shows in its category too.
  const allEvents = () => shop.categories.flatMap((c) => c.events);

  app.post(`${V3}api/add-count-view-events/:id`, async (request, reply) => {
    if (!client(request, reply)) return reply;
    const id = wholeNumber((request.params as { id: string }).id);
    // The first match wins: an event hides a notification or home offer with the same id. An id
    // that reads as null finds nothing and ends in the 404.
    const found = [...allEvents(), ...shop.notifications, ...home.offers].find((e) => e['id'] === id);
    if (!found) return refuse(reply, 404, 'The event was not found.');
    // A record without a count starts at 0, so its first view gives 1.
    found['count_view'] = Number(found['count_view'] ?? 0) + 1;
    return { status: true, message: 'Success', data: { id, count_view: found['count_view'] } };
  });

  app.get(`${V3}api/get-events-category`, async (request, reply) => {
    if (!client(request, reply)) return reply;
    const q = request.query as Record<string, string | undefined>;
    const perCategory = wholeNumber(q['item_per_category']);
    const latestCount = wholeNumber(q['last_item_count']);
    // Compared with null because 0 is accepted: it passes and gives empty lists.
    if (perCategory === null || latestCount === null) {
      return refuse(reply, 422, 'The item per category and last item count fields are required.');
    }
    // The dates are compared as text, newest first, so they need one fixed-width format. Events
    // with equal dates keep their category order.
    const latest = [...allEvents()]
      .sort((a, b) => String(b['updated_at']).localeCompare(String(a['updated_at'])))
      .slice(0, latestCount);
    return {
      status: true,
      message: 'Success',
      data: {
        categories: shop.categories.map((c) => ({
          id: c.id,
          headline: c.headline,
          events: c.events.slice(0, perCategory),
        })),
        latest_events: latest,
      },
    };
  });

  app.get(`${V3}api/shop/info`, async (request, reply) => {
    if (!client(request, reply)) return reply;
    return { status: true, message: 'Success', data: shop.shopInfo };
  });

  // Two lists share the path: one category's items ("category_id", "limit"), and the shop's
  // notifications newest first ("shop_id", "limit", "page", sorted by "last_sent").
  app.get(`${V3}api/shop/notification`, async (request, reply) => {
    if (!client(request, reply)) return reply;
    const q = request.query as Record<string, string | undefined>;
    // A category id decides the branch: when it is sent, "shop_id" and "page" are ignored.
    if (q['category_id'] !== undefined) {
      const categoryId = wholeNumber(q['category_id']);
      if (categoryId === null) return refuse(reply, 422, 'The category id is invalid.');
      const offerId = wholeNumber(settingFor(ctx, 'OFFER_ID', environmentOf(request)));
      // The offer id is tried first, then the video categories, then notifications carrying that
      // category id. A known category with no events gives an empty list, since the fallback
      // applies only when no category is found.
      const items =
        categoryId === offerId
          ? home.offers
          : (shop.categories.find((c) => c.id === categoryId)?.events ??
            shop.notifications.filter((n) => n['category_id'] === categoryId));
      // Without a limit everything fits on one page: 3 items give a limit of 3, and an empty list
      // gives 1 so that the limit is never 0.
      const limit = q['limit'] === undefined ? items.length || 1 : wholeNumber(q['limit']);
      if (limit === null || limit === 0) return refuse(reply, 422, 'The limit is invalid.');
      return { status: true, message: 'Success', data: paged(items, 1, limit) };
    }
    if (q['shop_id'] === undefined) return refuse(reply, 422, 'The shop id or category id is required.');
    if (wholeNumber(q['shop_id']) !== SHOP_ID) return refuse(reply, 404, 'The shop was not found.');
    const limit = wholeNumber(q['limit']);
    const page = wholeNumber(q['page']);
    // This also refuses 0, for the limit as well as the page.
    if (!limit || !page) return refuse(reply, 422, 'The limit and page fields are required.');
    const column = q['sorting_column'] ?? 'last_sent';
    if (column !== 'last_sent') return refuse(reply, 422, 'The sorting column is invalid.');
    const direction = (q['sorting_condition'] ?? 'DESC').toUpperCase();
    if (direction !== 'DESC' && direction !== 'ASC')
      return refuse(reply, 422, 'The sorting condition is invalid.');
    // Sorts a copy, so the seeded order stays as it was for the category branch above.
    const sorted = [...shop.notifications].sort((a, b) =>
      String(a['last_sent']).localeCompare(String(b['last_sent'])),
    );
    if (direction === 'DESC') sorted.reverse();
    return { status: true, message: 'Success', data: paged(sorted, page, limit) };
  });

  app.post(`${V3}api/customer/update-player-id`, async (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const playerId = form(request)['player_id'];
    // Form values are texts, so a null turned into text arrives as "null" and counts as missing.
    if (!playerId || playerId === 'null') return refuse(reply, 422, 'The player id field is required.');
    // A set keeps a repeated id once. The member's first id creates the set, which is why it is
    // stored back below.
    const ids = state.playerIds.get(customerId(member)) ?? new Set<string>();
    ids.add(playerId);
    state.playerIds.set(customerId(member), ids);
    return { status: true, message: 'Player id updated', data: { player_id: playerId } };
  });

  app.post(`${V3}api/customer/delete-player-id`, async (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const fields = form(request);
    if (!fields['player_id'] || fields['player_id'] === 'null') {
      return refuse(reply, 422, 'The player id field is required.');
    }
    if (fields['force_delete'] !== '1') return refuse(reply, 422, 'The force delete field is invalid.');
    // Removing an id that is not registered changes nothing and still answers with success.
    state.playerIds.get(customerId(member))?.delete(fields['player_id']);
    return { status: true, message: 'Player id removed', data: null };
  });

  app.get(`${V3}api/branch-list`, async (request, reply) => {
    if (!client(request, reply)) return reply;
    return { status: true, message: 'Success', data: shop.branches };
  });

  // The app asks with a leading slash after the base URL's own; the back-end serves it so.
  app.get(`${V3}/api/shop/general-info`, async (request, reply) => {
    // The full path holds a double slash, "/api3/oauth//api/...", and dropping one would register
    // a different route.
    if (!client(request, reply)) return reply;
    return { status: true, message: 'Success', data: shop.generalInfo };
  });
}
