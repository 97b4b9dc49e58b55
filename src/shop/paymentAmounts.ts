import type { ProductEntity } from '../core/database/entities';
import { checkOutChoices } from './cartRules';

/** Which payment the shop offers and, once the member picked one, the member's choice. */
export enum PAYMENTSETTINGS {
  PAY_LATER = 'PAY_LATER',
  PAY_FIRST = 'PAY_FIRST',
  BOTH = 'BOTH',
}

export const CASH_ON_DELIVERY = 'Cash On Delivery';
export const onlinePayment = 'Online Payment';

/** The options the shop's "payment_method" offers, in the order they are shown. */
export function paymentOptions(method: unknown): { setting: PAYMENTSETTINGS; options: string[] } | null {
  const text = method === undefined || method === null ? '0' : String(method).trim();
  if (!/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  if (value === 0) return { setting: PAYMENTSETTINGS.PAY_LATER, options: [CASH_ON_DELIVERY] };
  if (value === 1) return { setting: PAYMENTSETTINGS.PAY_FIRST, options: [onlinePayment] };
  return { setting: PAYMENTSETTINGS.BOTH, options: [onlinePayment, CASH_ON_DELIVERY] };
}

/** The review's amounts, in whole cents. */
export interface ReviewAmounts {
  subTotal: number;
  vat: number;
  deliveryFee: number;
  total: number;
}

/** A price or fee as whole cents; null when it is not a plain decimal number. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+(\.\d+)?(e[-+]?\d+)?$/i.test(text)) return null;
  const cents = Math.round(Number(text) * 100);
  return Number.isSafeInteger(cents) ? cents : null;
}

/** Cents as the two-decimal text the screen shows and the form sends ("23.50"). */
export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The lines that take part in a purchase: the ticked ones. */
export const tickedLines = (lines: readonly ProductEntity[]) => lines.filter((l) => l.is_checked === true);

/**
 * Sub-total of the lines, VAT on it at `vatRate` percent (rounded once, half up, to the cent) and the
 * fee; null when a rate, price or quantity is not a number.
 */
export function reviewAmounts(
  lines: readonly ProductEntity[],
  vatRate: unknown,
  deliveryFee: number,
): ReviewAmounts | null {
  let subTotal = 0;
  for (const line of lines) {
    const price = toCents(line.unit_price);
    if (price === null || line.quantity === null || !Number.isInteger(line.quantity)) return null;
    subTotal += price * line.quantity;
  }
  // The rate in millionths of the sub-total, so the VAT is one integer division.
  const rate = toCents(vatRate);
  if (rate === null) return null;
  const vat = Math.floor((subTotal * rate + 5000) / 10000);
  return { subTotal, vat, deliveryFee, total: subTotal + vat + deliveryFee };
}

/** The delivery fee: only when delivering and the shop offers delivery, read as the cart reads it. */
export function deliveryFeeCents(isDelivery: boolean, shop: Record<string, unknown> | null): number | null {
  const data = shop?.['inapp_purchase_data'];
  if (!isDelivery || typeof data !== 'object' || data === null) return 0;
  const purchaseData = data as Record<string, unknown>;
  if (!checkOutChoices(purchaseData).delivery) return 0;
  return toCents(purchaseData['delivery_fee']);
}
