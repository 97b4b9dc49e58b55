import { useSyncExternalStore } from 'react';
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

let state = EMPTY;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const checkoutStore = {
  get: (): CheckoutState => state,
  set(change: Partial<CheckoutState>): void {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  },
  /** Nothing chosen and an empty cart: after a logout, and between tests. */
  reset(): void {
    checkoutStore.set(EMPTY);
  },
};

export function useCheckout(): CheckoutState {
  return useSyncExternalStore(subscribe, checkoutStore.get);
}
