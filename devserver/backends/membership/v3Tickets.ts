/*
 * Serves ticket browsing, buying and history from one in-memory TicketsState, which is shared
 * through ctx.shared and refilled by the reset hook. Seat objects are held by reference both in a
 * match's stadium plan and in the tickets of a purchase, so booking changes a seat's status in one
 * place and the seat lists show it at once. Plan requests have routes of their own, while buying,
 * listing and purchase details are caught by a preHandler hook on the purchase paths and fall
 * through when they don't concern tickets. Amounts stay in whole cents inside and become decimals
 * only in the JSON.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../../context';
import { form } from '../../util';
import {
  IdSource,
  barcodeOf,
  buildBlocks,
  receiptOf,
  seedStadiums,
  type BlockState,
  type Json,
  type RowState,
  type SeatState,
  type TicketPurchaseState,
} from '../../fixtures/tickets';
import { homeState, type HomeState } from './v3Home';
import type { Member, MembershipState } from './state';
import { paged, refuse, wholeNumber, parseJson, isMap } from './replies';

const V3 = '/api3/oauth/';
/**
 * A purchase must name exactly this zone; another zone is answered with 422, even one with the
 * same offset.
 */
const CLUB_TIME_ZONE = 'Asia/Phnom_Penh';
/** "2024-05-01 18:30:05.123" with an optional three more digits of microseconds. */
const DATETIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;
/**
 * The refusal text in buy spells out the number 5 by hand, so the two have to change together.
 */
const MAX_SEATS = 5;

/**
 * A seat with the row and block that contain it, since printing its label needs the block's
 * prefix, the row's order and the seat's number.
 */
interface SeatPlace {
  seat: SeatState;
  row: RowState;
  block: BlockState;
}

/** The stadium plans of the matches on sale, their seats' statuses and the ticket purchases. */
export class TicketsState {
  /**
   * Keyed by match id. A match without an entry is not on sale: buy answers 404 for it, while the
   * section list is simply empty.
   */
  stadiums = new Map<number, BlockState[]>();
  /**
   * Newest first, because record puts each purchase at the front.
   */
  purchases: TicketPurchaseState[] = [];
  /**
   * Also used for the blocks built outside the plans, so all of them draw ids from one sequence.
   */
  ids = new IdSource(70_000);
  nextPurchaseId = 8000;
  nextTicketId = 90_000;

  /**
   * Restarts the counters before anything is built, so each reset hands out ids from the same
   * starting points. The history comes last because it books seats in the new plans and writes to
   * the emptied purchase list.
   */
  seed(home: HomeState, mediaBase: string): void {
    this.ids = new IdSource(70_000);
    this.nextPurchaseId = 8000;
    this.nextTicketId = 90_000;
    this.stadiums = seedStadiums(home.matches, this.ids, mediaBase);
    this.purchases = [];
    this.seedHistory(home, mediaBase);
  }

  /**
   * The first seed member went to the two latest home matches already played and holds two seats of
   * the next match on sale (sold in its plan, so no one else can buy them).
   */
  private seedHistory(home: HomeState, mediaBase: string): void {
    // Takes the last two by position in the list, so they are the latest only while the schedule
    // is in date order. With fewer than two played home matches, the history is shorter.
    const past = home.matches
      .filter((m) => (m['matching_data'] as Json | undefined)?.['is_home'] === 1 && !isUpcoming(m))
      .slice(-2);
    for (const match of past) {
      // This block is never put into stadiums, so place cannot find its seats and they cannot be
      // bought. It exists only to give the old tickets a seat, row and price.
      const [block] = buildBlocks(
        [{ name: 'North Stand', prefix: 'N', rows: 2, seatsPerRow: 6, cents: 1000 }],
        this.ids,
        mediaBase,
      );
      const row = block.rows[1];
      const places = row.seats.slice(2, 4).map((seat) => ({ seat, row, block }));
      // Dated three days before the match. The loop runs in schedule order and record prepends, so
      // the later match ends up ahead of the earlier one.
      this.record(101, match['id'] as number, places, stamp(match['date'], -3), '2', 'card_1Kfc101Visa');
    }
    // A Map keeps insertion order, so this is the first match seedStadiums entered. The empty
    // fallback leaves both names undefined when nothing is on sale, and the next line then stops.
    const [nextId, blocks] = [...this.stadiums.entries()][0] ?? [];
    if (nextId === undefined || blocks === undefined) return;
    const row = blocks[0].rows[0];
    const places = row.seats.slice(2, 4).map((seat) => ({ seat, row, block: blocks[0] }));
    for (const place of places) place.seat.status = 0;
    this.record(101, nextId, places, stamp(undefined, -1), '2', 'card_1Kfc101Visa');
  }

