import type { AppDatabase } from '../database/AppDatabase';
import type { DeliveryEntity } from '../database/entities';
import type { Injector } from '../utils/Injector';

/**
 * The process-wide values through which one screen hands a choice to another. None is persisted; a
 * restart brings back these initial values.
 */
export const appVariables = {
  appDatabase: null as AppDatabase | null,
  injector: null as Injector | null,
  /** The cart's check-out choice: true for delivery, false for pick-up. */
  isDelivery: false,
  /** The chosen pick-up branch (a branch record). */
  mPickupInfo: null as Record<string, unknown> | null,
  /** The chosen delivery address. */
  deliveryEntity: null as DeliveryEntity | null,
  isRequestCardChanged: false,
  /** Nothing changes it; the match detail reads it. */
  globalProduction: false,
  /** The purchased-ticket list was opened from the side menu. */
  globalLeftNavigation: false,
  globalTablet: false,
  /** The sum of the cart quantities, shown on the cart badge. */
  globalQuantity: 0,
  /** The member's card-platform id, kept after the login or the PIN gate. */
  orvestnowMemberID: null as string | null,
  /** The member's PIN, in memory only. */
  orvestnowPassword: null as string | null,
  /** Base64 of the photo the member last chose on the profile. */
  userProfile: null as string | null,
};

export type AppVariables = typeof appVariables;
