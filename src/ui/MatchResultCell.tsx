import { useState, type CSSProperties, type ReactNode } from 'react';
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
  isTablet: boolean;
  /** A tap anywhere but on "Buy Ticket": the host opens the match detail. */
  onSelect: (match: MatchRecord) => void;
  /** "Buy Ticket": the host opens the ticket purchase. */
  onBuyTicket: (match: MatchRecord) => void;
}

const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/** The kick-off in a pattern; a missing or unreadable date shows nothing. */
function kickOff(match: MatchRecord, pattern: string): string {
  const date = MatchRecords.date(match);
  return date ? format(date, pattern) : '';
}

/** One upcoming match of the fixtures: title, stadium and kick-off, the two sides, and "Buy Ticket". */
export function MatchResultCell({ match, isTablet, onSelect, onBuyTicket }: Props) {
  const width = useScreenWidth();
  const ranking = MatchRecords.ranking(match);
  const club = (
    <Side key="club" logo={<img src={CLUB_LOGO} alt="" style={logoStyle('cover')} />} name="Kelmora FC" />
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
        style={{ ...ellipsis, maxWidth: '100%' }}
        onClick={() => onSelect(match)}
      >
        {MatchRecords.title(match)}
      </CardOpenButton>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 12 }}>
        <span>{MatchRecords.stadium(match)}</span>
        <span style={{ width: 5 }} />
        <span className="match-result-cell__rule" style={{ height: 10 }} />
        <span style={{ width: 5 }} />
        <span data-testid="kick-off">{kickOff(match, 'dd MMM yyyy, hh:mm a')}</span>
      </div>
      {ranking !== null && (
        <div data-testid="ranking" style={{ fontSize: 12 }}>
          Ranking: {ranking}
        </div>
      )}
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
        <div
          data-testid="sides"
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0 }}
        >
          {MatchRecords.isHome(match) ? [club, opponent] : [opponent, club]}
        </div>
        <span
          data-testid="divider"
          className="match-result-cell__rule"
          style={{ height: width / (isTablet ? 7 : 4) }}
        />
        <span style={{ width: 10 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <span style={{ fontSize: 25 }}>{kickOff(match, 'dd')}</span>
            <span style={{ width: 10 }} />
            <span style={{ fontSize: 22 }}>{kickOff(match, 'EEE')}</span>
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

function logoStyle(fit: 'cover' | 'fill'): CSSProperties {
  return { width: 50, height: 50, objectFit: fit, flex: 'none' };
}

function Side({ logo, name }: { logo: ReactNode; name: string }) {
  return (
    <div data-testid="side" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {logo}
      <span style={{ width: 5, flex: 'none' }} />
      <span style={{ ...ellipsis, fontSize: 12 }}>{name}</span>
    </div>
  );
}

function OpponentLogo({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  return (
    <span style={{ position: 'relative', width: 50, height: 50, flex: 'none', display: 'inline-flex' }}>
      {state === 'failed' ? (
        <IonIcon icon={alertCircleOutline} aria-label="No logo" style={{ fontSize: 50 }} />
      ) : (
        <>
          {state === 'loading' && (
            <IonSpinner
              aria-hidden="true"
              name="circular"
              style={{ position: 'absolute', inset: 0, margin: 'auto' }}
            />
          )}
          <img
            src={url}
            alt=""
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            style={{ ...logoStyle('fill'), visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          />
        </>
      )}
    </span>
  );
}
