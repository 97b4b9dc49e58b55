/*
 * Runs the ticket requests against a dev server held in the test process, from loading blocks and
 * seats to buying and reading the purchase back. A purchase changes the server's seats, so tests
 * look up free seats at run time instead of naming them. Requests go out as whoever signed in
 * last, which is how the tests switch between two members. Refusals are checked by the message the
 * member would read.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../test/devserver';
import { ServiceV3 } from '../core/api/ServiceV3';
import { PaymentCard } from '../core/models/PaymentCard';
import { Seat } from './Seat';
import { TicketApi } from './ticketApi';
import { RefusedError } from '../core/api/RefusedError';
import { ticketPurchaseForm } from './ticketPurchaseForm';
import { buyerOf, type SectionRecord } from './ticketRecords';
import { newCardOf, type TicketPayment } from './ticketPayment';

const dev = useDevserver();
const MATCH = 305;
/**
 * The full path as the server sees it, needed to aim a fault; `TicketApi` itself passes only the
 * part from `api/` on.
 */
const PURCHASE_PATH = '/api3/oauth/api/purchase/make-purchase';
/**
 * A saved card is sent as charge type 2 with its `card_id` as the token.
 */
const visa: TicketPayment = {
  kind: 'saved',
  card: PaymentCard.fromMap({
    id: 1,
    card_id: 'card_1Kfc101Visa',
    property: { brand: 'Visa', last4: '4242' },
  }),
};
const customer = buyerOf({ id: 101, shop_id: 1 })!;

/**
 * Calling it again within a test switches the member for all later requests.
 */
async function signIn(phone = '12345678', pin = '123456') {
  await ServiceV3.getToken();
  await ServiceV3.login(phone, pin, '855');
}

/** The free seats of a block's row, ready to buy. */
async function freeSeats(block: SectionRecord, rowIndex: number): Promise<Seat[]> {
  // `rowIndex` is the position in the block's list; the request needs the row's own id.
  const row = block.rows[rowIndex]!;
  const seats = await TicketApi.seats(MATCH, row.id!);
  return seats.map((s) => new Seat(s, block, row)).filter((s) => !s.isBooked);
}

/**
 * Returns the pending promise, so a test can expect either a success or a refusal. The buyer
 * should match the signed-in member; the defaults belong together.
 */
function buy(seats: Seat[], payment = visa, buyer = customer) {
  return TicketApi.makePurchase(
    ticketPurchaseForm({ customer: buyer, match: { id: MATCH }, seats, payment, now: new Date() }),
  );
}

