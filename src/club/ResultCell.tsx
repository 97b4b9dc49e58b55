import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { Util } from '../core/utils/Util';
import { CLUB_LOGO } from '../ui/assets';

interface Props {
  match: MatchRecord;
  /** Opens the match detail as a played match, with the cell's own tablet answer. */
  onSelect: (match: MatchRecord, isTablet: boolean) => void;
}

/** A score as sent; a missing one shows nothing. */
function score(match: MatchRecord, key: 'own_score' | 'opponent_score'): string {
  const value = MatchRecords.matchingData(match)[key];
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** One played match: title, stadium and date, the ranking, both sides and the score. */
export function ResultCell({ match, onSelect }: Props) {
  const [isTablet, setTablet] = useState(false);
  useEffect(() => {
    let current = true;
    void Util.isTablet().then((answer) => current && setTablet(answer));
    return () => {
      current = false;
    };
  }, []);
  const home = MatchRecords.isHome(match);
  const date = MatchRecords.date(match);
  const ranking = MatchRecords.ranking(match);
  const club = (
    <div className="club-result__side" key="club" data-testid="side">
      <img className="club-result__logo" src={CLUB_LOGO} alt="" />
      <span className="club-ellipsis">Kelmora FC</span>
    </div>
  );
  const opponent = (
    <div className="club-result__side" key="opponent" data-testid="side">
      <OpponentLogo url={MatchRecords.opponentLogo(match)} showError={home} />
      <span className="club-ellipsis">{MatchRecords.opponentName(match)}</span>
    </div>
  );
  const scores = home
    ? [score(match, 'own_score'), score(match, 'opponent_score')]
    : [score(match, 'opponent_score'), score(match, 'own_score')];
  return (
    <div
      className="club-result"
      role="button"
      tabIndex={0}
      data-testid="result-cell"
      onClick={() => onSelect(match, isTablet)}
      onKeyDown={(event) => event.key === 'Enter' && onSelect(match, isTablet)}
    >
      <div className="club-ellipsis" data-testid="match-title">
        {MatchRecords.title(match)}
      </div>
      <div className="club-result__line">
        <span>{MatchRecords.stadium(match)}</span>
        <span className="club-result__bar" />
        <span>{date ? format(date, 'dd MMM yyyy, hh:mm a') : ''}</span>
      </div>
      {ranking !== null && (
        <div className="club-result__line" data-testid="ranking">
          Ranking: {ranking}
        </div>
      )}
      <div className="club-result__sides">
        <div className="club-result__names">{home ? [club, opponent] : [opponent, club]}</div>
        <div className="club-result__scores" data-testid="scores">
          <span className="club-result__score--first">{scores[0]}</span>
          <span className="club-result__score">{scores[1]}</span>
        </div>
      </div>
    </div>
  );
}

function OpponentLogo({ url, showError }: { url: string; showError: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  if (state === 'failed') {
    return (
      <span className="club-result__logo">
        {showError && (
          <IonIcon icon={alertCircleOutline} aria-label="No logo" className="club-result__no-logo" />
        )}
      </span>
    );
  }
  return (
    <span className="club-result__logo club-result__logo--frame">
      {state === 'loading' && <IonSpinner aria-hidden="true" name="circular" />}
      <img
        className={`club-result__logo${state === 'loaded' ? '' : ' club-result__logo--waiting'}`}
        src={url}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}