  /**
   * Stores a purchase without checking anything and without marking seats as sold. Callers that
   * sell from a plan set the status to 0 themselves.
   */
  record(
    customerId: number,
    matchId: number,
    places: SeatPlace[],
    transactionDatetime: string,
    chargeType: string,
    tokenId: string,
  ): TicketPurchaseState {
    const id = this.nextPurchaseId++;
    const purchase: TicketPurchaseState = {
      id,
      customerId,
      matchId,
      receipt: receiptOf(id),
      transactionDatetime,
      chargeType,
      tokenId,
      tickets: places.map((place) => {
        const ticketId = this.nextTicketId++;
        // Spreading the place copies references, not the seat itself, so the ticket's price and
        // label are read later from the same seat object as the plan's.
        return { ticketId, ...place, barcode: barcodeOf(ticketId, place.seat.id), used: 0 };
      }),
    };
    this.purchases.unshift(purchase);
    return purchase;
  }

  /**
   * Searches only the given match's plan, so a seat id from another match gives undefined, as does
   * a match with no plan.
   */
  place(matchId: number, seatId: number): SeatPlace | undefined {
    for (const block of this.stadiums.get(matchId) ?? []) {
      for (const row of block.rows) {
        const seat = row.seats.find((s) => s.id === seatId);
        if (seat) return { seat, row, block };
      }
    }
    return undefined;
  }
}

/**
 * Shifts a date by whole days of 24 hours and writes it in the form DATETIME accepts. For example,
 * "2024-05-01 18:30:00" with -3 gives "2024-04-28 18:30:00.000" when no clock change lies between.
 * A missing or empty date counts from now.
 */
