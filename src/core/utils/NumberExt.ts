export const NumberExt = {
  /**
   * A count for a label: "1.5 K", "2.3 M", or the plain digits below a thousand. The unit follows the
   * value before rounding, so 999,999 shows as "1000.0 K".
   */
  formatThousand(n: number | null | undefined): string {
    if (n === null || n === undefined) return '0';
    if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)} M`;
    if (n >= 1_000) return `${(n / 1_000).toFixed(1)} K`;
    return String(n);
  },
};
