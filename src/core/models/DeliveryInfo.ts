/** Where a shop purchase is delivered. */
export class DeliveryInfo {
  constructor(
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly phone: string,
    readonly address: string,
    /** As the address stores it: null when it has none. */
    readonly note: string | null,
    readonly deliveryFee: string,
  ) {}

  /** The map (not text) that the purchase form encodes into its "delivery_info" field. */
  toJson(): Record<string, string | number | null> {
    return {
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
      phone: this.phone,
      address: this.address,
      note: this.note,
      delivery_fee: this.deliveryFee,
    };
  }
}
