import type { CardTokenRecord } from '../core/api/gateway/StripeApi';
import type { PaymentCard } from '../core/models/PaymentCard';

/** How the member pays for the tickets: one saved card or one new card's gateway token. */
export type TicketPayment = { kind: 'saved'; card: PaymentCard } | { kind: 'token'; token: CardTokenRecord };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The token's card face ("card" → "brand", "last4"). */
function tokenCard(token: CardTokenRecord): Record<string, unknown> {
  const card = token['card'];
  return typeof card === 'object' && card !== null ? (card as Record<string, unknown>) : {};
}

/** What the card row shows for a payment. */
export function paymentFace(payment: TicketPayment): { brand: string; last4: string } {
  if (payment.kind === 'token') {
    const card = tokenCard(payment.token);
    return { brand: text(card['brand']), last4: text(card['last4']) };
  }
  return { brand: payment.card.property?.brand ?? '', last4: payment.card.property?.last4 ?? '' };
}

/** The `token_id` of the purchase: the new token's id, or the saved card's gateway reference. */
export function paymentToken(payment: TicketPayment): string {
  return payment.kind === 'token' ? text(payment.token['id']) : (payment.card.cardId ?? '');
}
