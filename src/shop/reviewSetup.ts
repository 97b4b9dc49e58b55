import { queryOptions } from '@tanstack/react-query';
import type { ProductEntity } from '../core/database/entities';
import { AppData } from '../core/storage/AppData';
import { openLocalDatabase } from '../core/database/localDatabase';
import { paymentOptions, tickedLines, type PAYMENTSETTINGS } from './paymentAmounts';

type Json = Record<string, unknown>;
export const map = (value: unknown): Json | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The cart table, opened once per run of the app and shared by every part that uses it. */
export const cartDatabase = openLocalDatabase;

export interface ReviewSetup {
  customer: Json;
  lines: ProductEntity[];
  settings: Json;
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
  return { customer, lines, settings, ...offered };
}

/** The shop's part of the settings ("shop"). */
export const shopOf = (settings: Json) => map(settings['shop']) ?? {};

/** Read afresh each time the review opens: the cart and the shop's settings may have changed. */
export const reviewSetupQuery = queryOptions({
  queryKey: ['payment-review'],
  queryFn: loadSetup,
  staleTime: 0,
});
