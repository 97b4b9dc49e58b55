import { format } from 'date-fns';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { CLUB_LOGO } from '../ui/assets';

interface Props {
  /** The match, or null for a purchase that carries none. */
  match: MatchRecord | null;
  /** Logo sizes of the two sides, club first. */
  logos?: [number, number];
  /** Whether each column opens with a spacer (its height is the card's kind's, in the style sheet). */
  spaced?: boolean;
  className?: string;
}

/** The title of the buying screens. */
export function ticketTitle(match: MatchRecord): string {
  return `Kelmora FC vs. ${MatchRecords.opponentName(match)}`;
}

function dateText(date: Date | null, pattern: string): string {
  return date === null ? '' : format(date, pattern);
}

/**
 * The match of a ticket screen: the home side on the left, the away side on the right, the date, the
 * stadium and the kick-off between them. Without a match the texts are empty and the club stands right.
 */
export function TicketMatchCard({ match, logos = [80, 70], spaced = false, className = '' }: Props) {
  const record = match ?? {};
  const date = MatchRecords.date(record);
  const spacer = spaced ? <div className="ticket-match__spacer" /> : null;
  const club = (
    <div className="ticket-match__side" data-testid="side-club">
      {spacer}
      <img src={CLUB_LOGO} alt="" width={logos[0]} height={logos[0]} />
      <span className="ticket-match__name">Kelmora FC</span>
    </div>
  );
  const opponent = (
    <div className="ticket-match__side" data-testid="side-opponent">
      {spacer}
      <img src={MatchRecords.opponentLogo(record) || CLUB_LOGO} alt="" width={logos[1]} height={logos[1]} />
      <span className="ticket-match__name">{MatchRecords.opponentName(record)}</span>
    </div>
  );
  const home = match !== null && MatchRecords.isHome(record);
  return (
    <div className={`ticket-match ${className}`} data-testid="ticket-match">
      {home ? club : opponent}
      <div className="ticket-match__middle">
        {spacer}
        <span className="ticket-match__date">{dateText(date, 'EE, dd MMM yyyy')}</span>
        <span>{MatchRecords.stadium(record).toUpperCase()}</span>
        <span>{date === null ? '' : `KICK OFF ${dateText(date, 'hh:mm a')}`}</span>
      </div>
      {home ? opponent : club}
    </div>
  );
}
