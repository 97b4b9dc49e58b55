import type { DeliveryEntity } from '../core/database/entities';
import { checkoutStore, type PickupPlace } from '../core/storage/checkoutStore';

/** The check-out choices the payment review reads: delivery or pick-up, and the address or branch. */
export const checkoutChoice = {
  receiveBy(delivery: boolean): void {
    checkoutStore.set({ isDelivery: delivery });
  },
  deliverTo(address: DeliveryEntity): void {
    checkoutStore.set({ deliveryEntity: address });
  },
  pickUpAt(branch: PickupPlace): void {
    checkoutStore.set({ pickupAt: branch });
  },
};
