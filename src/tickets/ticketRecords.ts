/**
 * Readers for the ticket records of the membership back-end (blocks, rows, seats, purchases, tickets).
 * The records stay the maps the back-end sent; a value of the wrong kind reads as absent, so a screen
 * never shows "undefined" or fails on an odd answer.
 */

export type JsonMap = Record<string, unknown>;
/** One block of the stadium ("api/list-section/"). */
export type SectionRecord = JsonMap;
/** One row of a block: `id`, `order`, `available_seats`. */
export type RowRecord = JsonMap;
/** One seat of a row ("api/list-seat/"). */
export type SeatRecord = JsonMap;
/** One purchase of the member ("api/purchase/list-purchase"). */
export type PurchaseRecord = JsonMap;
/** One ticket (one seat) of a purchase ("api/purchase/purchase-detail" → `detail`). */
export type TicketRecord = JsonMap;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function mapAt(map: JsonMap | null | undefined, key: string): JsonMap {
  const value = map?.[key];
  return isMap(value) ? value : {};
}

export function listOfMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A value in its text form, as it is shown: numbers as written, absent as "". */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function integer(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export const Sections = {
  name: (section: SectionRecord) => shown(section['name']),
  rows: (section: SectionRecord): RowRecord[] => listOfMaps(section['row']),
  picture: (section: SectionRecord) => shown(mapAt(section, 'property')['picture']),
  seatPrefix: (section: SectionRecord): unknown => mapAt(section, 'property')['seat_prefix'],
  /** Blocks have no id in every answer; the name tells them apart in the chooser. */
  key: (section: SectionRecord, index: number) => `${index}:${shown(section['name'])}`,
};

export const Rows = {
  id: (row: RowRecord) => integer(row['id']),
  order: (row: RowRecord): unknown => row['order'],
  availableSeats: (row: RowRecord) => shown(row['available_seats']) || '0',
};

export const SeatRecords = {
  id: (seat: SeatRecord) => integer(seat['id']),
  /** Sold (0) and held (2) seats can't be chosen; any other status can. */
  isBooked: (seat: SeatRecord) => seat['status'] === 0 || seat['status'] === 2,
};

export const Purchases = {
  id: (purchase: PurchaseRecord) => shown(purchase['id']),
  isTicket: (purchase: PurchaseRecord) => purchase['purchase_type'] === 1,
  isUpcoming: (purchase: PurchaseRecord) => purchase['is_upcoming'] === true,
  match: (purchase: PurchaseRecord): JsonMap | null => {
    const match = purchase['match_schedule'];
    return isMap(match) ? match : null;
  },
  matchId: (purchase: PurchaseRecord) => integer(purchase['match_schedule_id']),
  totalItem: (purchase: PurchaseRecord) => shown(purchase['total_item']),
  total: (purchase: PurchaseRecord) => shown(purchase['total']),
  currency: (purchase: PurchaseRecord) => shown(purchase['currency']),
  /** The receipt number without the club's prefix, wherever it stands. */
  receipt: (purchase: PurchaseRecord) => shown(purchase['receipt_number']).replaceAll('KELMORA-', ''),
  transactionDatetime: (purchase: PurchaseRecord) => shown(purchase['transaction_datetime']),
};

export const Tickets = {
  blockName: (ticket: TicketRecord) =>
    shown(mapAt(mapAt(mapAt(ticket, 'block_seat'), 'block_row'), 'block')['name']),
  rowOrder: (ticket: TicketRecord) => shown(mapAt(mapAt(ticket, 'block_seat'), 'block_row')['order']),
  seatName: (ticket: TicketRecord) => shown(ticket['name']),
};
