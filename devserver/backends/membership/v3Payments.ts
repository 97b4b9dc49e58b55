import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../../context';
import { form } from '../../util';
import {
  PAYMENT_SHOP_ID,
  seedPaymentCards,
  seedPurchaseHistory,
  type SavedCard,
} from '../../fixtures/payments';
import { cardTokenState } from '../gateway/cardTokens';
import type { Member, MembershipState } from './state';
import { paged, refuse, wholeNumber, parseJson, isMap } from './replies';

const V3 = '/api3/oauth/';
type Json = Record<string, unknown>;

/** Saved cards and purchases per member; seeded at each reset. */
export class PaymentsState {
  /** Customer id -> saved cards. */
  cards = new Map<number, SavedCard[]>();
  /** Newest first. */
  purchases: Json[] = [];
  nextPurchaseId = 5000;

  seed(mediaBase: string, state: MembershipState): void {
    this.cards = seedPaymentCards();
    const first = state.byId(101);
    this.purchases = first ? seedPurchaseHistory(mediaBase, first.customer) : [];
    this.nextPurchaseId = 5000;
  }
}

export function paymentsState(ctx: DevContext, state: MembershipState): PaymentsState {
  let found = ctx.shared.get('payments') as PaymentsState | undefined;
  if (!found) {
    const created = new PaymentsState();
    found = created;
    ctx.shared.set('payments', created);
    ctx.onReset(() => created.seed(ctx.urls.membership, state));
  }
  return found;
}

/** An amount as the app sends it: a plain decimal text, in cents. */
function cents(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+(\.\d{1,2})?$/.test(value)) return null;
  return Math.round(Number(value) * 100);
}

/** A total as sent, a sign allowed, in cents: a negative total is refused for what it is. */
function signedCents(value: unknown): number | null {
  if (typeof value !== 'string' || !/^-?\d+(\.\d{1,2})?$/.test(value)) return null;
  return Math.round(Number(value) * 100);
}

const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

type Faults = Record<string, string>;

/** The products' sum in cents, or the fault of the products field. */
function productCents(text: string | undefined): number | string {
  if (text === undefined) return 'The products field is required.';
  const products = parseJson(text);
  if (products === undefined) return 'The products field must be valid JSON.';
  if (!Array.isArray(products) || products.length === 0) return 'The products field must be a list.';
  let lineCents = 0;
  for (const line of products) {
    if (!isMap(line) || typeof line['product_id'] !== 'string') return 'A product line is invalid.';
    const quantity = line['quantity'];
    const price = line['unit_price'];
    if (!Number.isInteger(quantity) || (quantity as number) < 1) return 'A product quantity is invalid.';
    if (typeof price !== 'number' || !(price >= 0)) return 'A product price is invalid.';
    lineCents += Math.round(price * 100) * (quantity as number);
  }
  return lineCents;
}

/** The delivery fee in cents (0 for a pick-up), or the fault of the delivery or pick-up info. */
function feeCents(fields: Record<string, string>): number | string {
  const delivery = parseJson(fields['delivery_info']);
  const pickup = parseJson(fields['pickup_info']);
  if ((delivery === undefined) === (pickup === undefined)) {
    return 'Either the delivery or the pickup info is required.';
  }
  if (delivery !== undefined) {
    if (!isMap(delivery) || typeof delivery['latitude'] !== 'number') return 'The delivery info is invalid.';
    return cents(delivery['delivery_fee']) ?? 'The delivery fee is invalid.';
  }
  return isMap(pickup) && wholeNumber(pickup['branch_id']) ? 0 : 'The pickup info is invalid.';
}

/**
 * What is wrong with a purchase form, field by field, each check with its own message; empty when the
 * form is whole. What is bought and paid comes first, so the first message names the order's real
 * fault; the amounts are compared with the products and the fee only when those are sound.
 */
