import { useQuery } from '@tanstack/react-query';
import QRCode from 'qrcode';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useScreenWidth } from '../ui/useScreenWidth';
import { ticketKeys } from './ticketApi';
import { qrColours, ticketQrContent, ticketQrPayload } from './ticketQr';
import { Tickets, type TicketRecord } from './ticketRecords';
import './tickets.css';

interface Props {
  tickets: TicketRecord[];
  matchId: number | null;
}

/** The QR code of one ticket: navy modules on white, the lowest error correction, no margin. */
function TicketQr({ ticket, matchId, size }: { ticket: TicketRecord; matchId: number | null; size: number }) {
  const payload = ticketQrPayload(ticket, matchId);
  const picture = useQuery({
    queryKey: ticketKeys.qr(payload),
    queryFn: async () =>
      QRCode.toDataURL(await ticketQrContent(ticket, matchId), {
        errorCorrectionLevel: 'L',
        margin: 0,
        width: Math.round(size * window.devicePixelRatio),
        color: qrColours(),
      }),
  });
  if (!picture.data) return <span style={{ width: size, height: size }} />;
  return <img src={picture.data} alt="Ticket QR code" style={{ width: size, height: size }} />;
}

/** The tickets of one purchase, one card a seat: its QR code for the gate, and its block, row and seat. */
export function ViewSeatsController({ tickets, matchId }: Props) {
  const width = useScreenWidth();
  const height = width / 2.5;
  return (
    <DefaultNavBar title="Purchased Ticket Detail">
      <div className="tickets-page">
        {tickets.map((ticket, index) => (
          <div key={index} className="seat-ticket" style={{ height }} data-testid="seat-ticket">
            <div className="seat-ticket__qr">
              <TicketQr ticket={ticket} matchId={matchId} size={height / 1.3} />
            </div>
            <span className="seat-ticket__separator" style={{ height: width / 2.8 }} />
            <div className="seat-ticket__info">
              <div className="seat-ticket__line">
                <span>Block:</span>
                <span>{Tickets.blockName(ticket)}</span>
              </div>
              <div className="seat-ticket__line">
                <span>Row:</span>
                <span>{Tickets.rowOrder(ticket)}</span>
              </div>
              <div className="seat-ticket__line seat-ticket__line--seat">
                <span>Seat:</span>
                <span>{Tickets.seatName(ticket)}</span>
              </div>
            </div>
          </div>
        ))}
      </div>
    </DefaultNavBar>
  );
}
