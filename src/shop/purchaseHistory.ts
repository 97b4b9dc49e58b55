import { isRecord } from '../core/api/http';
import { idOf } from '../core/models/read';

/** One purchase of the history list, as the back-end sends it. */
export type PurchaseRecord = Record<string, unknown>;

export const HISTORY_PAGE_SIZE = 20;

/** A shop purchase: "purchase_type" 0, or none at all. */
export function isShopPurchase(purchase: PurchaseRecord): boolean {
  const type = purchase['purchase_type'];
  return type === 0 || type === undefined || type === null;
}

/** The purchases of a page reply ("data" → "data"), or null when the reply holds no list. */
export function pageItems(body: unknown): PurchaseRecord[] | null {
  const page = isRecord(body) ? body['data'] : undefined;
  const items = isRecord(page) ? page['data'] : undefined;
  return Array.isArray(items) ? items.filter(isRecord) : null;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The date and time a back-end timestamp reads, without moving it into the phone's zone: a text with
 * a zone designator is read in UTC, one without as the wall-clock time it spells.
 */
export function wallClock(value: unknown): WallClock | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    value.trim(),
  );
  if (!match) return null;
  if (match[6] === undefined) {
    const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
    return { year, month, day, hour, minute };
  }
  const at = new Date(value.trim().replace(' ', 'T'));
  if (Number.isNaN(at.getTime())) return null;
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
  };
}

/** The day a purchase is listed under, "dd/MM/yyyy"; "" when its date can't be read. */
export function dayKey(purchase: PurchaseRecord): string {
  const at = wallClock(purchase['created_at']);
  return at ? `${pad(at.day)}/${pad(at.month)}/${at.year}` : '';
}

/** The row's time, "hh:mm a". */
export function rowTime(purchase: PurchaseRecord): string {
  const at = wallClock(purchase['updated_at']);
  if (!at) return '';
  const hour12 = at.hour % 12 === 0 ? 12 : at.hour % 12;
  return `${pad(hour12)}:${pad(at.minute)} ${at.hour < 12 ? 'AM' : 'PM'}`;
}

export interface DaySection {
  day: string;
  purchases: PurchaseRecord[];
}

/**
 * The sections of the pages loaded so far, in the order the days first occur; a day that runs on in a
 * later page gets that page's purchases appended, never replaced.
 */
export function daySections(pages: readonly (readonly PurchaseRecord[])[]): DaySection[] {
  const days = new Map<string, PurchaseRecord[]>();
  for (const purchase of pages.flat()) {
    if (!isShopPurchase(purchase)) continue;
    const key = dayKey(purchase);
    const list = days.get(key);
    if (list) list.push(purchase);
    else days.set(key, [purchase]);
  }
  return [...days].map(([day, purchases]) => ({ day, purchases }));
}

/** The page after `page`, when `page` was full: the back-end's page size decides, not what was kept. */
export function nextHistoryPage(items: readonly PurchaseRecord[], page: number): number | undefined {
  return items.length === HISTORY_PAGE_SIZE ? page + 1 : undefined;
}

export type StatusTone = 'approved' | 'cancelled' | 'pending' | 'other';

/** The colour a status is shown in; exact and case-sensitive. */
export function statusTone(status: unknown): StatusTone {
  if (status === 'Approved') return 'approved';
  if (status === 'Cancelled') return 'cancelled';
  if (status === 'Pending') return 'pending';
  return 'other';
}

export const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The row's picture: the member card's, when the reply carries one. */
export function rowPicture(purchase: PurchaseRecord): string | null {
  const card = purchase['mcard_number'];
  const cardId = isRecord(card) ? card['card_id'] : undefined;
  if (!isRecord(cardId) || !('picture' in cardId)) return null;
  const picture = asText(cardId['picture']);
  return picture === '' ? null : picture;
}

/**
 * The text the receipt QR code carries, in the form the readers parse:
 * "id=…;customer_id=…;transaction_datetime=…;receipt_number=…;status=…;phone=…".
 */
export function receiptPayload(record: Record<string, unknown>, listStatus: string): string {
  const customer = isRecord(record['customer']) ? record['customer'] : {};
  const number = (value: unknown) => (value === undefined || value === null ? '0' : String(value));
  return (
    `id=${number(record['id'])}` +
    `;customer_id=${number(customer['id'])}` +
    `;transaction_datetime=${asText(record['transaction_datetime'])}` +
    `;receipt_number=${asText(record['receipt_number'])}` +
    `;status=${listStatus}` +
    `;phone=${asText(customer['phone'])}`
  );
}

/** What a row of the history shows, and what the purchase page it opens needs. */
export interface PurchaseRow {
  /** The purchase's id as sent, for the row's key. */
  key: string;
  id: number;
  status: string;
  shopName: string;
  /** The currency and the total ("USD 12.50"). */
  amount: string;
  picture: string | null;
  time: string;
}

export function purchaseRowOf(purchase: PurchaseRecord): PurchaseRow {
  const shop = isRecord(purchase['shop']) ? purchase['shop'] : {};
  return {
    key: asText(purchase['id']),
    id: idOf(purchase['id']) ?? 0,
    status: asText(purchase['status']),
    shopName: asText(shop['name']),
    amount: `${asText(purchase['currency'])} ${asText(purchase['total'])}`,
    picture: rowPicture(purchase),
    time: rowTime(purchase),
  };
}

/** The days of the pages loaded so far, each with its rows. */
export function historySections(
  pages: readonly (readonly PurchaseRecord[])[],
): { day: string; rows: PurchaseRow[] }[] {
  return daySections(pages).map(({ day, purchases }) => ({ day, rows: purchases.map(purchaseRowOf) }));
}
