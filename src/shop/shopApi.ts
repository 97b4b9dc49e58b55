import { AppAPI } from '../core/api/AppAPI';
import { isRecord } from '../core/api/http';
import { RefusedError } from '../core/api/RefusedError';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppDatabaseFactory, appMigrations, type AppDatabase } from '../core/database/AppDatabase';
import { Category } from '../core/models/Category';
import { FeatureProduct } from '../core/models/FeatureProduct';
import { appVariables } from '../core/storage/appVariables';
import { productOf, type Product } from './productRules';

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

export const shopKeys = {
  products: ['shop', 'products'] as const,
  productsOf: (categoryId: number) => ['shop', 'products', categoryId] as const,
  gallery: (productId: string) => ['shop', 'gallery', productId] as const,
  offers: ['shop', 'offers'] as const,
  settings: ['shop', 'settings'] as const,
  branches: ['shop', 'branches'] as const,
  addresses: ['shop', 'addresses'] as const,
};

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

/** The app's local database, opened on first use when the main screen hasn't opened it yet. */
export async function shopDatabase(): Promise<AppDatabase> {
  if (appVariables.appDatabase !== null) return appVariables.appDatabase;
  const database = await AppDatabaseFactory.databaseBuilder().addMigrations(appMigrations).build();
  appVariables.appDatabase ??= database;
  return appVariables.appDatabase;
}
