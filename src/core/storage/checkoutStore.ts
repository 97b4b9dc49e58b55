import { store, useStore } from './stores';
import type { DeliveryEntity } from '../database/entities';

/** A branch where an order waits: its street for the review, and the record the order is written from. */
export interface PickupPlace {
  street: string;
  record: Record<string, unknown>;
}

/** What the member chose on the way to the payment review, and the cart's item count the badges show. */
export interface CheckoutState {
  isDelivery: boolean;
  deliveryEntity: DeliveryEntity | null;
  pickupAt: PickupPlace | null;
  cartCount: number;
}

const EMPTY: CheckoutState = { isDelivery: false, deliveryEntity: null, pickupAt: null, cartCount: 0 };

const checkout = store<CheckoutState>(EMPTY);

export const checkoutStore = {
  get: (): CheckoutState => checkout.get(),
  set(change: Partial<CheckoutState>): void {
    checkout.set({ ...checkout.get(), ...change });
  },
  /** Nothing chosen and an empty cart: after a logout. */
  reset(): void {
    checkout.set(EMPTY);
  },
};

export function useCheckout(): CheckoutState {
  return useStore(checkout);
}
