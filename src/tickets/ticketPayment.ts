import type { PaymentCard } from '../core/models/PaymentCard';

/** A new card's token at the payment gateway, as the add-card form hands it back. */
export interface CardToken {
  id: string;
  card: { brand: string; last4: string };
}

/** How the member pays for the tickets: one saved card or one new card's token. */
export type TicketPayment = { kind: 'saved'; card: PaymentCard } | { kind: 'token'; token: CardToken };

/** What the card row shows for a payment. */
export function paymentFace(payment: TicketPayment): { brand: string; last4: string } {
  if (payment.kind === 'token') return payment.token.card;
  return { brand: payment.card.property?.brand ?? '', last4: payment.card.property?.last4 ?? '' };
}