function stamp(date: unknown, days: number): string {
  // With "T" in place of the space the text is an ISO date-time without an offset, which is read
  // as local time; the getters below write local time too.
  const base = typeof date === 'string' && date !== '' ? new Date(date.replace(' ', 'T')) : new Date();
  const at = new Date(base.getTime() + days * 86_400_000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ` +
    `${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`
  );
}

/**
 * A missing match, a date that is not text and one that cannot be parsed all count as not
 * upcoming.
 */
function isUpcoming(match: Json | undefined): boolean {
  const date = match?.['date'];
  if (typeof date !== 'string') return false;
  const at = new Date(date.replace(' ', 'T'));
  return !Number.isNaN(at.getTime()) && at.getTime() > Date.now();
}

/**
 * Turns cents into the decimal number sent to the app: 1050 becomes 10.5.
 */
const price = (cents: number) => cents / 100;
/**
 * Both 0 and 2 block a sale; the code here only ever writes 0, when a seat is booked.
 */
const isFree = (seat: SeatState) => seat.status !== 0 && seat.status !== 2;
const seatLabel = (place: SeatPlace) => `${place.block.prefix}${place.row.order}-${place.seat.number}`;

function blockJson(block: BlockState, matchId: number): Json {
  return {
    id: block.id,
    match_schedule_id: matchId,
    name: block.name,
    property: { picture: block.picture, seat_prefix: block.prefix },
    row: block.rows.map((row) => ({
      id: row.id,
      block_id: block.id,
      order: row.order,
      available_seats: row.seats.filter(isFree).length,
    })),
  };
}

function seatJson(seat: SeatState, row: RowState): Json {
  return {
    id: seat.id,
    block_row_id: row.id,
    number: seat.number,
    order: seat.order,
    price: price(seat.cents),
    status: seat.status,
  };
}

/**
 * Creates the state on the first call and returns the same object afterwards, so the control
 * routes and the reset hook are registered once. Nothing is seeded directly here; that is left to
 * the hook.
 */
function ticketsState(ctx: DevContext): TicketsState {
  let found = ctx.shared.get('tickets') as TicketsState | undefined;
  if (!found) {
    // The hook and routes below close over this object. A reset replaces its fields but not the
    // object, so they must read stadiums and purchases through it each time.
    const created = new TicketsState();
    found = created;
    const home = homeState(ctx);
    ctx.shared.set('tickets', created);
    // Registered after the home state's own reset, so the schedule is seeded first.
    ctx.onReset(() => created.seed(home, ctx.urls.membership));
    // Another fan buys seats meanwhile: labels as the tickets print them ("N1-7").
    ctx.control.post('/__control/tickets/book', async (request) => {
      const body = (request.body ?? {}) as { match_id?: number; seats?: string[] };
      // Labels that match no seat are ignored, and a missing match id becomes NaN, which finds no
      // plan; the answer's booked list shows what was really matched.
      const wanted = new Set(body.seats ?? []);
      const booked: string[] = [];
      for (const block of created.stadiums.get(Number(body.match_id)) ?? []) {
        for (const row of block.rows) {
          for (const seat of row.seats) {
            const label = seatLabel({ seat, row, block });
            if (!wanted.has(label)) continue;
            // Only the status changes: no purchase is recorded, so these seats appear in no
            // member's history.
            seat.status = 0;
            booked.push(label);
          }
        }
      }
      return { ok: true, booked };
    });
    // Paging tests: `count` more past purchases of one member, each of one seat.
    ctx.control.post('/__control/tickets/purchases', async (request) => {
      const body = (request.body ?? {}) as { customer_id?: number; count?: number; match_id?: number };
      // The block stays outside the plans, so the extra purchases take no seats from a match on
      // sale.
      const [block] = buildBlocks(
        [{ name: 'South Stand', prefix: 'S', rows: 1, seatsPerRow: body.count ?? 0, cents: 900 }],
        created.ids,
        ctx.urls.membership,
      );
      const row = block.rows[0];
      for (const seat of row.seats) {
        created.record(
          body.customer_id ?? 101,
          body.match_id ?? 301,
          [{ seat, row, block }],
          stamp(undefined, -40),
          '2',
          'card_1Kfc101Visa',
        );
      }
      return { ok: true, total: created.purchases.length };
    });
  }
  return found;
}

/** Cents of a decimal amount text or number; null for anything else. */
function centsOf(value: unknown): number | null {
  // Numbers go through the same text check as strings, so negatives, exponents and more than two
  // decimals give null.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  // Works on the digits to avoid floating-point rounding. "12.5" splits into "12" and "5", the
  // fraction is padded to "50", and the result is 1250.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** The member's saved cards, kept by the shop's card routes; null while no such routes run. */
function savedCardIds(ctx: DevContext, customerId: number): string[] | null {
  // The first of the two entries that holds a Map of cards decides. A member absent from it gets
  // an empty list, which refuses every saved card, whereas null makes buy skip the check.
  for (const name of ['payments', 'operations']) {
    const owner = ctx.shared.get(name) as { cards?: unknown } | undefined;
    if (owner?.cards instanceof Map) {
      return ((owner.cards.get(customerId) ?? []) as { card_id: string }[]).map((c) => c.card_id);
    }
  }
  return null;
}

/**
 * Charges a new card's token once: a token the gateway never issued, or one already charged, is
 * declined. Without the gateway's token book any token of the gateway's form is taken.
 */
function chargeToken(ctx: DevContext, tokenId: string): boolean {
  const book = (ctx.shared.get('cardTokens') as { tokens?: unknown } | undefined)?.tokens;
  if (!(book instanceof Map)) return tokenId.startsWith('tok_');
  const token = book.get(tokenId) as { used: boolean } | undefined;
  if (!token || token.used) return false;
  // Marks the entry in the shared book itself, so a second charge with the same token is declined
  // wherever that book is consulted.
  token.used = true;
  return true;
}

/**
 * The v3 routes of match tickets: the blocks with their rows, the seats of a row, ticket purchases
 * (which book their seats for everyone), the member's ticket purchases and a purchase's tickets. Every
 * route takes the member's access token.
 */
export async function v3Tickets(
  app: FastifyInstance,
  ctx: DevContext,
  state: MembershipState,
): Promise<void> {
  const tickets = ticketsState(ctx);
  const home = homeState(ctx);

  // Sends the 401 itself when there is no member, so a caller that gets undefined must return the
  // reply and send nothing more.
  const memberOf = (request: FastifyRequest, reply: FastifyReply): Member | undefined => {
    const member = state.memberFromHeader(request.headers.authorization);
    if (!member) void reply.code(401).send({ message: 'Unauthenticated.' });
    return member;
  };
  const matchOf = (id: number) => home.matches.find((m) => m['id'] === id);

  const purchaseJson = (purchase: TicketPurchaseState): Json => {
    const match = matchOf(purchase.matchId);
    // Summed from the seats on every call, as the purchase stores no total. Two seats of 1000
    // cents give 2000, sent as 20.
    const cents = purchase.tickets.reduce((sum, t) => sum + t.seat.cents, 0);
    return {
      id: purchase.id,
      purchase_type: 1,
      customer_id: purchase.customerId,
      shop_id: 1,
      receipt_number: purchase.receipt,
      transaction_datetime: purchase.transactionDatetime,
      status: 'Approved',
      currency: 'USD',
      total: price(cents),
      total_item: purchase.tickets.length,
      match_schedule_id: purchase.matchId,
      match_schedule: match ?? null,
      is_upcoming: isUpcoming(match),
    };
  };

  app.get(`${V3}api/list-section/:matchId`, async (request, reply) => {
    if (!memberOf(request, reply)) return reply;
    const matchId = wholeNumber((request.params as { matchId: string }).matchId);
    if (matchId === null || !matchOf(matchId)) return refuse(reply, 404, 'The match was not found.');
    const blocks = tickets.stadiums.get(matchId) ?? [];
    return { status: true, message: 'Success', data: { section: blocks.map((b) => blockJson(b, matchId)) } };
  });

  app.get(`${V3}api/list-seat/:matchId/:rowId`, async (request, reply) => {
    if (!memberOf(request, reply)) return reply;
    const params = request.params as { matchId: string; rowId: string };
    const matchId = wholeNumber(params.matchId);
    const rowId = wholeNumber(params.rowId);
    // The row is sought only within the given match, so a row id belonging to another match is
    // answered with 404. An invalid match id becomes -1, which stands for no plan.
    const row = (tickets.stadiums.get(matchId ?? -1) ?? [])
      .flatMap((b) => b.rows)
      .find((r) => r.id === rowId);
    if (!row) return refuse(reply, 404, 'The row was not found.');
    return { status: true, message: 'Success', data: { seats: row.seats.map((s) => seatJson(s, row)) } };
  });

  /** A ticket purchase's detail; undefined when the id is not a ticket purchase. */
  const detail = (request: FastifyRequest, reply: FastifyReply, member: Member) => {
    const id = wholeNumber((request.query as Record<string, string | undefined>)['transaction_id']);
    const purchase = tickets.purchases.find((p) => p.id === id);
    if (!purchase) return undefined;
    if (purchase.customerId !== member.customer['id']) return refuse(reply, 403, 'Forbidden.');
    return reply.send({
      status: true,
      message: 'Success',
      data: {
        ...purchaseJson(purchase),
        detail: purchase.tickets.map((t) => ({
          id: t.ticketId,
          purchase_transaction_id: purchase.id,
          product_id: t.seat.id,
          name: seatLabel(t),
          quantity: 1,
          unit_price: price(t.seat.cents),
          is_used: t.used,
          barcode: t.barcode,
          block_seat: {
            id: t.seat.id,
            number: t.seat.number,
            order: t.seat.order,
            block_row: {
              id: t.row.id,
              order: t.row.order,
              block: { id: t.block.id, name: t.block.name, property: { seat_prefix: t.block.prefix } },
            },
          },
        })),
      },
    });
  };

  // Runs every check before changing a seat, so a refused order books nothing. It never awaits, so
  // no other request can take a seat between the check and the booking.
  const buy = (request: FastifyRequest, reply: FastifyReply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const customerId = member.customer['id'] as number;
    const fields = form(request);
    if (fields['customer_id'] !== String(customerId)) return refuse(reply, 403, 'Forbidden.');
    if (fields['shop_id'] !== String(member.customer['shop_id'])) {
      return refuse(reply, 422, 'The shop id is invalid.');
    }
    if (fields['timezone'] !== CLUB_TIME_ZONE || !DATETIME.test(fields['transaction_datetime'] ?? '')) {
      return refuse(reply, 422, 'The timezone and transaction datetime fields are invalid.');
    }
    const matchId = wholeNumber(fields['match_schedule_id']);
    if (matchId === null || !tickets.stadiums.has(matchId)) {
      return refuse(reply, 404, 'This match has no tickets on sale.');
    }
    const lines = parseJson(fields['products']);
    if (!Array.isArray(lines) || lines.length === 0 || !lines.every(isMap)) {
      return refuse(reply, 422, 'The products field must be a list of seats.');
    }
    if (lines.length > MAX_SEATS) return refuse(reply, 422, 'Allow 5 seats only!');
    const places: SeatPlace[] = [];
    for (const line of lines) {
      const place =
        typeof line['product_id'] === 'number' ? tickets.place(matchId, line['product_id']) : undefined;
      if (!place) return refuse(reply, 422, 'A seat of the order is not part of this match.');
      // Without this check a repeated seat would be counted twice in the sum and get two tickets.
      if (places.some((p) => p.seat.id === place.seat.id)) {
        return refuse(reply, 422, `Seat ${seatLabel(place)} is listed twice.`);
      }
      if (line['quantity'] !== 1) return refuse(reply, 422, 'Each seat is sold once.');
      // The comparison is strict, so the row must arrive as a value of the same type as row.order,
      // not as its text form.
      if (line['category'] !== place.block.prefix || line['sub_category'] !== place.row.order) {
        return refuse(reply, 422, `Seat ${seatLabel(place)} is not in the block and row named.`);
      }
      // An unreadable price gives null, which equals no seat's cents and is refused here as well.
      if (centsOf(line['unit_price']) !== place.seat.cents) {
        return refuse(reply, 422, `The price of seat ${seatLabel(place)} has changed.`);
      }
      places.push(place);
    }
    const taken = places.find((p) => !isFree(p.seat));
    if (taken) return refuse(reply, 409, `Seat ${seatLabel(taken)} is already booked.`);
    const amounts = parseJson(fields['amount_info']);
    const due = places.reduce((sum, p) => sum + p.seat.cents, 0);
    // Both amounts must equal the sum of the seat prices: for seats of 1000 and 1500 cents, each
    // has to read as 2500, such as "25" or "25.00".
    if (!isMap(amounts) || centsOf(amounts['total']) !== due || centsOf(amounts['sub_total']) !== due) {
      return refuse(reply, 422, 'The total does not match the seat prices.');
    }
    const chargeType = fields['charge_type'];
    const token = fields['token_id'] ?? '';
    const saved = savedCardIds(ctx, customerId);
    // Type 2 pays with a saved card and type 1 with a new card's token; other types are declined.
    // This comes last because chargeToken uses the token up, and an order refused for its seats or
    // amounts must leave it usable.
    const accepted =
      chargeType === '2'
        ? token !== '' && (saved === null || saved.includes(token))
        : chargeType === '1' && chargeToken(ctx, token);
    if (!accepted) return refuse(reply, 402, 'The card was declined.');
    for (const place of places) place.seat.status = 0;
    const purchase = tickets.record(
      customerId,
      matchId,
      places,
      fields['transaction_datetime'] ?? '',
      chargeType ?? '',
      token,
    );
    return reply.send({ status: true, message: 'Purchase successfully', data: purchaseJson(purchase) });
  };

  const list = (request: FastifyRequest, reply: FastifyReply) => {
    const member = memberOf(request, reply);
    if (!member) return reply;
    const q = request.query as Record<string, string | undefined>;
    const customer = wholeNumber(q['customer_id']);
    if (customer === null) return refuse(reply, 422, 'The customer id field is required.');
    if (customer !== member.customer['id']) return refuse(reply, 403, 'Forbidden.');
    const limit = wholeNumber(q['limit']);
    const page = wholeNumber(q['page']);
    // Zero is refused along with a missing value, so paging starts at page 1.
    if (!limit || !page) return refuse(reply, 422, 'The limit and page fields are required.');
    const items = tickets.purchases.filter((p) => p.customerId === customer).map(purchaseJson);
    return reply.send({
      status: true,
      message: 'Success',
      data: paged(items, page, limit),
    });
  };

  // Ticket purchases share their paths with the shop's purchases: the purchase type tells them apart,
  // so these are answered here before the shop's handlers see them.
  app.addHook('preHandler', async (request, reply) => {
    if (reply.sent) return;
    // The registered route pattern carries any prefix the app was mounted under, hence the
    // comparison by ending.
    const route = request.routeOptions.url;
    if (request.method === 'POST' && route?.endsWith(`${V3}api/purchase/make-purchase`)) {
      // Returning nothing lets the request go on to the route's own handler, while returning the
      // reply after sending ends it here.
      if (form(request)['purchase_type'] !== '1') return;
      await buy(request, reply);
      return reply;
    }
    if (request.method === 'GET' && route?.endsWith(`${V3}api/purchase/purchase-detail`)) {
      // Looks the member up without sending a 401, leaving that answer to the route's handler.
      const member = state.memberFromHeader(request.headers.authorization);
      if (!member) return;
      const answered = detail(request, reply, member);
      // The id belongs to no ticket purchase, so the handler behind this hook answers it.
      if (answered === undefined) return;
      await answered;
      return reply;
    }
    if (request.method === 'GET' && route?.endsWith(`${V3}api/purchase/list-purchase`)) {
      if ((request.query as Record<string, string | undefined>)['purchase_type'] !== '1') return;
      await list(request, reply);
      return reply;
    }
  });

  // The shop's purchase routes answer every other purchase detail; alone, tickets need the route.
  if (!app.hasRoute({ method: 'GET', url: `${app.prefix}${V3}api/purchase/purchase-detail` })) {
    app.get(`${V3}api/purchase/purchase-detail`, async (request, reply) => {
      if (!memberOf(request, reply)) return reply;
      const id = wholeNumber((request.query as Record<string, string | undefined>)['transaction_id']);
      if (id === null) return refuse(reply, 422, 'The transaction id field is required.');
      return refuse(reply, 404, 'The purchase was not found.');
    });
  }
}
