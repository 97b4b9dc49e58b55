/** The card statuses the card platform takes; the wire value is the member's name. */
export enum CardStatus {
  active = 'active',
  inactive = 'inactive',
  stolen = 'stolen',
  // The platform spells it with one "l".
  canceled = 'canceled',
}

/** The kinds of card token: each opens a page of the platform to activate the card or reset its PIN. */
export enum CardTokenType {
  card_activation = 'card_activation',
  pin_reset = 'pin_reset',
}
