import type { FormBody } from '../core/api/http';
import { AmountInfo } from '../core/models/AmountInfo';
import { CLUB_TIME_ZONE, clubDateTime } from '../core/utils/ClubTime';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { centsOf, decimalText } from './money';
import type { Seat } from './Seat';
import { paymentToken, type TicketPayment } from './ticketPayment';
import type { TicketBuyer } from './ticketRecords';

/** The sum of the seats' prices in cents; a seat without a price adds nothing. */
export function totalCents(seats: readonly Seat[]): number {
  return seats.reduce((sum, seat) => sum + (centsOf(seat.seat.price) ?? 0), 0);
}

/**
 * The ticket purchase form, field by field in the back-end's order. The amounts are the two-decimal
 * texts the member saw on the checkout, and each line names its seat's own block and row.
 */
export function ticketPurchaseForm(input: {
  customer: TicketBuyer;
  match: MatchRecord;
  seats: readonly Seat[];
  payment: TicketPayment;
  now: Date;
}): FormBody {
  const total = decimalText(totalCents(input.seats));
  const amounts = new AmountInfo(total, '0', '0', total);
  return {
    shop_id: input.customer.shopId,
    customer_id: input.customer.id,
    timezone: CLUB_TIME_ZONE,
    transaction_datetime: clubDateTime(input.now),
    purchase_type: '1',
    match_schedule_id: String(MatchRecords.id(input.match) ?? ''),
    products: JSON.stringify(input.seats.map((seat) => seat.toJson())),
    amount_info: JSON.stringify(amounts.toJson()),
    charge_type: input.payment.kind === 'token' ? '1' : '2',
    token_id: paymentToken(input.payment),
  };
}
