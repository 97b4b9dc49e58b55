import type { ProductEntity } from '../core/database/entities';
import { readAsText } from '../core/models/read';

const cents = (amount: number) => Math.round(amount * 100);

/** The sum over the ticked lines of quantity × unit price, added in cents. */
export function cartTotal(lines: readonly ProductEntity[]): number {
  const total = lines
    .filter((line) => line.is_checked === true)
    .reduce((sum, line) => sum + (line.quantity ?? 0) * cents(line.unit_price ?? 0), 0);
  return total / 100;
}

export function quantityOf(lines: readonly ProductEntity[]): number {
  return lines.reduce((sum, line) => sum + (line.quantity ?? 0), 0);
}

/** What the cart's select-all row and check-out button follow. */
export function selectionOf(lines: readonly ProductEntity[]) {
  const ticked = lines.filter((line) => line.is_checked === true).length;
  return { allSelected: ticked === lines.length, noSelection: ticked === 0 };
}

export function selectAllLabel(quantity: number): string {
  return quantity < 1 ? 'Select all available item(s)' : `Select all available item(${quantity})`;
}

/** The shop's purchase settings ("inapp_purchase_data"), which decide what the check-out offers. */
export type PurchaseSettings = Record<string, unknown>;

/** Which of the two ways to receive an order the shop offers; a number 1 counts as "1". */
export function checkOutChoices(settings: PurchaseSettings) {
  return {
    pickUp: readAsText(settings, 'pickup_instore_service') === '1',
    delivery: readAsText(settings, 'delivery_service') === '1',
  };
}

export type CheckOutStep = 'no-service' | 'no-selection' | 'choose';

/** What "Check Out" does: no settings first, then nothing ticked, then the sheet. */
export function checkOutStep(settings: PurchaseSettings | null, noSelection: boolean): CheckOutStep {
  if (settings === null) return 'no-service';
  return noSelection ? 'no-selection' : 'choose';
}
