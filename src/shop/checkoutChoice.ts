import type { DeliveryEntity } from '../core/database/entities';
import { appVariables } from '../core/storage/appVariables';

/** The check-out choices the payment review reads: delivery or pick-up, and the address or branch. */
export const checkoutChoice = {
  receiveBy(delivery: boolean): void {
    appVariables.isDelivery = delivery;
  },
  deliverTo(address: DeliveryEntity): void {
    appVariables.deliveryEntity = address;
  },
  pickUpAt(branch: Record<string, unknown>): void {
    appVariables.mPickupInfo = branch;
  },
};
