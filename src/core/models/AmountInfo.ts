/** The amounts of one purchase, as decimal texts ("0" where an amount does not apply). */
export class AmountInfo {
  constructor(
    readonly subTotal: string,
    readonly totalDiscount: string,
    readonly totalTax: string,
    readonly total: string,
  ) {}

  /** The map (not text) that the purchase form encodes into its "amount_info" field. */
  toJson(): Record<string, string> {
    return {
      sub_total: this.subTotal,
      total_discount: this.totalDiscount,
      total_tax: this.totalTax,
      total: this.total,
    };
  }
}
