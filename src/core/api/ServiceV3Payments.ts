import { PaymentCard } from '../models/PaymentCard';
import { BadReplyError, isRecord, query, type FormBody } from './http';
import { read, write } from './v3Client';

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
  const body = await read('api/customer/list-payment-card', 'member');
  if (body === null) return [];
  if (!isRecord(body)) throw new BadReplyError('The saved cards answer is not a record.');
  return cardsOf(body['data']);
}

/** Removes a saved card; the reply lists the cards that remain. */
export async function removePaymentCard(cardId: string | number): Promise<PaymentCard[]> {
  return cardsOf(await write({ card_id: String(cardId) }, 'api/customer/remove-payment-card', 'member'));
}

/** Posts a shop purchase (the purchase form, its parts JSON-encoded field by field); a refusal throws. */
export async function makePurchase(form: FormBody): Promise<void> {
  await write(form, 'api/purchase/make-purchase', 'member');
}

const PURCHASE_DETAILS = 'customer,shop,mcard_number,branch,purchase_transaction_detail';

/**
 * A page of the member's shop purchases. Every page goes with the member's own token: the back-end
 * answers a customer's purchases only to that customer.
 */
export function listPurchase(customerId: string | number, limit: number, page: number): Promise<unknown> {
  return read(
    `api/purchase/list-purchase?${query({ customer_id: customerId, purchase_type: 0 })}` +
      `&related_detail=${PURCHASE_DETAILS}&${query({ limit, page })}`,
    'member',
  );
}

/** One purchase with its lines, amounts and delivery or pick-up. */
export function purchaseDetail(purchaseId: string | number): Promise<unknown> {
  return read(
    `api/purchase/purchase-detail?${query({ transaction_id: purchaseId })}&related_detail=${PURCHASE_DETAILS}`,
    'member',
  );
}
