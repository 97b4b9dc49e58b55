/*
 * Lets the user gather seats for a match, row by row, and passes them to the checkout. The chosen
 * block and row index give a row id, the id drives the seat query, and its answer is kept in
 * `grid` with the block and row it was read for. `Seat` objects are built from that grid on each
 * render, so they are compared with `equals` and not by reference. The chosen seats are held apart
 * from the grid, which is why they outlive a change of block or row.
 */
import { useState } from 'react';
import { IonButton, IonFab, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { Core } from '../core/utils/Core';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { asset } from '../ui/assets';
import { useNavigator } from '../ui/navigation/Navigator';
import { CheckOutTicketController } from './CheckOutTicketController';
import { usd } from './money';
import { Seat, checkOutRefusal, tapSeat } from './Seat';
import { useSeats } from './ticketQueries';
import { TicketMatchCard, ticketTitle } from './TicketMatchCard';
import { sectionKey, shown, type RowRecord, type SeatRecord, type SectionRecord } from './ticketRecords';
import { useLoadingWhile } from '../ui/serverLoads';
import './tickets.css';

interface Props {
  match: MatchRecord;
  section: SectionRecord;
  /**
   * `section` is looked up here by reference, so it should be one of these objects and not a copy
   * for the block list to show its position.
   */
  sections: SectionRecord[];
}

/** The seats last loaded, with the block and row they belong to. */
interface Grid {
  /**
   * Kept as the very array the query returned, because its reference tells whether an answer has
   * already been taken over.
   */
  records: SeatRecord[];
  section: SectionRecord;
  row: RowRecord;
}

/**
 * Booked is tested before chosen: a chosen seat that a later load reports as booked is drawn as
 * booked.
 */
function seatIcon(seat: Seat, chosen: readonly Seat[]): string {
  if (seat.isBooked) return asset('seat_booked.svg');
  return asset(chosen.some((s) => s.equals(seat)) ? 'seat_selected.svg' : 'seat_normal.svg');
}

/** Up to five seats of one match, chosen across its blocks and rows. */
export function SeatController({ match, section, sections }: Props) {
  const navigator = useNavigator();
  const matchId = MatchRecords.id(match);
  const [current, setCurrent] = useState(section);
  const [rowIndex, setRowIndex] = useState(0);
  const [chosen, setChosen] = useState<Seat[]>([]);
  const rows = current.rows;
  // Null when the block has no rows. The query then gets a null id, the count stays blank and the
  // grid is empty.
  const row = rows[rowIndex] ?? null;
  const rowId = row === null ? null : row.id;

  const seats = useSeats(matchId, rowId);
  useLoadingWhile(seats.isFetching, 'seats');

  // A failed load leaves the last grid in place; a row's own answer replaces it. Only an answer read
  // since the row was asked for counts, never one cached from before (a purchase since, say).
  const [grid, setGrid] = useState<Grid | null>(null);
  // This sets state during rendering, which React allows when a condition ends it: the next pass
  // finds `grid.records` equal to `seats.data` and goes on. Dropping that comparison would render
  // without end.
  if (seats.data && seats.isFetchedAfterMount && row !== null && grid?.records !== seats.data) {
    setGrid({ records: seats.data, section: current, row });
  }
  // The block and row come from the grid, not from the current choice. While Row 2 is loading, the
  // seats of Row 1 are still on screen, and a tap on one must carry Row 1 to its purchase line. A
  // block without rows gives an empty list, so the seats of the block before it don't linger.
  const gridSeats =
    row === null || grid === null ? [] : grid.records.map((r) => new Seat(r, grid.section, grid.row));

  const chooseBlock = (index: number) => {
    const next = sections[index];
    if (!next) return;
    // With the same block and its first row already showing, the two setters below change nothing
    // and the row id stays the same, so a fresh load has to be asked for here.
    if (next === current && rowIndex === 0) void seats.refetch();
    setCurrent(next);
    // The index is a position in the old block's rows. Going from the third row (index 2) to a
    // block with a single row would otherwise point past its end and give no row.
    setRowIndex(0);
  };
  const chooseRow = (index: number) => {
    if (index === rowIndex) void seats.refetch();
    setRowIndex(index);
  };
  // `tapSeat` decides and this applies the result. With five seats chosen, a sixth gives the
  // message and leaves the list alone, while a tap on one of the five takes it out. A booked seat
  // gives "ignored", which matches neither line.
  const tap = (seat: Seat) => {
    const result = tapSeat(chosen, seat);
    if (result.kind === 'limit') Core.showToastError(result.message);
    if (result.kind === 'changed') setChosen(result.chosen);
  };
  const checkOut = () => {
    const refusal = checkOutRefusal(chosen);
    if (refusal !== null) {
      Core.showToastError(refusal);
      return;
    }
    // `section` and `row` are those showing now, not those of every chosen seat; each seat carries
    // its own. `row` can be null here, as seats chosen in one block stay chosen after a move to a
    // block without rows.
    void navigator.push(CheckOutTicketController, { match, seats: chosen, section: current, row });
  };

  // The value is -1 when the block isn't among `sections`; the list then gets an extra entry with
  // an empty value that shows the block's name.
  const blockIndex = sections.indexOf(current);
  return (
    <DefaultNavBar title={ticketTitle(match)}>
      <div className="tickets-page tickets-page--with-button">
        <TicketMatchCard match={match} className="ticket-match--boxed" />
        <div className="seat-choosers">
          <select
            aria-label="Block"
            className="seat-chooser"
            value={blockIndex < 0 ? '' : String(blockIndex)}
            onChange={(event) => chooseBlock(Number(event.target.value))}
          >
            {blockIndex < 0 && <option value="">{current.name}</option>}
            {sections.map((block, index) => (
              <option key={sectionKey(block, index)} value={String(index)}>
                {block.name}
              </option>
            ))}
          </select>
          <select
            aria-label="Row"
            className="seat-chooser"
            value={String(rowIndex)}
            onChange={(event) => chooseRow(Number(event.target.value))}
          >
            {rows.map((r, index) => (
              <option key={`${index}:${r.id}`} value={String(index)}>
                {`Row ${shown(r.order)}`}
              </option>
            ))}
          </select>
          <span className="seat-available">
            {row === null ? '' : `${row.availableSeats} Seats available`}
          </span>
        </div>
        {gridSeats.length === 0 ? (
          <p className="tickets-empty">There is no seats available.</p>
        ) : (
          <div className="seat-grid" data-testid="seat-grid">
            {gridSeats.map((seat, index) => (
              <button
                key={`${index}:${seat.id}`}
                type="button"
                className="seat-cell"
                aria-label={`Seat ${shown(seat.seat.number)}`}
                aria-pressed={chosen.some((s) => s.equals(seat))}
                aria-disabled={seat.isBooked}
                onClick={() => tap(seat)}
              >
                <img src={seatIcon(seat, chosen)} alt="" />
              </button>
            ))}
          </div>
        )}
        <div className="seat-legend">
          {(
            [
              ['seat_normal.svg', 'Available'],
              ['seat_selected.svg', 'Selected'],
              ['seat_booked.svg', 'Unavailable'],
            ] as const
          ).map(([icon, label]) => (
            <span key={label} className="seat-legend__entry">
              <img src={asset(icon)} alt="" />
              {label}
            </span>
          ))}
        </div>
        <ol className="ticket-lines" aria-label="Chosen seats">
          {chosen.map((seat, index) => (
            <li key={`${seat.id}`} className="ticket-line">
              <span className="ticket-line__position">{index + 1}</span>
              <span className="ticket-line__number">{shown(seat.seat.number)}</span>
              <span className="ticket-line__price">{usd(seat.seat.price)}</span>
              <IonButton
                fill="clear"
                size="small"
                aria-label={`Remove seat ${shown(seat.seat.number)}`}
                onClick={() => setChosen(chosen.filter((_, i) => i !== index))}
              >
                <IonIcon
                  aria-hidden="true"
                  slot="icon-only"
                  icon={closeCircle}
                  className="ticket-line__remove"
                />
              </IonButton>
            </li>
          ))}
        </ol>
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="center">
        <IonButton className="tickets-button" onClick={checkOut}>
          Check Out
        </IonButton>
      </IonFab>
    </DefaultNavBar>
  );
}
