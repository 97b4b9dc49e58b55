/** A distance as the pick-up list shows it: whole metres below a kilometre, else kilometres with two decimals. */
export function formatDistance(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(2)} km` : `${Math.round(metres)} m`;
}
