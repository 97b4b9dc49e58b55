import { AES256 } from '../core/utils/AES256';
import { palette } from '../platform/palette';
import type { Scalar, TicketRecord } from './ticketRecords';

/** X's text form, the text "null" when X is absent: the gate's reader expects exactly this. */
function textOf(value: Scalar | null): string {
  return value === null ? 'null' : String(value);
}

/**
 * The QR content of one ticket before it is enciphered: its members and their order are the ticket
 * format the gate reads. `sub_category` is the seat's own order, not the row's number.
 */
export function ticketQrPayload(ticket: TicketRecord, matchId: number | null): string {
  return JSON.stringify({
    match_id: matchId,
    purchase_transaction_id: ticket.purchaseTransactionId,
    product_id: ticket.productId,
    category: textOf(ticket.seatPrefix),
    sub_category: textOf(ticket.seatOrder),
    unit_price: textOf(ticket.unitPrice),
    name: textOf(ticket.seatNumber),
    is_used: ticket.isUsed,
    id: ticket.id,
    barcode: ticket.barcode,
  });
}

/** The enciphered content of one ticket's QR code. */
export function ticketQrContent(ticket: TicketRecord, matchId: number | null): Promise<string> {
  return AES256.encrypt(ticketQrPayload(ticket, matchId));
}

/** The code's colours: navy modules on white. */
export function qrColours(): { dark: string; light: string } {
  return { dark: palette.navy, light: palette.white };
}
