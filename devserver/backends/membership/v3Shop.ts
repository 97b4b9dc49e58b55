/*
 * Serves the store's catalogue from seeded in-memory data shared through the context under
 * "catalogue". A reset refills that one object, and the handlers read from it at each request.
 * Each route checks its token before the query, then answers with the stored records; only the
 * product detail is reshaped on the way out.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../../context';
import {
  CATALOGUE_CATEGORIES,
  SHOP_ID,
  seedFeatured,
  seedProducts,
  seedShopDetail,
} from '../../fixtures/shop';
import type { MembershipState } from './state';
import { paged, refuse, unauthorised, wholeNumber } from './replies';

const V3 = '/api3/oauth/';
type Json = Record<string, unknown>;

/** The catalogue behind the store: products, featured products, categories and the shop's settings. */
export class CatalogueState {
  products: Json[] = [];
  featured: Json[] = [];
  categories: Json[] = [];
  shopDetail: Json = {};

  /**
   * Products must be seeded before the featured list, which is built from them. The categories are
   * copied one by one, so a changed field on a copy does not reach the fixture's constant.
   */
  seed(mediaBase: string, now = new Date()): void {
    this.products = seedProducts(now, mediaBase);
    this.featured = seedFeatured(mediaBase, this.products);
    this.categories = CATALOGUE_CATEGORIES.map((category) => ({ ...category }));
    this.shopDetail = seedShopDetail();
  }
}

/** The product as the detail answer gives it: its pictures as records with a "path". */
function detailOf(product: Json): Json {
  // A product without an "image" falls back to its "picture".
  const image = product['image'] ?? product['picture'];
  // Puts the suffix before the extension: "shirt.svg" becomes "shirt 1.svg" and "shirt 2.svg". A
  // path with another ending stays unchanged, so both gallery entries are then the same.
  const path = (suffix: string) => ({ path: String(image).replace(/\.svg$/, `${suffix}.svg`) });
  // Builds a new object, so the stored product keeps its plain image value for the list route.
  return { ...product, image: { path: image }, product_gallery: [path(' 1'), path(' 2')] };
}

/**
 * The v3 routes of the shop's catalogue: the paged product list with the featured products and the
 * categories (member token), a product's detail (client token) and the shop's settings (member token).
 */
export async function v3Shop(app: FastifyInstance, ctx: DevContext, state: MembershipState): Promise<void> {
  let catalogue = ctx.shared.get('catalogue') as CatalogueState | undefined;
  if (!catalogue) {
    const created = new CatalogueState();
    catalogue = created;
    ctx.shared.set('catalogue', created);
    ctx.onReset(() => created.seed(ctx.urls.membership));
  }
  // A const without undefined in its type for the handlers; it stays the same object across
  // resets.
  const shop = catalogue;
  const member = (request: FastifyRequest, reply: FastifyReply) => {
    if (state.memberFromHeader(request.headers.authorization)) return true;
    void unauthorised(reply);
    return false;
  };

  app.get(`${V3}api/product/list`, async (request, reply) => {
    if (!member(request, reply)) return reply;
    const q = request.query as Record<string, string | undefined>;
    const page = wholeNumber(q['page']);
    const limit = wholeNumber(q['limit']);
    // A missing category counts as 0, which means all products; an unreadable one becomes null and
    // is refused below.
    const categoryId = wholeNumber(q['category_id'] ?? '0');
    // Page and limit must be at least 1, while the category is tested against null only, because 0
    // is valid there.
    if (!page || !limit || categoryId === null) {
      return refuse(reply, 422, 'The page, limit and category id fields are invalid.');
    }
    const column = q['category_sorting_column'] ?? 'order';
    const direction = (q['category_sorting_direction'] ?? 'asc').toLowerCase();
    if (column !== 'order' || (direction !== 'asc' && direction !== 'desc')) {
      return refuse(reply, 422, 'The category sorting is invalid.');
    }
    const items =
      categoryId === 0 ? shop.products : shop.products.filter((p) => p['category_id'] === categoryId);
    // Sorts a copy by number, so 10 comes after 9 and the stored order is untouched by the
    // reverse. The sorting concerns the categories alone; products keep their seeded order.
    const categories = [...shop.categories].sort((a, b) => Number(a['order']) - Number(b['order']));
    if (direction === 'desc') categories.reverse();
    return {
      status: true,
      message: 'Success',
      data: {
        products: paged(items, page, limit),
        featured_products: shop.featured,
        categories,
      },
    };
  });

  app.get(`${V3}api/product/detail`, async (request, reply) => {
    if (!state.hasClientToken(request.headers.authorization)) return unauthorised(reply);
    const id = wholeNumber((request.query as Record<string, string | undefined>)['product_id']);
    // A missing or unreadable id matches no product, so it gets the 404 too.
    const product = shop.products.find((p) => p['id'] === id);
    if (!product) return refuse(reply, 404, 'The product was not found.');
    return { status: true, message: 'Success', data: detailOf(product) };
  });

  app.get(`${V3}api/shop/shop-detail`, async (request, reply) => {
    if (!member(request, reply)) return reply;
    const id = wholeNumber((request.query as Record<string, string | undefined>)['shop_id']);
    if (id !== SHOP_ID) return refuse(reply, 404, 'The shop was not found.');
    return { status: true, message: 'Success', data: shop.shopDetail };
  });
}
