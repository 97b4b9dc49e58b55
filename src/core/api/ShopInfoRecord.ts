import { BadReplyError, isRecord } from './http';
import { idOf, readIdText, readList, readMap } from '../models/read';

/**
 * The shop's info: the "data" of the v3 answer to "api/shop/info", kept as the map the back-end sent
 * (and cached as such). These accessors read the keys the app uses.
 */
export type ShopInfoRecord = Record<string, unknown>;

/** How the shop takes payment: 0 cash on delivery, 1 online, anything else both. */
export type PaymentMethod = number;

export const ShopInfoRecords = {
  /** The shop id, as text, that the notification list and the cart send. */
  id(info: ShopInfoRecord): string {
    const id = readIdText(info, 'id');
    if (id === null) throw new BadReplyError('The shop info has no "id".');
    return id;
  },

  /** "inapp_purchase_data"."payment_method": a text holding an integer, 0 when absent. */
  paymentMethod(info: ShopInfoRecord): PaymentMethod {
    const value = (readMap(info, 'inapp_purchase_data') ?? {})['payment_method'] ?? '0';
    const method = idOf(value);
    if (method === undefined) throw new BadReplyError("The shop's payment method is not a number.");
    return method;
  },

  /** The league rows of "inapp_reservation_data"."league_table", each a map. */
  leagueTable(info: ShopInfoRecord): Record<string, unknown>[] {
    const rows = readList(readMap(info, 'inapp_reservation_data') ?? {}, 'league_table') ?? [];
    return rows.map((row) => {
      if (!isRecord(row)) throw new BadReplyError('A league row is not a record.');
      return row;
    });
  },

  /** "inapp_reservation_data"."top_bottom_setting" {"status", "top", "bottom"}, or null. */
  topBottomSetting(info: ShopInfoRecord): Record<string, unknown> | null {
    return readMap(readMap(info, 'inapp_reservation_data') ?? {}, 'top_bottom_setting');
  },
};
