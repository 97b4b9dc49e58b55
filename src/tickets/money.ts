/**
 * Ticket amounts in whole cents: prices arrive as decimal numbers (12.5), and adding them as floats
 * would drift (0.1 + 0.2). Every sum is made in cents and written back with two decimals.
 */

/** The cents of a price as the back-end sends it (a number or a decimal text); null when it is neither. */
export function centsOf(value: unknown): number | null {
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  if (typeof value === 'string' && value.trim() === '') return null;
  if (!Number.isFinite(amount)) return null;
  return Math.round(amount * 100);
}

/** "12.50" for 1250 cents. */
export function decimalText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** "USD 12.50"; a price that is not a number shows "USD N/A". */
export function usd(value: unknown): string {
  const cents = centsOf(value);
  return `USD ${cents === null ? 'N/A' : decimalText(cents)}`;
}
