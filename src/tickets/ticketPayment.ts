import type { CardTokenRecord } from '../core/api/gateway/StripeApi';
import { readMap, readText } from '../core/models/read';
import type { PaymentCard } from '../core/models/PaymentCard';

/** A new card as the gateway tokenised it: the token the purchase sends and the face the row shows. */
export interface NewCard {
  id: string;
  brand: string;
  last4: string;
}

/** How the member pays for the tickets: one saved card or one new card's gateway token. */
export type TicketPayment = { kind: 'saved'; card: PaymentCard } | { kind: 'token'; token: NewCard };

/** The gateway's token of a new card ("id", "card" → "brand", "last4"); a value of the wrong kind fails. */
export function newCardOf(token: CardTokenRecord): NewCard {
  const card = readMap(token, 'card') ?? {};
  return {
    id: readText(token, 'id') ?? '',
    brand: readText(card, 'brand') ?? '',
    last4: readText(card, 'last4') ?? '',
  };
}

/** What the card row shows for a payment. */
export function paymentFace(payment: TicketPayment): { brand: string; last4: string } {
  if (payment.kind === 'token') return { brand: payment.token.brand, last4: payment.token.last4 };
  return { brand: payment.card.property?.brand ?? '', last4: payment.card.property?.last4 ?? '' };
}

/** The `token_id` of the purchase: the new token's id, or the saved card's gateway reference. */
export function paymentToken(payment: TicketPayment): string {
  return payment.kind === 'token' ? payment.token.id : (payment.card.cardId ?? '');
}