describe('the ticket requests', () => {
  it('load the blocks with their rows, and the seats of a row with their statuses', async () => {
    await signIn();
    const blocks = await TicketApi.sections(MATCH);
    expect(blocks.map((b) => b.name)).toEqual(['North Stand', 'South Stand', 'East Stand', 'VIP Box']);
    const north = blocks[0]!;
    expect(north.rows).toHaveLength(3);
    expect(north.seatPrefix).toBe('N');
    const seats = await TicketApi.seats(MATCH, north.rows[0]!.id!);
    // Sold (0) and held (2) seats are booked; the free ones (1) are not.
    expect(seats.map((s) => (s.isBooked ? 'x' : '-')).join('')).toBe('xxxx-------x');
    // The same 7 as the dashes in the row above, but the back-end's count is kept as text.
    expect(north.rows[0]!.availableSeats).toBe('7');
  });

  it('a bought seat is booked for every member, and buying it again is refused with the message', async () => {
    await signIn();
    const blocks = await TicketApi.sections(MATCH);
    // Seats of two rows of two blocks in one order, each line naming its own block and row.
    const [a] = await freeSeats(blocks[0]!, 1);
    const [b] = await freeSeats(blocks[3]!, 0);
    await buy([a!, b!]);

    // The second member looks at the same row, so the booking can't be something only the buyer
    // sees.
    await signIn('23456789', '654321');
    const after = await TicketApi.seats(MATCH, blocks[0]!.rows[1]!.id!);
    expect(after.find((s) => s.id === a!.id)?.isBooked).toBe(true);
    const again = buy(
      [a!],
      { kind: 'token', token: newCardOf({ id: 'tok_other', card: { brand: 'Visa', last4: '1881' } }) },
      buyerOf({ id: 102, shop_id: 1 })!,
    );
    await expect(again).rejects.toThrow(/^Seat N2-3 is already booked\.$/);
    // Loaded again, because `blocks` dates from before the purchase and still has the old count.
    const north = (await TicketApi.sections(MATCH))[0]!;
    expect(north.rows[1]!.availableSeats).toBe('8');
  });

  it('lists the purchase under the member as upcoming, with its tickets in the detail', async () => {
    await signIn();
    const blocks = await TicketApi.sections(MATCH);
    const seats = (await freeSeats(blocks[1]!, 0)).slice(0, 2);
    await buy(seats);
    const page = await TicketApi.purchases('101', 1);
    const newest = page.upcoming[0]!;
    // The form sent the sum as "20.00"; the list reads it back as "20".
    expect(newest).toMatchObject({ total: '20', totalItem: '2', matchId: MATCH, isUpcoming: true });
    const { tickets } = await TicketApi.purchaseDetail(newest.id);
    // A ticket's product id is its seat's id, and the tickets keep the order of the purchase
    // lines.
    expect(tickets.map((t) => t.productId)).toEqual(seats.map((s) => s.id));
    expect(tickets[0]).toMatchObject({ rowOrder: '1', blockName: 'South Stand', seatPrefix: 'S' });
  });

  it.each([
    ['HTTP 200 whose body says false', 200, false, 'Refused by the club.'],
    ['HTTP 201', 201, true, null],
    ['HTTP 422 whose body says true', 422, true, 'Refused by the club.'],
    // A server fault's own text is not for the member.
    ['HTTP 500', 500, false, 'The purchase did not go through.'],
  ])(
    'takes a refusal in the status or the body as the purchase outcome: %s',
    async (_name, status, bodyStatus, message) => {
      await signIn();
      // Hits only the purchase path and only once, so the block and seat requests below are
      // answered normally.
      dev.server.faults.set({
        backend: 'membership',
        path: PURCHASE_PATH,
        kind: 'status',
        status,
        body: { status: bodyStatus, message: 'Refused by the club.', data: null },
        times: 1,
      });
      const [seat] = await freeSeats((await TicketApi.sections(MATCH))[2]!, 0);
      const outcome = buy([seat!]);
      // Both status and body must accept: 200 with false and 422 with true are refused alike. For
      // the 500, `makePurchase` puts its own sentence in place of the missing message.
      if (message === null) await expect(outcome).resolves.toBeUndefined();
      else await expect(outcome).rejects.toThrow(message);
    },
  );

  it.each([
    ['a declined saved card', { kind: 'saved', card: PaymentCard.fromMap({ id: 9, card_id: 'card_x' }) }],
    ['an empty token', { kind: 'token', token: newCardOf({ id: '', card: { brand: '', last4: '' } }) }],
  ] as [string, TicketPayment][])('refuses %s and books nothing', async (_name, payment) => {
    await signIn();
    const blocks = await TicketApi.sections(MATCH);
    const [seat] = await freeSeats(blocks[2]!, 1);
    await expect(buy([seat!], payment)).rejects.toThrow('The card was declined.');
    // The same seat is still the first free one in its row, so the refused purchase didn't book
    // it.
    expect((await freeSeats(blocks[2]!, 1))[0]!.id).toBe(seat!.id);
  });

  it("refuses a line whose block or row is not the seat's own", async () => {
    await signIn();
    const blocks = await TicketApi.sections(MATCH);
    const [seat] = await freeSeats(blocks[0]!, 2);
    // The seat comes from the third row but is wrapped with the first; the form takes block and
    // row from the wrapper, so its line names the wrong row.
    const moved = new Seat(seat!.seat, blocks[0]!, blocks[0]!.rows[0]!);
    await expect(buy([moved])).rejects.toThrow(/not in the block and row named/);
  });

  it('encodes ids in paths and queries', async () => {
    await signIn();
    // Left unencoded, `305/../306` would resolve to the path of match 306; encoded, it stays one
    // segment.
    await expect(TicketApi.sections('305/../306')).rejects.toBeInstanceOf(RefusedError);
    // Encoded, the `&` and `=` stay inside one value; otherwise a second `transaction_id` of 8000
    // would reach the server.
    await expect(TicketApi.purchaseDetail('1&transaction_id=8000')).rejects.toThrow(
      'The transaction id field is required.',
    );
    const urls = dev.server.log.entries.map((e) => e.url);
    expect(urls.some((u) => u.endsWith('/api3/oauth/api/list-section/305%2F..%2F306'))).toBe(true);
    expect(urls.some((u) => u.includes('transaction_id=1%26transaction_id%3D8000'))).toBe(true);
  });

  it("refuses another member's purchase detail", async () => {
    await signIn();
    const [mine] = (await TicketApi.purchases('101', 1)).upcoming;
    await signIn('23456789', '654321');
    await expect(TicketApi.purchaseDetail(mine!.id)).rejects.toThrow('Forbidden.');
    // Asks for member 101's list while the second member is signed in: the session decides, not
    // the customer id in the query.
    await expect(TicketApi.purchases('101', 1)).rejects.toThrow('Forbidden.');
  });
});
