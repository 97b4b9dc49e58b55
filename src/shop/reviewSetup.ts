import type { CardTokenRecord } from '../core/api/gateway/StripeApi';
import type { ProductEntity } from '../core/database/entities';
import { AppData } from '../core/storage/AppData';
import { openLocalDatabase } from '../core/database/localDatabase';
import {
  deliveryFeeCents,
  paymentOptions,
  reviewAmounts,
  tickedLines,
  type PAYMENTSETTINGS,
  type ReviewAmounts,
} from './paymentAmounts';

type Json = Record<string, unknown>;
const map = (value: unknown): Json | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The cart table, opened once per run of the app and shared by every part that uses it. */
export const cartDatabase = openLocalDatabase;

export interface ReviewSetup {
  /** The signed-in member as kept: the order is written from it. */
  customer: Json;
  customerName: string;
  lines: ProductEntity[];
  shopName: string;
  shopPhone: string;
  currencySign: string;
  /** The shop's part of the settings, which the delivery fee and the VAT come from. */
  shop: Json;
  setting: PAYMENTSETTINGS;
  options: string[];
}

/** The customer, the ticked cart lines and the shop's settings; null when one of them can't be read. */
export async function loadSetup(): Promise<ReviewSetup | null> {
  const customer = await AppData.getUser();
  const lines = tickedLines(await (await cartDatabase()).productDao.findAllProducts());
  const info = await AppData.getShopInfo();
  const settings = await AppData.getShopSettings();
  const offered = paymentOptions(map(info?.['inapp_purchase_data'])?.['payment_method']);
  if (customer === null || settings === null || offered === null) return null;
  const shop = map(settings['shop']) ?? {};
  return {
    customer,
    customerName: text(customer['name']),
    lines,
    shopName: text(shop['name']),
    shopPhone: text(settings['phone']),
    currencySign: text(map(shop['currency'])?.['sign']),
    shop,
    ...offered,
  };
}

/** The amounts of the review for the way the member receives the order; null when they can't be read. */
export function amountsOf(setup: ReviewSetup, isDelivery: boolean): ReviewAmounts | null {
  const fee = deliveryFeeCents(isDelivery, setup.shop);
  return fee === null ? null : reviewAmounts(setup.lines, setup.shop['vat'], fee);
}

/** The brand and last digits of a card the gateway has just tokenised. */
export function tokenCard(token: CardTokenRecord | null): { brand: string; last4: string } {
  const card = map(token?.['card']);
  return { brand: text(card?.['brand']), last4: text(card?.['last4']) };
}
