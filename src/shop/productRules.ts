import { ProductEntity } from '../core/database/entities';
import { readAsText } from '../core/models/read';
import { Core } from '../core/utils/Core';
import { Util } from '../core/utils/Util';

/** A catalogue product, kept as the v3 API sent it: the price rules and the cart line read it. */
export type ProductRecord = Record<string, unknown>;

/** What the store's grid and the product page show of a product, read once from its record. */
export interface Product {
  id: string;
  name: string;
  category: string | null;
  /** The grid's picture: the image, or else the picture. */
  picture: string | null;
  /** The product page's own picture, shown while the gallery has none. */
  image: string | null;
  currency: string;
  description: string;
  /** The base price with two decimals; "" when the record has none that reads as a number. */
  basePrice: string;
  /** The price after the promotion, or null when the product is not on promotion. */
  promotionPrice: string | null;
  onPromotion: boolean;
  /** The grid's rule: no stock figure, or none left. */
  outOfStock: boolean;
  /** The product page's rule: a stock figure of zero. */
  soldOut: boolean;
  record: ProductRecord;
}

function promotionPriceOf(product: ProductRecord): string | null {
  const type = product['discount_type'];
  if (typeof type !== 'number') return null;
  try {
    return Util.discountPrice(type, product);
  } catch {
    return null;
  }
}

export function productOf(record: ProductRecord): Product {
  const base = Number(readAsText(record, 'price') ?? Number.NaN);
  const stock = record['quantity_avai'];
  const onPromotion = record['is_promotion'] === true;
  return {
    id: readAsText(record, 'id') ?? '',
    name: readAsText(record, 'name') ?? readAsText(record, 'title') ?? '',
    category: readAsText(record, 'category'),
    picture: readAsText(record, 'image') ?? readAsText(record, 'picture'),
    image: readAsText(record, 'image'),
    currency: readAsText(record, 'currency') ?? '',
    description: readAsText(record, 'description') ?? '',
    basePrice: Number.isFinite(base) ? base.toFixed(2) : '',
    promotionPrice: onPromotion ? promotionPriceOf(record) : null,
    onPromotion,
    outOfStock: stock === undefined || stock === null || stock === 0,
    soldOut: stock === 0,
    record,
  };
}

/** One option of a product: its title and its values in display order. */
export interface Option {
  title: string;
  values: string[];
}

export const NOT_AVAILABLE = 'Product is not available';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((item) => (typeof item === 'string' ? item : String(item))) : [];

/** What the product's "price_list" holds; a product without one has no prices, default or options. */
export interface PriceList {
  /** Option key → price text; null when the record has no price map. */
  prices: Record<string, string> | null;
  options: Option[];
  /** The default value of each option, by position. */
  selection: string[];
}

export function priceListOf(product: ProductRecord): PriceList {
  const list = isMap(product['price_list']) ? product['price_list'] : {};
  const rawPrices = list['prices'];
  const prices = isMap(rawPrices)
    ? Object.fromEntries(
        Object.entries(rawPrices).map(([key, value]) => [key, value === null ? '' : String(value)]),
      )
    : null;
  const options = Array.isArray(list['options'])
    ? list['options'].filter(isMap).map((option) => ({
        title: readAsText(option, 'title') ?? '',
        values: texts(option['property']),
      }))
    : [];
  const byDefault = typeof list['by_default'] === 'string' ? list['by_default'] : '';
  return { prices, options, selection: byDefault.includes('-') ? byDefault.split('-') : [byDefault] };
}

/** The key of a selection: its first two values joined by "-" (later options take no part). */
export function optionKeyOf(selection: readonly string[]): string {
  return Core.buildString(selection) ?? '';
}

/** The money off the product: a fixed amount, or a percentage of its base price (not of an option's). */
function discountOf(product: ProductRecord): number {
  const type = product['discount_type'];
  if (product['is_promotion'] !== true || typeof type !== 'number') return 0;
  return Util.discountAmount(type, product) ?? 0;
}

/** The price of the product with that option key, or null when it has none. */
export interface ProductPrice {
  /** What the price row shows: the currency and the amount, or "Product is not available". */
  line: string;
  /** The amount after the discount, rounded to cents; null when the product can't be bought. */
  amount: number | null;
}

export function productPrice(product: ProductRecord, prices: PriceList['prices'], key: string): ProductPrice {
  const unavailable = { line: NOT_AVAILABLE, amount: null };
  const listed = prices !== null && Object.keys(prices).length > 0;
  const text = listed ? prices[key] : readAsText(product, 'price');
  if (text === undefined || text === null || text.trim() === '') return unavailable;
  const base = Number(text);
  if (!Number.isFinite(base)) return unavailable;
  let discount: number;
  try {
    discount = discountOf(product);
  } catch {
    // A promotion without a usable base price can't be priced.
    return unavailable;
  }
  const amount = Math.round((base - discount) * 100) / 100;
  return { line: `${readAsText(product, 'currency') ?? ''} ${amount.toFixed(2)}`, amount };
}

/** The cart line of one piece of the product at that price and option. */
export function cartLineOf(product: ProductRecord, amount: number, key: string): ProductEntity {
  return ProductEntity.createProductEntity(product, amount.toFixed(2), key);
}

/** The id of the product's cart line for that option key. */
export function cartIdOf(product: ProductRecord, key: string): string {
  return (readAsText(product, 'id') ?? '') + key;
}