function formFaults(fields: Record<string, string>): Faults {
  const faults: Faults = {};
  const lineCents = productCents(fields['products']);
  if (typeof lineCents === 'string') faults['products'] = lineCents;
  const fee = feeCents(fields);
  if (typeof fee === 'string') faults['delivery_info'] = fee;
  const amounts = amountFault(parseJson(fields['amount_info']), lineCents, fee);
  if (amounts !== null) faults['amount_info'] = amounts;
  return { ...faults, ...formalities(fields) };
}

/** What is wrong with the amounts; the sums are checked against sound products and fee only. */
function amountFault(amounts: unknown, lineCents: number | string, fee: number | string): string | null {
  if (!isMap(amounts)) return 'The amount info field is invalid.';
  const total = signedCents(amounts['total']);
  const [sub, tax] = [amounts['sub_total'], amounts['total_tax']].map(cents);
  if (sub === null || tax === null || total === null || amounts['total_discount'] !== '0') {
    return 'The amounts must be decimal texts.';
  }
  if (total <= 0) return 'The total must be greater than zero.';
  if (typeof lineCents === 'number' && sub !== lineCents) return 'The sub total does not match the products.';
  if (typeof lineCents === 'number' && typeof fee === 'number' && total !== sub + tax + fee) {
    return 'The total does not match the amounts.';
  }
  return null;
}

/** The faults of the fields that say when and where the order was made. */
function formalities(fields: Record<string, string>): Faults {
  const faults: Faults = {};
  if (fields['timezone'] !== 'Asia/Phnom_Penh') faults['timezone'] = 'The timezone is invalid.';
  if (!DATETIME.test(fields['transaction_datetime'] ?? '')) {
    faults['transaction_datetime'] = 'The transaction datetime is invalid.';
  }
  if (fields['note'] === undefined) faults['note'] = 'The note field is required.';
  return faults;
}

const PURCHASE_DETAILS = 'customer,shop,mcard_number,branch,purchase_transaction_detail';

/**
 * The v3 routes of saved cards, purchases and the purchase history. Every route takes the member's
 * access token and answers only about that member.
 */
