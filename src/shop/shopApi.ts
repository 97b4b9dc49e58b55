import { AppAPI } from '../core/api/AppAPI';
import { isRecord } from '../core/api/http';
import { RefusedError } from '../core/api/RefusedError';
import { ServiceV3 } from '../core/api/ServiceV3';
import { Category } from '../core/models/Category';
import { FeatureProduct } from '../core/models/FeatureProduct';
import { openLocalDatabase } from '../core/database/localDatabase';
import { readAsText } from '../core/models/read';
import type { NotificationRecord } from '../core/models/NotificationRecord';
import { CREDIENTIAL } from '../core/config/CREDIENTIAL';
import { ShopService } from '../core/api/ShopService';
import { listPurchase, purchaseDetail } from '../core/api/ServiceV3Payments';
import { AppData } from '../core/storage/AppData';
import type { LatLng } from '../platform/geolocation';
import type { MapMarker } from '../platform/map';
import { Loading, type OverlayKey } from '../ui/progressOverlay';
import type { PurchaseSettings } from './cartRules';
import { productOf, type Product } from './productRules';
import { detailView, markerOf, type PurchaseDetailView } from './purchaseDetail';
import { asText, HISTORY_PAGE_SIZE, pageItems, receiptPayload, type PurchaseRecord } from './purchaseHistory';

export const PRODUCT_PAGE_SIZE = 25;

/** The "data" record of an accepted answer; an answer without one is no answer. */
async function dataOf(read: Promise<unknown>): Promise<Record<string, unknown>> {
  const body = await read;
  if (!isRecord(body) || !isRecord(body['data'])) throw new RefusedError(null);
  return body['data'];
}

const maps = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** One page of the catalogue with what every answer carries besides: the featured products and categories. */
export interface ProductPage {
  products: Product[];
  lastPage: number;
  featured: FeatureProduct[];
  categories: Category[];
}

/** The same category object for every answer, the "all" tab first. */
export const ALL_CATEGORY = new Category(0, 'all', 0);

/** The shop's requests to the v3 API. */
export const ShopApi = {
  /** One page of one category (0 for all) with the featured products and the categories. */
  async productPage(page: number, categoryId: number): Promise<ProductPage> {
    const path =
      'api/product/list?page=' +
      page +
      '&limit=' +
      PRODUCT_PAGE_SIZE +
      '&category_id=' +
      categoryId +
      '&category_sorting_column=order&category_sorting_direction=asc';
    const data = await dataOf(ServiceV3.instance().read(path, 'member'));
    const products = isRecord(data['products']) ? data['products'] : {};
    const last = products['last_page'];
    return {
      products: maps(products['data']).map(productOf),
      lastPage: typeof last === 'number' && Number.isInteger(last) ? last : 1,
      featured: maps(data['featured_products']).map((map) => FeatureProduct.fromMap(map)),
      categories: [ALL_CATEGORY, ...maps(data['categories']).map((map) => Category.fromMap(map))],
    };
  },

  /** The product's pictures: each gallery entry's "path", then the main picture's. */
  async gallery(productId: string): Promise<string[] | null> {
    const data = await dataOf(new AppAPI().readProductDetail(productId));
    if (!Array.isArray(data['product_gallery'])) return null;
    const path = (entry: unknown) =>
      isRecord(entry) && typeof entry['path'] === 'string' ? [entry['path']] : [];
    return [...data['product_gallery'].flatMap(path), ...path(data['image'])];
  },

  /** The shop's settings ("data" of the shop detail) for the shop of the given id. */
  async shopDetail(shopId: string): Promise<Record<string, unknown>> {
    return dataOf(
      ServiceV3.instance().read(`api/shop/shop-detail?shop_id=${encodeURIComponent(shopId)}`, 'member'),
    );
  },

  /** The branch groups of the club, each with its "branch" list. */
  async branchGroups(): Promise<Record<string, unknown>[]> {
    const body = await ServiceV3.instance().read('api/branch-list');
    if (!isRecord(body) || !Array.isArray(body['data'])) throw new RefusedError(null);
    return maps(body['data']);
  },
};

