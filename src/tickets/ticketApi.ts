import type { ApiResponse } from '../core/api/ApiResponse';
import { isRecord, query, segment, type FormBody } from '../core/api/http';
import { ServiceV3 } from '../core/api/ServiceV3';
import {
  Purchases,
  isMap,
  listOfMaps,
  type JsonMap,
  type PurchaseRecord,
  type SeatRecord,
  type SectionRecord,
} from './ticketRecords';

export const TICKET_PAGE_SIZE = 25;

/** What the member reads when a ticket request gave no answer at all. */
export const NO_ANSWER = 'The club could not be reached. Please try again.';

/** A ticket request that failed: the server's message when it sent one. */
export class TicketRequestError extends Error {
  constructor(message: string | null) {
    super(message ?? NO_ANSWER);
    this.name = 'TicketRequestError';
  }
}

/** The decoded body of a GET that succeeded; a refusal or a missing answer fails with its message. */
function body(response: ApiResponse | null): JsonMap {
  if (response === null) throw new TicketRequestError(null);
  if (!response.flag) throw new TicketRequestError(response.message);
  if (!isRecord(response.data)) throw new TicketRequestError(null);
  return response.data;
}

/** One page of the member's ticket purchases, split as the list shows it. */
export interface TicketPage {
  upcoming: PurchaseRecord[];
  history: PurchaseRecord[];
  /** How many items the answer held before anything was left out: it decides whether more pages follow. */
  received: number;
}

/** Splits one answer page: shop purchases never show; upcoming and past keep the answer's order. */
export function ticketPage(items: unknown[]): TicketPage {
  const tickets = listOfMaps(items).filter(Purchases.isTicket);
  return {
    upcoming: tickets.filter(Purchases.isUpcoming),
    history: tickets.filter((p) => !Purchases.isUpcoming(p)),
    received: items.length,
  };
}

/** The page after `page`, while the back-end keeps sending full pages. */
export function nextTicketPage(last: TicketPage, page: number): number | undefined {
  return last.received === TICKET_PAGE_SIZE ? page + 1 : undefined;
}

export const ticketKeys = {
  sections: (matchId: unknown) => ['tickets', 'sections', matchId] as const,
  seats: (matchId: unknown, rowId: unknown) => ['tickets', 'seats', matchId, rowId] as const,
  savedCards: ['tickets', 'saved-cards'] as const,
  customer: ['tickets', 'customer'] as const,
  purchases: ['tickets', 'purchases'] as const,
  purchase: ['tickets', 'purchase'] as const,
  detail: (purchaseId: string) => ['tickets', 'detail', purchaseId] as const,
  qr: (payload: string) => ['tickets', 'qr', payload] as const,
};

/** The ticket requests of the v3 API; every id that goes into a path or a query is encoded. */
export const TicketApi = {
  /** The stadium's blocks offered for a match. */
  async sections(matchId: number | string): Promise<SectionRecord[]> {
    const data = body(await ServiceV3.instance().getWithAccessToken(`api/list-section/${segment(matchId)}`));
    return listOfMaps(isMap(data['data']) ? data['data']['section'] : undefined);
  },

  /** The seats of one row of the match. */
  async seats(matchId: number | string, rowId: number | string): Promise<SeatRecord[]> {
    const path = `api/list-seat/${segment(matchId)}/${segment(rowId)}`;
    const data = body(await ServiceV3.instance().getWithAccessToken(path));
    return listOfMaps(isMap(data['data']) ? data['data']['seats'] : undefined);
  },

  /** One page of the member's ticket purchases. */
  async purchases(customerId: string, page: number): Promise<TicketPage> {
    const path = `api/purchase/list-purchase?${query({
      customer_id: customerId,
      purchase_type: 1,
      limit: TICKET_PAGE_SIZE,
      page,
    })}`;
    const data = body(await ServiceV3.instance().getWithAccessToken(path));
    const pageData = data['data'];
    const items = isMap(pageData) ? pageData['data'] : undefined;
    if (!Array.isArray(items)) throw new TicketRequestError(null);
    return ticketPage(items);
  },

  /** A purchase's detail, with its tickets under `detail`. */
  async purchaseDetail(purchaseId: string): Promise<JsonMap> {
    const path = `api/purchase/purchase-detail?${query({ transaction_id: purchaseId })}`;
    const data = body(await ServiceV3.instance().getWithAccessToken(path));
    if (!isMap(data['data'])) throw new TicketRequestError(null);
    return data['data'];
  },

  /**
   * Posts the ticket purchase form. Only the HTTP status says whether it went through (the body's own
   * "status" is not consulted); a refusal fails with the server's message.
   */
  async makePurchase(form: FormBody): Promise<void> {
    const response = await ServiceV3.instance().postWithAccessToken(form, 'api/purchase/make-purchase');
    if (response === null) throw new TicketRequestError(null);
    // After a POST the flag is false exactly when the status was 200 or 201.
    if (response.flag) throw new TicketRequestError(response.message ?? 'The purchase did not go through.');
  },
};
