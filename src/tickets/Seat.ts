import type { RowRecord, Scalar, SeatRecord, SectionRecord } from './ticketRecords';

export const MAX_SEATS = 5;
export const TOO_MANY_SEATS = 'Allow 5 seats only!';
export const NO_SEAT_CHOSEN = 'Please choose the seat!';

/** The ticket line of a purchase: one seat, in this key order. */
export interface PurchaseLine {
  product_id: number | null;
  name: Scalar | null;
  quantity: 1;
  unit_price: Scalar | null;
  category: Scalar | null;
  sub_category: Scalar | null;
}

/**
 * One seat of the picker. A seat carries the block and row it was loaded from, so a selection that
 * spans several rows or blocks still names each seat's own block and row on its purchase line.
 */
export class Seat {
  readonly id: number | null;
  readonly isBooked: boolean;

  constructor(
    readonly seat: SeatRecord,
    readonly section: SectionRecord,
    readonly row: RowRecord,
  ) {
    this.id = seat.id;
    this.isBooked = seat.isBooked;
  }

  /** Seats are the same seat when their records carry the same id. */
  equals(other: Seat): boolean {
    return this.id !== null && this.id === other.id;
  }

  toJson(): PurchaseLine {
    return {
      product_id: this.seat.id,
      name: this.seat.number,
      quantity: 1,
      unit_price: this.seat.price,
      category: this.section.seatPrefix,
      sub_category: this.row.order,
    };
  }
}

export type SeatTap =
  { kind: 'ignored' } | { kind: 'limit'; message: string } | { kind: 'changed'; chosen: Seat[] };

/** What a tap on a seat of the grid does to the chosen seats. */
export function tapSeat(chosen: readonly Seat[], seat: Seat): SeatTap {
  if (seat.isBooked) return { kind: 'ignored' };
  if (chosen.some((s) => s.equals(seat))) {
    return { kind: 'changed', chosen: chosen.filter((s) => !s.equals(seat)) };
  }
  if (chosen.length >= MAX_SEATS) return { kind: 'limit', message: TOO_MANY_SEATS };
  return { kind: 'changed', chosen: [...chosen, seat] };
}

/** Why "Check Out" can't go on with these seats, or null when it can. */
export function checkOutRefusal(chosen: readonly Seat[]): string | null {
  if (chosen.length === 0) return NO_SEAT_CHOSEN;
  if (chosen.length > MAX_SEATS) return TOO_MANY_SEATS;
  return null;
}
