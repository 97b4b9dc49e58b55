/** The branch where a shop purchase is collected. */
export class PickupInfo {
  constructor(
    readonly branchId: string,
    readonly shopName: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly phone: string,
    readonly address: string,
    readonly note: string,
  ) {}

  /** The map (not text) that the purchase form encodes into its "pickup_info" field. */
  toJson(): Record<string, string | number> {
    return {
      branch_id: this.branchId,
      shop_name: this.shopName,
      latitude: this.latitude,
      longitude: this.longitude,
      phone: this.phone,
      address: this.address,
      note: this.note,
    };
  }
}
