/** Placeholder until the local database lands. */
export interface DeliveryEntity {
  id: number | null;
}
