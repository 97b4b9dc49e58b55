import { isRecord, query, segment, type FormBody } from '../core/api/http';
import { RefusedError } from '../core/api/RefusedError';
import { ServiceV3 } from '../core/api/ServiceV3';
import {
  decodedList,
  isMap,
  purchaseOf,
  seatOf,
  sectionOf,
  ticketOf,
  type JsonMap,
  type PurchaseRecord,
  type SeatRecord,
  type SectionRecord,
  type TicketRecord,
} from './ticketRecords';

export const TICKET_PAGE_SIZE = 25;

/** What the member reads when a ticket request gave no answer at all. */
export const NO_ANSWER = 'The club could not be reached. Please try again.';

/** The decoded body of an accepted GET, which must be an object; anything else is no answer. */
async function body(path: string): Promise<JsonMap> {
  const answer = await ServiceV3.instance().read(path, 'member');
  if (!isRecord(answer)) throw new RefusedError(null);
  return answer;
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
  const tickets = decodedList(items, purchaseOf, 'purchase').filter((p) => p.isTicket);
  return {
    upcoming: tickets.filter((p) => p.isUpcoming),
    history: tickets.filter((p) => !p.isUpcoming),
    received: items.length,
  };
}

/** The page after `page`, while the back-end keeps sending full pages. */
export function nextTicketPage(last: TicketPage, page: number): number | undefined {
  return last.received === TICKET_PAGE_SIZE ? page + 1 : undefined;
}

/** A purchase's detail: the tickets it holds, one a seat. */
export interface PurchaseDetail {
  tickets: TicketRecord[];
}

/** The ticket requests of the v3 API; every id that goes into a path or a query is encoded. */
export const TicketApi = {
  /** The stadium's blocks offered for a match. */
  async sections(matchId: number | string): Promise<SectionRecord[]> {
    const data = await body(`api/list-section/${segment(matchId)}`);
    return decodedList(isMap(data['data']) ? data['data']['section'] : undefined, sectionOf, 'block');
  },

  /** The seats of one row of the match. */
  async seats(matchId: number | string, rowId: number | string): Promise<SeatRecord[]> {
    const path = `api/list-seat/${segment(matchId)}/${segment(rowId)}`;
    const data = await body(path);
    return decodedList(isMap(data['data']) ? data['data']['seats'] : undefined, seatOf, 'seat');
  },

  /** One page of the member's ticket purchases. */
  async purchases(customerId: string, page: number): Promise<TicketPage> {
    const path = `api/purchase/list-purchase?${query({
      customer_id: customerId,
      purchase_type: 1,
      limit: TICKET_PAGE_SIZE,
      page,
    })}`;
    const data = await body(path);
    const pageData = data['data'];
    const items = isMap(pageData) ? pageData['data'] : undefined;
    if (!Array.isArray(items)) throw new RefusedError(null);
    return ticketPage(items);
  },

  /** A purchase's detail, with its tickets under `detail`. */
  async purchaseDetail(purchaseId: string): Promise<PurchaseDetail> {
    const path = `api/purchase/purchase-detail?${query({ transaction_id: purchaseId })}`;
    const data = await body(path);
    if (!isMap(data['data'])) throw new RefusedError(null);
    return { tickets: decodedList(data['data']['detail'], ticketOf, 'ticket') };
  },

  /** Posts the ticket purchase form; a refusal (also a 200 whose body refuses) fails with its message. */
  async makePurchase(form: FormBody): Promise<void> {
    await ServiceV3.instance()
      .write(form, 'api/purchase/make-purchase', 'member')
      .catch((error: unknown) => {
        if (error instanceof RefusedError && error.shown === null) {
          throw new RefusedError('The purchase did not go through.');
        }
        throw error;
      });
  },
};
