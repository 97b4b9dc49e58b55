/*
 * Turns the choices made at check-out into the flat form of texts that is posted to place a
 * purchase. The cart lines, the amounts and the place details are nested, so each goes in as one
 * JSON text. The form carries either delivery_info or pickup_info, as isDelivery decides, and the
 * card fields come last, only when a card applies. The builder reads no clock and no storage, so
 * the caller supplies the moment of purchase along with everything else.
 */
import type { DeliveryEntity, ProductEntity } from '../core/database/entities';
import type { FormBody } from '../core/api/http';
import { AmountInfo } from '../core/models/AmountInfo';
import { CLUB_TIME_ZONE, clubDateTime } from '../core/utils/ClubTime';
import { DeliveryInfo } from '../core/models/DeliveryInfo';
import { PickupInfo } from '../core/models/PickupInfo';
import type { PaymentCard } from '../core/models/PaymentCard';
import type { CardTokenRecord } from '../core/api/gateway/StripeApi';
import { centsText, PAYMENTSETTINGS, type ReviewAmounts } from './paymentAmounts';

/** One product line of a purchase: the cart line's JSON form. */
export type PurchaseLine = Record<string, unknown>;

/** The form posted to place a purchase: texts only, three of them JSON. */
export type PurchaseForm = FormBody;

/**
 * Null and undefined become an empty text, not the words "null" or "undefined"; 0 and false are
 * kept as "0" and "false".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Accepts a number or a text: "11.55" gives 11.55, while null or "abc" parses to NaN and gives 0.
 * NaN must not get through, because JSON.stringify would write it as null.
 */
function coordinate(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(text(value));
  return Number.isFinite(n) ? n : 0;
}

export interface PurchaseChoice {
  customer: Record<string, unknown>;
  /** The ticked cart lines, in table order. */
  lines: readonly ProductEntity[];
  amounts: ReviewAmounts;
  isDelivery: boolean;
  deliveryEntity: DeliveryEntity | null;
  pickupInfo: Record<string, unknown> | null;
  note: string;
  paymentSetting: PAYMENTSETTINGS | null;
  newCardToken: CardTokenRecord | null;
  savedCard: PaymentCard | null;
  now: Date;
}

/** The purchase form of a shop order, field by field in the order the back-end documents them. */
export function buildPurchaseForm(choice: PurchaseChoice): PurchaseForm {
  const { amounts } = choice;
  const form: PurchaseForm = {
    shop_id: text(choice.customer['shop_id']),
    customer_id: text(choice.customer['id']),
    timezone: CLUB_TIME_ZONE,
    transaction_datetime: clubDateTime(choice.now),
    products: JSON.stringify(choice.lines.map((line): PurchaseLine => line.toJson())),
    amount_info: JSON.stringify(
      new AmountInfo(
        centsText(amounts.subTotal),
        '0',
        centsText(amounts.vat),
        centsText(amounts.total),
      ).toJson(),
    ),
  };
  if (choice.isDelivery) {
    // Without an entity the form still carries delivery_info, with empty texts and both
    // coordinates at 0.
    const address = choice.deliveryEntity;
    form['delivery_info'] = JSON.stringify(
      new DeliveryInfo(
        text(address?.name),
        address?.latitude ?? 0,
        address?.longitude ?? 0,
        text(address?.phone),
        text(address?.address),
        address?.note ?? null,
        centsText(amounts.deliveryFee),
      ).toJson(),
    );
  } else {
    const branch = choice.pickupInfo ?? {};
    form['pickup_info'] = JSON.stringify(
      new PickupInfo(
        text(branch['id']),
        text(branch['name']),
        coordinate(branch['latitude']),
        coordinate(branch['longitude']),
        text(branch['phone']),
        text(branch['street']),
        '',
      ).toJson(),
    );
  }
  form['note'] = choice.note;
  // A null setting passes this test too, so a card given with it is sent.
  if (choice.paymentSetting !== PAYMENTSETTINGS.PAY_LATER) {
    const tokenId = choice.newCardToken?.['id'];
    // A new card's token wins over a saved card. With neither, charge_type and token_id are both
    // left out.
    if (typeof tokenId === 'string' && tokenId !== '') {
      form['charge_type'] = '1';
      form['token_id'] = tokenId;
    } else if (choice.savedCard?.cardId) {
      form['charge_type'] = '2';
      form['token_id'] = choice.savedCard.cardId;
    }
  }
  return form;
}
