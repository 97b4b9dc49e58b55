import { readText } from './read';

/** The face of a saved payment card. */
export class PaymentProperty {
  readonly brand: string | null;
  readonly last4: string | null;

  constructor(map: Record<string, unknown>) {
    this.brand = readText(map, 'brand');
    this.last4 = readText(map, 'last4');
  }

  static fromMap(map: Record<string, unknown>): PaymentProperty {
    return new PaymentProperty(map);
  }
}