export async function v3Payments(
  app: FastifyInstance,
  ctx: DevContext,
  state: MembershipState,
): Promise<void> {
  const payments = paymentsState(ctx, state);
  const gateway = cardTokenState(ctx);

  const memberOf = (request: FastifyRequest, reply: FastifyReply): Member | undefined => {
    const member = state.memberFromHeader(request.headers.authorization);
    if (!member) {
      // A client token is a valid caller that may not read a member's purchases.
      if (state.hasClientToken(request.headers.authorization)) void refuse(reply, 403, 'Forbidden.');
      else void reply.code(401).send({ message: 'Unauthenticated.' });
    }
    return member;
  };
  const customerId = (member: Member) => member.customer['id'] as number;

  app.get(`${V3}api/customer/list-payment-card`, async (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    return { status: true, message: 'Success', data: payments.cards.get(customerId(member)) ?? [] };
  });

  app.post(`${V3}api/customer/remove-payment-card`, async (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const cardId = form(request)['card_id'];
    if (!cardId) return refuse(reply, 422, 'The card id field is required.');
    const cards = payments.cards.get(customerId(member)) ?? [];
    const remaining = cards.filter((c) => c.card_id !== cardId);
    if (remaining.length === cards.length) return refuse(reply, 404, 'The card was not found.');
    payments.cards.set(customerId(member), remaining);
    return { status: true, message: 'Card removed', data: remaining };
  });

  app.post(`${V3}api/purchase/make-purchase`, async (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const fields = form(request);
    if (Object.keys(fields).length === 0) return refuse(reply, 422, 'The purchase form is empty.');
    if (fields['customer_id'] !== String(customerId(member))) return refuse(reply, 403, 'Forbidden.');
    if (fields['shop_id'] !== String(PAYMENT_SHOP_ID)) return refuse(reply, 422, 'The shop id is invalid.');
    // Like the real back-end's validation: every failing field with its own message, the first of
    // them as the answer's message.
    const faults = formFaults(fields);
    const first = Object.values(faults)[0];
    if (first !== undefined)
      return reply.code(422).send({ status: false, message: first, errors: faults, data: null });
    const chargeType = fields['charge_type'];
    const tokenId = fields['token_id'];
    if (chargeType !== undefined || tokenId !== undefined) {
      if (chargeType === '1') {
        const token = gateway.tokens.get(tokenId ?? '');
        if (!token || token.used) return refuse(reply, 402, 'The card token is invalid or used.');
        token.used = true;
      } else if (chargeType === '2') {
        const saved = (payments.cards.get(customerId(member)) ?? []).some((c) => c.card_id === tokenId);
        if (!saved) return refuse(reply, 402, 'The saved card was not found.');
      } else {
        return refuse(reply, 422, 'The charge type is invalid.');
      }
    }
    const amounts = parseJson(fields['amount_info']) as Json;
    const products = parseJson(fields['products']) as Json[];
    const delivery = parseJson(fields['delivery_info']);
    const pickup = parseJson(fields['pickup_info']);
    const id = payments.nextPurchaseId++;
    const purchase: Json = {
      id,
      purchase_type: 0,
      customer_id: customerId(member),
      shop_id: PAYMENT_SHOP_ID,
      status: chargeType === undefined ? 'Pending' : 'Approved',
      currency: 'USD',
      sub_total: amounts['sub_total'],
      total_discount: '0',
      redemption_value: '0',
      total: Number(amounts['total']),
      total_item: products.reduce((sum, p) => sum + (p['quantity'] as number), 0),
      receipt_number: `R-${id}`,
      earn_value_format: '',
      note: fields['note'] === '' ? null : fields['note'],
      transaction_datetime: fields['transaction_datetime'],
      created_at: fields['transaction_datetime'].slice(0, 19),
      updated_at: new Date().toISOString().replace('Z', '000Z'),
      customer: { id: customerId(member), name: member.customer['name'], phone: member.customer['phone'] },
      shop: { id: PAYMENT_SHOP_ID, name: 'Kelmora FC Official Store' },
      mcard_number: null,
      branch: isMap(pickup) ? { id: Number(pickup['branch_id']), name: pickup['shop_name'] } : null,
      detail: products.map((p) => ({
        name: p['name'],
        unit_price: String(p['unit_price']),
        quantity: p['quantity'],
      })),
      delivery_info: isMap(delivery) ? delivery : null,
      pickup_info: isMap(pickup) ? pickup : null,
      charge_type: chargeType ?? null,
    };
    payments.purchases.unshift(purchase);
    return { status: true, message: 'Purchase successfully', data: purchase };
  });

  app.get(`${V3}api/purchase/list-purchase`, async (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const q = request.query as Record<string, string | undefined>;
    const customer = wholeNumber(q['customer_id']);
    if (customer === null) return refuse(reply, 422, 'The customer id field is required.');
    if (customerId(member) !== customer) return refuse(reply, 403, 'Forbidden.');
    const limit = wholeNumber(q['limit']);
    const page = wholeNumber(q['page']);
    if (!limit || !page) return refuse(reply, 422, 'The limit and page fields are required.');
    if (q['related_detail'] !== PURCHASE_DETAILS) return refuse(reply, 422, 'The related detail is invalid.');
    // Like the real back-end, the type filter is loose: a page may still hold a ticket purchase.
    const items = payments.purchases.filter((p) => p['customer_id'] === customer);
    return {
      status: true,
      message: 'Success',
      data: paged(items, page, limit),
    };
  });

  app.get(`${V3}api/purchase/purchase-detail`, async (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const q = request.query as Record<string, string | undefined>;
    const id = wholeNumber(q['transaction_id']);
    if (id === null) return refuse(reply, 422, 'The transaction id field is required.');
    const purchase = payments.purchases.find((p) => p['id'] === id);
    if (!purchase) return refuse(reply, 404, 'The purchase was not found.');
    if (purchase['customer_id'] !== customerId(member)) return refuse(reply, 403, 'Forbidden.');
    return { status: true, message: 'Success', data: purchase };
  });
}
