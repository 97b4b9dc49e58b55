/*
 * Draws one match as a card: title, stadium, date and ranking on top, and the two sides with their
 * scores below, home side first. The match record is read through the MatchRecords helpers, and
 * the card holds no state of its own. Taps are handed to the parent through two callbacks, one for
 * the card and one for the ticket button, which is drawn only for a match that offers tickets.
 */
import { format } from 'date-fns';
import { clubInstant } from '../core/utils/ClubTime';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { CLUB_LOGO, OFF_SCREEN_PICTURE } from '../ui/assets';
import { CardOpenButton } from '../ui/CardOpenButton';
import { TapButton } from '../ui/TapButton';
import { useScreenWidth } from '../ui/useScreenWidth';
import './home.css';

interface Props {
  match: MatchRecord;
  isTablet: boolean;
  /** A tap on the card; `upcoming` says whether kick-off is still ahead at the moment of the tap. */
  onSelect: (match: MatchRecord, upcoming: boolean, isTablet: boolean) => void;
  onBuyTicket: (match: MatchRecord) => void;
  /** Whether the cell lies beyond the strip's first screen. */
  offScreen?: boolean;
}

/** One card of the home tab's strip of upcoming matches. */
export function HomeResultCell({ match, isTablet, onSelect, onBuyTicket, offScreen = false }: Props) {
  // Spread onto both logos below; when undefined, the spread adds no attributes and they load as
  // usual.
  const later = offScreen ? OFF_SCREEN_PICTURE : undefined;
  // The card's size follows from this: a 390 px wide screen gives a card about 371 px wide (390 /
  // 1.05) and 250 px high (390 / 1.5 - 10).
  const width = useScreenWidth();
  // Null when there is no usable date; the date line then stays empty, as format would throw on an
  // invalid date.
  const date = MatchRecords.date(match);
  const ranking = MatchRecords.ranking(match);
  // Both rows carry a key because they are rendered from an array whose order depends on who plays
  // at home.
  const clubRow = (
    <div className="result-cell__row" key="club">
      <img src={CLUB_LOGO} alt="" {...later} />
      <span className="result-cell__name">Kelmora FC</span>
      <span>{MatchRecords.ownScore(match)}</span>
    </div>
  );
  const opponentRow = (
    <div className="result-cell__row" key="opponent">
      <img src={MatchRecords.opponentLogo(match) || CLUB_LOGO} alt="" {...later} />
      <span className="result-cell__name">{MatchRecords.opponentName(match)}</span>
      <span className="result-cell__gap" />
      <span>{MatchRecords.opponentScore(match)}</span>
    </div>
  );

  return (
    <div
      className="result-cell card-open-host"
      data-testid="home-result-cell"
      style={{ width: width / 1.05, height: width / 1.5 - 10 }}
    >
      <div className="result-cell__top">
        <div className="result-cell__info">
          <CardOpenButton
            className="result-cell__title"
            onClick={() => {
              // Worked out at the tap, not at render, so a card left on screen past kick-off
              // reports false. A date that cannot be read also counts as not upcoming.
              const at = clubInstant(MatchRecords.dateText(match));
              onSelect(match, at !== null && at.getTime() > Date.now(), isTablet);
            }}
          >
            {MatchRecords.title(match)}
          </CardOpenButton>
          <div className="result-cell__line">
            <span>{MatchRecords.stadium(match)}</span>
            <span className="result-cell__bar" />
            <span className="result-cell__date">
              {date === null ? '' : format(date, 'dd MMM yyyy, hh:mm a')}
            </span>
          </div>
          {ranking !== null && <div className="result-cell__ranking">Ranking: {ranking}</div>}
        </div>
        {MatchRecords.offersTickets(match) && (
          <TapButton
            fill="solid"
            className="result-cell__buy card-open-raised"
            onClick={() => onBuyTicket(match)}
          >
            Buy Ticket
          </TapButton>
        )}
      </div>
      <div className="result-cell__sides">
        {MatchRecords.isHome(match) ? [clubRow, opponentRow] : [opponentRow, clubRow]}
      </div>
    </div>
  );
}
