/**
 * The ticket records of the membership back-end (blocks, rows, seats, purchases, tickets), decoded
 * once from the answers with the strict readers. A record of the wrong shape is left out of its
 * list, so one odd entry never takes the screen down and a screen never shows "undefined".
 */
import type { CustomerRecord } from '../core/api/ApiResponse';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { RecordKindError, readAsText, readInt, readList, readMap, readText } from '../core/models/read';

export type JsonMap = Record<string, unknown>;

/** A value the back-end wrote that goes back to it, or into the gate's code, in the kind it had. */
export type Scalar = string | number | boolean;

/** One row of a block. */
export interface RowRecord {
  id: number | null;
  order: Scalar | null;
  availableSeats: string;
}

/** One block of the stadium ("api/list-section/"). */
export interface SectionRecord {
  name: string;
  rows: RowRecord[];
  picture: string;
  seatPrefix: Scalar | null;
}

/** One seat of a row ("api/list-seat/"). */
export interface SeatRecord {
  id: number | null;
  number: Scalar | null;
  price: Scalar | null;
  /** Sold (0) and held (2) seats can't be chosen; any other status can. */
  isBooked: boolean;
}

/** One purchase of the member ("api/purchase/list-purchase"). */
export interface PurchaseRecord {
  id: string;
  isTicket: boolean;
  isUpcoming: boolean;
  match: MatchRecord | null;
  matchId: number | null;
  totalItem: string;
  total: string;
  currency: string;
  /** The receipt number without the club's prefix, wherever it stands. */
  receipt: string;
  transactionDatetime: string;
}

/** One ticket (one seat) of a purchase ("api/purchase/purchase-detail" → `detail`). */
export interface TicketRecord {
  id: Scalar | null;
  purchaseTransactionId: Scalar | null;
  productId: Scalar | null;
  unitPrice: Scalar | null;
  isUsed: Scalar | null;
  barcode: Scalar | null;
  /** The ticket's own name ("N1-3"). */
  name: string;
  /** The seat's number and its order in the row. */
  seatNumber: Scalar | null;
  seatOrder: Scalar | null;
  rowOrder: string;
  blockName: string;
  seatPrefix: Scalar | null;
}

/** The member who buys: the ids the purchase names and the contact the checkout shows. */
export interface TicketBuyer {
  id: string;
  shopId: string;
  name: string;
  phone: string;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readScalar(map: JsonMap, key: string): Scalar | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new RecordKindError(key, 'a text, number or flag', value);
}

function mapAt(map: JsonMap | null, key: string): JsonMap {
  return (map === null ? null : readMap(map, key)) ?? {};
}

/** A scalar in its text form, as it is shown: absent as "". */
export function shown(value: Scalar | null): string {
  return value === null ? '' : String(value);
}

/** The entries of a list that decode; each one that doesn't is left out and logged. */
export function decodedList<T>(value: unknown, decode: (map: JsonMap) => T, what: string): T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  for (const item of value) {
    try {
      if (!isMap(item)) throw new TypeError(`${what} is no object`);
      records.push(decode(item));
    } catch (error) {
      console.warn(`A ${what} could not be read:`, error);
    }
  }
  return records;
}

export function rowOf(map: JsonMap): RowRecord {
  return {
    id: readInt(map, 'id'),
    order: readScalar(map, 'order'),
    availableSeats: shown(readScalar(map, 'available_seats')) || '0',
  };
}

export function sectionOf(map: JsonMap): SectionRecord {
  const property = mapAt(map, 'property');
  return {
    name: readAsText(map, 'name') ?? '',
    rows: decodedList(readList(map, 'row'), rowOf, 'row'),
    picture: readText(property, 'picture') ?? '',
    seatPrefix: readScalar(property, 'seat_prefix'),
  };
}

export function seatOf(map: JsonMap): SeatRecord {
  const status = readInt(map, 'status');
  return {
    id: readInt(map, 'id'),
    number: readScalar(map, 'number'),
    price: readScalar(map, 'price'),
    isBooked: status === 0 || status === 2,
  };
}

export function purchaseOf(map: JsonMap): PurchaseRecord {
  return {
    id: readAsText(map, 'id') ?? '',
    isTicket: map['purchase_type'] === 1,
    isUpcoming: map['is_upcoming'] === true,
    match: readMap(map, 'match_schedule'),
    matchId: readInt(map, 'match_schedule_id'),
    totalItem: readAsText(map, 'total_item') ?? '',
    total: readAsText(map, 'total') ?? '',
    currency: readText(map, 'currency') ?? '',
    receipt: (readAsText(map, 'receipt_number') ?? '').replaceAll('KELMORA-', ''),
    transactionDatetime: readText(map, 'transaction_datetime') ?? '',
  };
}

export function ticketOf(map: JsonMap): TicketRecord {
  const seat = mapAt(map, 'block_seat');
  const row = mapAt(seat, 'block_row');
  const block = mapAt(row, 'block');
  return {
    id: readScalar(map, 'id'),
    purchaseTransactionId: readScalar(map, 'purchase_transaction_id'),
    productId: readScalar(map, 'product_id'),
    unitPrice: readScalar(map, 'unit_price'),
    isUsed: readScalar(map, 'is_used'),
    barcode: readScalar(map, 'barcode'),
    name: shown(readScalar(map, 'name')),
    seatNumber: readScalar(seat, 'number'),
    seatOrder: readScalar(seat, 'order'),
    rowOrder: shown(readScalar(row, 'order')),
    blockName: readAsText(block, 'name') ?? '',
    seatPrefix: readScalar(mapAt(block, 'property'), 'seat_prefix'),
  };
}

/** The signed-in member as the ticket screens need them; null without one. */
export function buyerOf(customer: CustomerRecord | null): TicketBuyer | null {
  if (customer === null) return null;
  const id = readAsText(customer, 'id');
  if (id === null) return null;
  return {
    id,
    shopId: readAsText(customer, 'shop_id') ?? '',
    name: readAsText(customer, 'name') ?? '',
    phone: readAsText(customer, 'phone') ?? '',
  };
}

/** The match's price of one seat, as every block row shows it. */
export function seatPriceOf(match: MatchRecord): unknown {
  return MatchRecords.matchingData(match)['ticket_price'];
}

/** Blocks have no id in every answer; the name tells them apart in the chooser. */
export function sectionKey(section: SectionRecord, index: number): string {
  return `${index}:${section.name}`;
}
