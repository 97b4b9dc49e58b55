/*
 * Turns one loosely typed purchase record into the finished texts, rows and coordinates of the
 * detail screen. Money goes through whole cents and back to text, and an amount that can't be read
 * becomes N/A instead of stopping the view. detailView has to run first: markerOf takes the pin's
 * id from the record, but its position and title from the view built from that same record.
 */
import { isRecord } from '../core/api/http';
import { centsText, toCents } from './paymentAmounts';
import { asText, statusTone, type StatusTone } from './purchaseHistory';

/** One summary row of the detail: label, value and whether the value is a deduction (red). */
export interface SummeryModel {
  label: string;
  value: string;
  deduction: boolean;
}

export interface DetailLine {
  name: string;
  unitPrice: string;
  quantity: string;
  subTotal: string;
}

export interface PurchaseDetailView {
  picture: string;
  placeName: string;
  rewardLine: string;
  receiptLine: string;
  statusText: string;
  statusTone: StatusTone;
  note: string;
  /**
   * Null when the record's detail is not an array; an empty array stays an empty list.
   */
  lines: DetailLine[] | null;
  summary: SummeryModel[];
  totalText: string;
  infoTitle: 'Delivery Info' | 'Pickup Information' | null;
  info: [string, string][];
  latitude: number;
  longitude: number;
}

/** A decimal number or its text with two decimals; "N/A" when it is not one. */
function twoDecimals(value: unknown): string {
  // toCents takes no minus sign, so a negative amount ends as N/A.
  const cents = toCents(value);
  return cents === null ? 'N/A' : centsText(cents);
}

const orNA = (value: unknown) => (asText(value) === '' ? 'N/A' : asText(value));

function coordinate(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  const n = typeof value === 'number' ? value : Number.parseFloat(asText(value));
  return Number.isFinite(n) ? n : 0;
}

function line(item: unknown): DetailLine {
  const map = isRecord(item) ? item : {};
  const price = toCents(map['unit_price']);
  const quantityText = asText(map['quantity']);
  // Digits only: 3 pieces at 2.50 give 250 × 3 = 750 cents, shown as 7.50, while a quantity of 1.5
  // is still shown but leaves the sub-total N/A.
  const quantity = /^\d+$/.test(quantityText) ? Number(quantityText) : null;
  return {
    name: orNA(map['name']),
    unitPrice: price === null ? 'N/A' : centsText(price),
    quantity: orNA(map['quantity']),
    // A line whose price or quantity can't be read has no sub-total of its own.
    subTotal: price === null || quantity === null ? 'N/A' : centsText(price * quantity),
  };
}

function infoRows(map: Record<string, unknown>, labels: [string, string][]): [string, string][] {
  // A key the map lacks gets no row; one that is there but empty gets a row with N/A.
  return labels.filter(([key]) => key in map).map(([key, label]) => [label, orNA(map[key])]);
}

/** What the detail screen shows of a purchase record. */
export function detailView(record: Record<string, unknown>): PurchaseDetailView {
  // statusTone tells "Approved" from "approved", so it needs the status as sent; only the shown
  // text is upper-cased.
  const status = asText(record['status']);
  const delivery = isRecord(record['delivery_info']) ? record['delivery_info'] : null;
  // Delivery wins when a record holds both, so at most one of the two is set.
  const pickup = !delivery && isRecord(record['pickup_info']) ? record['pickup_info'] : null;
  const branch = isRecord(record['branch']) ? record['branch'] : null;
  const shop = !branch && isRecord(record['shop']) ? record['shop'] : null;
  const place = branch
    ? { picture: asText(branch['thumb']), name: orNA(branch['name']) }
    : shop
      ? { picture: asText(shop['logo']), name: asText(shop['name']) }
      : { picture: '', name: '' };
  const info = delivery
    ? infoRows(delivery, [
        ['name', 'Name'],
        ['address', 'Address'],
        ['phone', 'Phone'],
        ['note', 'Note'],
      ])
    : pickup
      ? infoRows(pickup, [
          ['shop_name', 'Shop name'],
          ['address', 'Address'],
          ['phone', 'Phone'],
          ['note', 'Note'],
        ])
      : [];
  const where = delivery ?? pickup;
  const latitude = where ? Math.min(90, Math.max(-90, coordinate(where, 'latitude'))) : 0;
  const rawLongitude = where ? coordinate(where, 'longitude') : 0;
  // Longitudes wrap where latitudes are clamped: 190 gives 370 % 360 = 10, then 10 - 180 = -170.
  // The remainder of a negative number stays negative, so -190 needs the added 360: -10 + 360 =
  // 350, then 170. Exactly 180 comes out as -180.
  const longitude = rawLongitude === 0 ? 0 : ((((rawLongitude + 180) % 360) + 360) % 360) - 180;
  const detail = record['detail'];
  // Discount and redemption are shown as sent, so 1.5 reads "- 1.5", while the same sub-total
  // reads "1.50".
  return {
    picture: place.picture,
    placeName: place.name,
    rewardLine:
      asText(record['earn_value_format']) === '' ? 'N/A' : `Reward: ${asText(record['earn_value_format'])}`,
    receiptLine:
      asText(record['receipt_number']) === ''
        ? 'Receipt Number: N/A'
        : `Receipt Number: ${asText(record['receipt_number'])}`,
    statusText: status.toUpperCase(),
    statusTone: statusTone(status),
    note: asText(record['note']),
    lines: Array.isArray(detail) ? detail.map(line) : null,
    summary: [
      { label: 'Sub Total', value: twoDecimals(record['sub_total']), deduction: false },
      { label: 'Discount', value: `- ${asText(record['total_discount'])}`, deduction: true },
      { label: 'Redeem', value: `- ${asText(record['redemption_value'])}`, deduction: true },
      {
        label: 'Delivery Fee',
        value: delivery ? twoDecimals(delivery['delivery_fee']) : '0.00',
        deduction: false,
      },
    ],
    totalText: `${asText(record['currency'])} ${twoDecimals(record['total'])}`,
    infoTitle: delivery ? 'Delivery Info' : pickup ? 'Pickup Information' : null,
    info,
    latitude,
    longitude,
  };
}

/** The map's one pin: the branch's or shop's place, named by it, under its id. */
export function markerOf(record: Record<string, unknown>, view: PurchaseDetailView) {
  // Branch before shop, the same order as in detailView, so that the id and the title name the
  // same place.
  const place = isRecord(record['branch'])
    ? record['branch']
    : isRecord(record['shop'])
      ? record['shop']
      : {};
  return {
    id: asText(place['id']) || '0',
    position: { latitude: view.latitude, longitude: view.longitude },
    title: view.placeName,
  };
}
