import { isRecord } from '../core/api/http';
import { RefusedError } from '../core/api/RefusedError';
import { ServiceV3 } from '../core/api/ServiceV3';
import { listPurchase } from '../core/api/ServiceV3Payments';
import type { AppDatabase } from '../core/database/AppDatabase';
import { PendingOrderEntity } from '../core/database/entities';
import type { PendingOrderDao } from '../core/database/PendingOrderDao';
import type { PurchaseForm } from './PurchaseForm';
import { toCents } from './paymentAmounts';
import { pageItems, type PurchaseRecord } from './purchaseHistory';

/**
 * What became of an order: placed; refused by the shop (with its message, when it gave one); not
 * placed although sent (its answer was lost and the purchase list doesn't hold it); or not known,
 * when the purchase list couldn't be read either.
 */
export type OrderResult =
  | { kind: 'placed' }
  | { kind: 'refused'; message: string | null }
  | { kind: 'not-placed' }
  | { kind: 'unknown' };

type Outcome = 'placed' | 'not-placed' | 'unknown';

// The order just sent is the member's newest purchase: the first page holds it if it was placed.
const NEWEST_PURCHASES = 10;

function sameOrder(purchase: PurchaseRecord, order: PendingOrderEntity): boolean {
  const total = toCents(purchase['total']);
  return purchase['transaction_datetime'] === order.transaction_datetime && total === toCents(order.total);
}

/** Whether the member's purchase list holds the order, by its time stamp and total. */
async function lookUp(order: PendingOrderEntity): Promise<Outcome> {
  try {
    const items = pageItems(await listPurchase(order.customer_id, NEWEST_PURCHASES, 1));
    if (items === null) return 'unknown';
    return items.some((purchase) => sameOrder(purchase, order)) ? 'placed' : 'not-placed';
  } catch (error) {
    console.warn('The purchase list could not be read:', error instanceof Error ? error.message : error);
    return 'unknown';
  }
}

/** Looks the order up and, once its outcome is known, empties its lines from the cart or lets them go. */
async function settle(dao: PendingOrderDao, order: PendingOrderEntity): Promise<Outcome> {
  const outcome = await lookUp(order);
  if (outcome === 'placed') await dao.settlePlacedOrder(order);
  if (outcome === 'not-placed') await dao.dropPendingOrder(order);
  return outcome;
}

/**
 * Settles the orders of an earlier run whose answer never came (the app was closed while one ran);
 * true when one of them was placed, so its lines left the cart.
 */
export async function settlePendingOrders(database: AppDatabase): Promise<boolean> {
  const dao = database.pendingOrderDao;
  let placed = false;
  for (const order of await dao.findAllPendingOrders()) {
    if ((await settle(dao, order)) === 'placed') placed = true;
  }
  return placed;
}

const totalOf = (form: PurchaseForm): string => {
  const amounts: unknown = JSON.parse(form['amount_info'] ?? '{}');
  return isRecord(amounts) ? String(amounts['total'] ?? '') : '';
};

/**
 * Sends the order and tells what became of it. Its lines are marked in the local database before it
 * goes and stay marked until its outcome is known, so that an order whose answer is lost (a time-out,
 * a dropped connection, the app closed) is looked up in the purchase list instead of being paid again.
 */
export async function placeOrder(
  database: AppDatabase,
  form: PurchaseForm,
  lineIds: readonly string[],
): Promise<OrderResult> {
  const dao = database.pendingOrderDao;
  // An earlier order of the same lines that is still not known is settled first: sent again blindly,
  // it could be paid twice.
  for (const earlier of await dao.findAllPendingOrders()) {
    if (!earlier.line_ids.some((id) => lineIds.includes(id))) continue;
    const outcome = await settle(dao, earlier);
    if (outcome !== 'not-placed') return { kind: outcome };
  }
  const order = new PendingOrderEntity(
    form['transaction_datetime'] ?? '',
    form['customer_id'] ?? '',
    totalOf(form),
    lineIds,
  );
  await dao.insertPendingOrder(order);
  try {
    await ServiceV3.makePurchase(form);
  } catch (error) {
    // The shop answered and did not take the order: nothing was placed, its lines are free again.
    if (error instanceof RefusedError) {
      await dao.dropPendingOrder(order);
      return { kind: 'refused', message: error.shown };
    }
    // No answer (a time-out, a dropped connection, a body that could not be read): the purchase list
    // tells whether the order was placed.
    console.warn('The purchase got no answer:', error instanceof Error ? error.message : error);
    return { kind: await settle(dao, order) };
  }
  await dao.settlePlacedOrder(order);
  return { kind: 'placed' };
}
