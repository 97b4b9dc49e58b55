import { useSyncExternalStore } from 'react';
import type { AppDatabase } from '../database/AppDatabase';
import type { DeliveryEntity } from '../database/entities';
import type { Injector } from '../utils/Injector';

/**
 * The values that views show or that one screen hands to another. Each write notifies the views that
 * read it through `useAppVariable`, so nothing has to force a redraw.
 */
interface ObservedVariables {
  /** The cart's check-out choice: true for delivery, false for pick-up. */
  isDelivery: boolean;
  /** The chosen pick-up branch (a branch record). */
  mPickupInfo: Record<string, unknown> | null;
  /** The chosen delivery address. */
  deliveryEntity: DeliveryEntity | null;
  /** The purchased-ticket list was opened from the side menu. */
  globalLeftNavigation: boolean;
  globalTablet: boolean;
  /** The sum of the cart quantities, shown on the cart badge. */
  globalQuantity: number;
}

const observed: ObservedVariables = {
  isDelivery: false,
  mPickupInfo: null,
  deliveryEntity: null,
  globalLeftNavigation: false,
  globalTablet: false,
  globalQuantity: 0,
};
const listeners = new Set<() => void>();

function observedProperty<K extends keyof ObservedVariables>(key: K): PropertyDescriptor {
  return {
    enumerable: true,
    get: () => observed[key],
    set: (value: ObservedVariables[K]) => {
      if (Object.is(observed[key], value)) return;
      observed[key] = value;
      for (const listener of [...listeners]) listener();
    },
  };
}

const plainVariables = {
  appDatabase: null as AppDatabase | null,
  injector: null as Injector | null,
  /** Nothing changes it; the match detail reads it. */
  globalProduction: false,
  /** Base64 of the photo the member last chose on the profile. */
  userProfile: null as string | null,
};

/**
 * The process-wide values through which one screen hands a choice to another. None is persisted; a
 * restart brings back these initial values.
 */
export const appVariables = Object.defineProperties(
  plainVariables as typeof plainVariables & ObservedVariables,
  Object.fromEntries(
    (Object.keys(observed) as (keyof ObservedVariables)[]).map((key) => [key, observedProperty(key)]),
  ),
);

export type AppVariables = typeof appVariables;

/** Calls `listener` after any observed variable changed; returns the unsubscribe. */
export function subscribeAppVariables(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current value of an observed variable; the view redraws when it changes. */
export function useAppVariable<K extends keyof ObservedVariables>(key: K): ObservedVariables[K] {
  return useSyncExternalStore(subscribeAppVariables, () => observed[key]);
}