/** The shop's purchase settings, saved for the payment review; null when the shop offers none. */
export async function getShopSetting(key: OverlayKey): Promise<PurchaseSettings | null> {
  const info = await ShopService.getShopInfo().catch(() => null);
  const shopId = info && isRecord(info['data']) ? readAsText(info['data'], 'id') : null;
  if (shopId === null) return null;
  void Loading.show(key);
  let data: Record<string, unknown>;
  try {
    data = await ShopApi.shopDetail(shopId);
  } catch {
    return null;
  } finally {
    await Loading.hide(key);
  }
  const shop = isRecord(data['shop']) ? data['shop'] : null;
  const settings = shop && isRecord(shop['inapp_purchase_data']) ? shop['inapp_purchase_data'] : null;
  await AppData.saveShopSettings(data);
  return settings;
}

/** A branch of the pick-up list, where an order may wait. */
export interface Branch {
  name: string;
  street: string;
  position: LatLng;
  /** As sent: the order's pick-up part is written from it. */
  record: Record<string, unknown>;
}

/** A coordinate read through its text form; null when it is not a number. */
function coordinate(branch: Record<string, unknown>, key: string): number | null {
  const text = readAsText(branch, key);
  const value = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : null;
}

export interface Branches {
  /** Every branch of every group, in order. */
  branches: Branch[];
  markers: MapMarker[];
}

/** The branches of every group with their positions and markers; fails on a branch without a position. */
export async function getStoresLocation(): Promise<Branches> {
  const groups = await ShopApi.branchGroups();
  const first = groups[0]?.['branch'];
  if (!Array.isArray(first) || first.length === 0) throw new Error('The first group has no branch');
  const branches = groups
    .flatMap((group) => maps(group['branch']))
    .map((record): Branch => {
      const latitude = coordinate(record, 'latitude');
      const longitude = coordinate(record, 'longitude');
      if (latitude === null || longitude === null) throw new Error('A branch has no position');
      return {
        name: readAsText(record, 'name') ?? '',
        street: readAsText(record, 'street') ?? '',
        position: { latitude, longitude },
        record,
      };
    });
  const markers = branches.map((branch, i) => ({
    // Names may repeat; the count of markers before this one keeps the id unique.
    id: `${branch.name}_${i}`,
    position: branch.position,
    title: branch.name,
    snippet: branch.street,
  }));
  return { branches, markers };
}

/** The offers and promotions: the notifications of the offers category; a refused answer is none. */
export async function getOffersAndPromotions(): Promise<NotificationRecord[]> {
  const category = await CREDIENTIAL.offerID;
  return ShopService.getEventByCategory(category).catch((error: unknown) => {
    if (error instanceof RefusedError) return [];
    throw error;
  });
}

export interface HistoryPage {
  /** The purchases as the page brought them, before the shop purchases are picked out. */
  items: PurchaseRecord[];
}

/** One page of the member's history; the first page shows the overlay while it loads. */
export async function fetchHistoryPage(page: number, overlay: OverlayKey | null): Promise<HistoryPage> {
  const member = await AppData.getUser();
  if (member === null) return { items: [] };
  if (overlay) void Loading.show(overlay);
  try {
    const reply = await listPurchase(asText(member['id']), HISTORY_PAGE_SIZE, page);
    const items = pageItems(reply);
    if (items === null) throw new Error('The purchase list has no page.');
    return { items };
  } finally {
    if (overlay) await Loading.hide(overlay);
  }
}

export const NO_RESPONSE = 'No Response';

/** What the purchase page shows, and the text of its receipt code. */
export interface PurchaseDetail {
  view: PurchaseDetailView;
  marker: MapMarker;
  receipt: string;
}

/** One purchase, with the status the history list showed; a refusal, or an answer without it, fails. */
export async function readPurchaseDetail(id: number, status: string): Promise<PurchaseDetail> {
  const reply = await purchaseDetail(id);
  const record = isRecord(reply) ? reply['data'] : undefined;
  if (!isRecord(record)) throw new Error(NO_RESPONSE);
  const view = detailView(record);
  return { view, marker: markerOf(record, view), receipt: receiptPayload(record, status) };
}

/** The app's local database, opened on first use when the main screen hasn't opened it yet. */
export const shopDatabase = openLocalDatabase;
