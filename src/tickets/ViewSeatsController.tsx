import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useScreenWidth } from '../ui/useScreenWidth';
import { useTicketQr } from './ticketQueries';
import type { TicketRecord } from './ticketRecords';
import './tickets.css';

interface Props {
  tickets: TicketRecord[];
  matchId: number | null;
}

/** The QR code of one ticket: navy modules on white, the lowest error correction, no margin. */
function TicketQr({ ticket, matchId, size }: { ticket: TicketRecord; matchId: number | null; size: number }) {
  const picture = useTicketQr(ticket, matchId, size);
  if (!picture.data) return <span className="seat-ticket__code" />;
  return <img className="seat-ticket__code" src={picture.data} alt="Ticket QR code" />;
}

/** The tickets of one purchase, one card a seat: its QR code for the gate, and its block, row and seat. */
export function ViewSeatsController({ tickets, matchId }: Props) {
  // The code's picture is drawn for the size it shows at: a ticket is 2.5 times narrower than the screen.
  const codeSize = useScreenWidth() / 2.5 / 1.3;
  return (
    <DefaultNavBar title="Purchased Ticket Detail">
      <div className="tickets-page">
        {tickets.map((ticket, index) => (
          <div key={index} className="seat-ticket" data-testid="seat-ticket">
            <div className="seat-ticket__qr">
              <TicketQr ticket={ticket} matchId={matchId} size={codeSize} />
            </div>
            <span className="seat-ticket__separator" />
            <div className="seat-ticket__info">
              <div className="seat-ticket__line">
                <span>Block:</span>
                <span>{ticket.blockName}</span>
              </div>
              <div className="seat-ticket__line">
                <span>Row:</span>
                <span>{ticket.rowOrder}</span>
              </div>
              <div className="seat-ticket__line seat-ticket__line--seat">
                <span>Seat:</span>
                <span>{ticket.name}</span>
              </div>
            </div>
          </div>
        ))}
      </div>
    </DefaultNavBar>
  );
}
