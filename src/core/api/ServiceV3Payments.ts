import { PaymentCard } from '../models/PaymentCard';
import type { ApiResponse } from './ApiResponse';
import { BadReplyError, isRecord, query, type FormBody } from './http';
import { ServiceV3 } from './ServiceV3';

/** The cards of a reply's list; null means none. Each item must be a card record. */
function cardsOf(list: unknown): PaymentCard[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new BadReplyError('The saved cards are not a list.');
  return list.map((item) => {
    if (!isRecord(item)) throw new BadReplyError('A saved card is not a record.');
    return PaymentCard.fromMap(item);
  });
}

/** The member's cards saved at the payment gateway. */
export async function listPaymentCard(): Promise<PaymentCard[]> {
  const result = await ServiceV3.instance().getWithAccessToken('api/customer/list-payment-card');
  if (result === null || result.data === null) return [];
  // A GET result carries the whole body; the cards are its "data".
  if (!isRecord(result.data)) throw new BadReplyError('The saved cards answer is not a record.');
  return cardsOf(result.data['data']);
}

/** Removes a saved card; the reply lists the cards that remain. */
export async function removePaymentCard(cardId: string | number): Promise<PaymentCard[]> {
  const result = await ServiceV3.instance().postWithAccessToken(
    { card_id: String(cardId) },
    'api/customer/remove-payment-card',
  );
  return result === null ? [] : cardsOf(result.data);
}

/** Posts a shop purchase (the purchase form, its parts JSON-encoded field by field). */
export function makePurchase(form: FormBody): Promise<ApiResponse | null> {
  return ServiceV3.instance().postWithAccessToken(form, 'api/purchase/make-purchase');
}

const PURCHASE_DETAILS = 'customer,shop,mcard_number,branch,purchase_transaction_detail';

/**
 * A page of the member's shop purchases. Every page goes with the member's own token: the back-end
 * answers a customer's purchases only to that customer.
 */
export function listPurchase(customerId: string | number, limit: number, page: number) {
  return ServiceV3.instance().getWithAccessToken(
    `api/purchase/list-purchase?${query({ customer_id: customerId, purchase_type: 0 })}` +
      `&related_detail=${PURCHASE_DETAILS}&${query({ limit, page })}`,
  );
}

/** One purchase with its lines, amounts and delivery or pick-up. */
export function purchaseDetail(purchaseId: string | number) {
  return ServiceV3.instance().getWithAccessToken(
    `api/purchase/purchase-detail?${query({ transaction_id: purchaseId })}&related_detail=${PURCHASE_DETAILS}`,
  );
}
