import { PaymentProperty } from './PaymentProperty';
import { readId, readMap, readText } from './read';

/** A card the member saved at the payment gateway. */
export class PaymentCard {
  /** The saved card's id at the membership back-end. */
  readonly id: number | null;
  /** The gateway's card reference, sent as "token_id" when paying with this card. */
  readonly cardId: string | null;
  readonly property: PaymentProperty | null;

  constructor(map: Record<string, unknown>) {
    this.id = readId(map, 'id');
    this.cardId = readText(map, 'card_id');
    const property = readMap(map, 'property');
    this.property = property === null ? null : new PaymentProperty(property);
  }

  static fromMap(map: Record<string, unknown>): PaymentCard {
    return new PaymentCard(map);
  }
}
