/*
 * Shows an upcoming match as a card and reports taps to its host, without loading or changing the
 * record. The title is the button that opens the match, and "Buy Ticket" is a separate button
 * beside it in the tree, not inside it, so a purchase tap does not bubble into `onSelect`. Texts
 * and flags come from `MatchRecords`, and `kickOff` formats the one date for three places. The
 * only state in the code here is in `OpponentLogo`, which follows its picture from loading to
 * loaded or failed.
 */
import { useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { CLUB_LOGO } from './assets';
import { CardOpenButton } from './CardOpenButton';
import { useScreenWidth } from './useScreenWidth';
import './MatchResultCell.css';

interface Props {
  match: MatchRecord;
  /**
   * Affects only the divider's height here: a screen 390 wide gives 97.5 on a phone and about 55.7
   * on a tablet.
   */
  isTablet: boolean;
  /** A tap anywhere but on "Buy Ticket": the host opens the match detail. */
  onSelect: (match: MatchRecord) => void;
  /** "Buy Ticket": the host opens the ticket purchase. */
  onBuyTicket: (match: MatchRecord) => void;
}

/** The kick-off in a pattern; a missing or unreadable date shows nothing. */
function kickOff(match: MatchRecord, pattern: string): string {
  // The patterns used below turn 15:30 on 7 March 2021 into "07 Mar 2021, 03:30 PM", "07" and
  // "Sun". The null check comes first because `format` throws on a date it cannot use.
  const date = MatchRecords.date(match);
  return date ? format(date, pattern) : '';
}

/** One upcoming match of the fixtures: title, stadium and kick-off, the two sides, and "Buy Ticket". */
export function MatchResultCell({ match, isTablet, onSelect, onBuyTicket }: Props) {
  const width = useScreenWidth();
  // Null means there is no ranking to show, and the whole line is then left out rather than drawn
  // empty.
  const ranking = MatchRecords.ranking(match);
  // The sides are placed as an array, so they need keys. With fixed ones, a match that changes
  // between home and away has its sides moved, not rebuilt, and the opponent's logo keeps its
  // loading state.
  const club = (
    <Side
      key="club"
      logo={<img src={CLUB_LOGO} alt="" className="match-result-cell__logo" />}
      name="Kelmora FC"
    />
  );
  const opponent = (
    <Side
      key="opponent"
      logo={<OpponentLogo url={MatchRecords.opponentLogo(match)} />}
      name={MatchRecords.opponentName(match)}
    />
  );
  return (
    <div data-testid="match-result-cell" className="match-result-cell card-open-host">
      <CardOpenButton
        data-testid="match-title"
        className="match-result-cell__title"
        onClick={() => onSelect(match)}
      >
        {MatchRecords.title(match)}
      </CardOpenButton>
      <div className="match-result-cell__place">
        <span>{MatchRecords.stadium(match)}</span>
        <span className="match-result-cell__rule" />
        <span data-testid="kick-off">{kickOff(match, 'dd MMM yyyy, hh:mm a')}</span>
      </div>
      {ranking !== null && (
        <div data-testid="ranking" className="match-result-cell__small">
          Ranking: {ranking}
        </div>
      )}
      <div className="match-result-cell__body">
        <div data-testid="sides" className="match-result-cell__sides">
          {MatchRecords.isHome(match) ? [club, opponent] : [opponent, club]}
        </div>
        <span
          data-testid="divider"
          className="match-result-cell__rule match-result-cell__divider"
          style={{ height: width / (isTablet ? 7 : 4) }}
        />
        <div className="match-result-cell__day">
          <div className="match-result-cell__date">
            <span className="match-result-cell__day-number">{kickOff(match, 'dd')}</span>
            <span className="match-result-cell__weekday">{kickOff(match, 'EEE')}</span>
          </div>
          {MatchRecords.offersTickets(match) && (
            <IonButton
              size="small"
              className="match-result-cell__buy card-open-raised"
              onClick={() => onBuyTicket(match)}
            >
              Buy Ticket
            </IonButton>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Both sides share this layout and differ only in the logo passed in: a plain picture for the
 * club, one with loading and failure states for the opponent.
 */
function Side({ logo, name }: { logo: ReactNode; name: string }) {
  return (
    <div data-testid="side" className="match-result-cell__side">
      {logo}
      <span className="match-result-cell__name">{name}</span>
    </div>
  );
}

function OpponentLogo({ url }: { url: string }) {
  // An empty address starts as failed, so the "No logo" icon shows at once and no picture is
  // requested.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  // The picture is mounted while still loading, because its own load and error events are what
  // move the state on; until then it carries the waiting class and the spinner is shown with it. A
  // failure removes the picture and puts the icon in its place.
  return (
    <span className="match-result-cell__opponent-logo">
      {state === 'failed' ? (
        <IonIcon icon={alertCircleOutline} aria-label="No logo" className="match-result-cell__no-logo" />
      ) : (
        <>
          {state === 'loading' && (
            <IonSpinner aria-hidden="true" name="circular" className="match-result-cell__spinner" />
          )}
          <img
            src={url}
            alt=""
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            className={`match-result-cell__logo match-result-cell__logo--fill${state === 'loaded' ? '' : ' match-result-cell__logo--waiting'}`}
          />
        </>
      )}
    </span>
  );
}
