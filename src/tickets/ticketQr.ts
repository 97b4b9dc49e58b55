import { AES256 } from '../core/utils/AES256';
import { mapAt, type TicketRecord } from './ticketRecords';

/** X's text form, the text "null" when X is absent: the gate's reader expects exactly this. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A member copied with its JSON kind; absent becomes null. */
function copied(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * The QR content of one ticket before it is enciphered: its members and their order are the ticket
 * format the gate reads. `sub_category` is the seat's own order, not the row's number.
 */
export function ticketQrPayload(ticket: TicketRecord, matchId: number | null): string {
  const seat = mapAt(ticket, 'block_seat');
  const block = mapAt(mapAt(seat, 'block_row'), 'block');
  return JSON.stringify({
    match_id: matchId,
    purchase_transaction_id: copied(ticket['purchase_transaction_id']),
    product_id: copied(ticket['product_id']),
    category: textOf(mapAt(block, 'property')['seat_prefix']),
    sub_category: textOf(seat['order']),
    unit_price: textOf(ticket['unit_price']),
    name: textOf(seat['number']),
    is_used: copied(ticket['is_used']),
    id: copied(ticket['id']),
    barcode: copied(ticket['barcode']),
  });
}

/** The enciphered content of one ticket's QR code. */
export function ticketQrContent(ticket: TicketRecord, matchId: number | null): Promise<string> {
  return AES256.encrypt(ticketQrPayload(ticket, matchId));
}

/** The code's colours from the theme: navy modules on white. */
export function qrColours(): { dark: string; light: string } {
  const style = getComputedStyle(document.documentElement);
  return {
    dark: style.getPropertyValue('--kelmora-navy').trim() || '#202d5d',
    light: '#ffffff',
  };
}
