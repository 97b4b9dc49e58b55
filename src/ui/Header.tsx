/*
 * Draws the card of one match: a title, an optional live countdown, and a panel with the club and
 * its opponent on either side of date, stadium and kick-off. `Header` reads the record through
 * `MatchRecords` and holds no state of its own; the ticking second lives in `Countdown`, so a tick
 * renders that part alone. The countdown is keyed by the match's date text, so a changed date
 * mounts a fresh one that starts from the right value instead of showing the old time until the
 * next tick.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { format } from 'date-fns';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { CLUB_LOGO } from './assets';
import { TapButton } from './TapButton';
import { useScreenWidth } from './useScreenWidth';
import { secondsToKickOff, splitSeconds, twoDigits } from './countdown';
import './Header.css';

interface Props {
  match: MatchRecord;
  /** The card's button runs it; without it the card has no button. */
  onTap?: () => void;
  showCountdown: boolean;
  isTablet: boolean;
}

/** Counts down to kick-off once a second from the device clock, and stops at zero. */
function Countdown({ match }: { match: MatchRecord }) {
  const [seconds, setSeconds] = useState(() => secondsToKickOff(match, Date.now()));
  useEffect(() => {
    // A match already at zero gets no timer, since the value could not change any more.
    if (secondsToKickOff(match, Date.now()) === 0) return;
    const timer = setInterval(() => {
      // The time left is worked out from the clock again on each tick rather than lowered by one,
      // so late or skipped ticks do not add up to a wrong countdown.
      const left = secondsToKickOff(match, Date.now());
      setSeconds(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [match]);

  const parts = splitSeconds(seconds);
  // The order must match the DAYS, HRS, MINS, SECS labels below. Each text is also the key of its
  // digit element, so only a group whose text changed gets a new element.
  const groups = [parts.days, parts.hours, parts.minutes, parts.seconds].map(twoDigits);
  return (
    <div>
      <p className="match-header__countdown-heading">Match Countdown</p>
      <div className="match-countdown" role="timer" aria-label="Time to kick-off">
        {groups.map((group, index) => (
          <span key={index}>
            {index > 0 && '  :  '}
            <span className="match-countdown__window">
              <span key={group} className="match-countdown__digit" data-testid="countdown-group">
                {group}
              </span>
            </span>
          </span>
        ))}
      </div>
      <div className="match-countdown__labels">
        <span>DAYS</span>
        <span>HRS</span>
        <span>MINS</span>
        <span>SECS</span>
      </div>
    </div>
  );
}

/**
 * `format` throws on an invalid date, so a match without a date has to be caught here as null.
 * 15:30 on 7 March 2021 gives "Sun, 07 Mar 2021" and, with the kick-off pattern, "03:30 PM".
 */
function dateText(date: Date | null, pattern: string): string {
  return date === null ? '' : format(date, pattern);
}

/** The card of one match: title, optional countdown, both sides with the home side on the left. */
export function Header({ match, onTap, showCountdown, isTablet }: Props) {
  const width = useScreenWidth();
  const date = MatchRecords.date(match);
  // Handed to the stylesheet as a custom property in pixels: a phone 400 wide gets 20, a tablet
  // 1000 wide also 20.
  const topSpace = width / (isTablet ? 50 : 20);

  const club = (
    <div className="match-side" data-testid="side-club">
      <img src={CLUB_LOGO} alt="" width={80} height={80} />
      <span>Kelmora FC</span>
    </div>
  );
  // An empty logo address falls back to the club's own crest, so the picture has a source either
  // way.
  const opponent = (
    <div className="match-side" data-testid="side-opponent">
      <img src={MatchRecords.opponentLogo(match) || CLUB_LOGO} alt="" width={70} height={70} />
      <span className="match-side__name">{MatchRecords.opponentName(match)}</span>
    </div>
  );
  const home = MatchRecords.isHome(match);

  return (
    <div className="match-header" style={{ '--match-top-space': `${topSpace}px` } as CSSProperties}>
      <p className="match-header__title">{MatchRecords.title(match)}</p>
      {showCountdown && <Countdown key={MatchRecords.dateText(match)} match={match} />}
      <div className="match-panel">
        <div className={`match-panel__box${isTablet ? ' match-panel__box--tablet' : ''}`}>
          {home ? club : opponent}
          <div className="match-middle">
            <span className="match-middle__date">{dateText(date, 'EE, dd MMM yyyy')}</span>
            <span className="match-middle__stadium">{MatchRecords.stadium(match).toUpperCase()}</span>
            <span className="match-middle__kickoff">
              {date === null ? '' : `KICK OFF ${dateText(date, 'hh:mm a')}`}
            </span>
            {onTap && (
              <TapButton fill="solid" className="match-header__button" onClick={onTap}>
                {MatchRecords.offersTickets(match) ? 'Buy Ticket' : 'Detail'}
              </TapButton>
            )}
          </div>
          {home ? opponent : club}
        </div>
      </div>
    </div>
  );
}
