import { useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOutline, play, timeOutline } from 'ionicons/icons';
import { NumberExt } from '../core/utils/NumberExt';
import { RoundedContainer } from './RoundedContainer';
import { CLUB_LOGO } from './assets';
import './EventCell.css';

interface Props {
  width: number;
  height: number;
  cornerRadius: number;
  /** The title's size; the other texts are 4 smaller. */
  fontSize: number;
  title: string;
  dateText: string;
  thumbnailUrl: string;
  viewCount?: number | null;
}

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/** One video: its thumbnail with a "Play" badge, title, date and view count. */
export function EventCell({
  width,
  height,
  cornerRadius,
  fontSize,
  title,
  dateText,
  thumbnailUrl,
  viewCount,
}: Props) {
  const [loaded, setLoaded] = useState(false);
  const small = fontSize - 4;
  return (
    <RoundedContainer
      radius={cornerRadius}
      color="var(--kelmora-navy)"
      style={{ width, height, flex: 'none' }}
    >
      <div data-testid="event-cell" className="event-cell">
        {!loaded && <img src={CLUB_LOGO} alt="" style={cover} />}
        <img
          src={thumbnailUrl}
          alt=""
          onLoad={() => setLoaded(true)}
          style={{ ...cover, visibility: loaded ? 'visible' : 'hidden' }}
        />
        <div className="event-cell__fade" />
        <div
          style={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 8,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'left',
          }}
        >
          <span data-testid="play-badge" className="event-cell__badge">
            <IonIcon aria-hidden="true" icon={play} style={{ fontSize: fontSize + 8 }} />
            <span style={{ width: 5 }} />
            <span style={{ fontSize: small }}>Play</span>
          </span>
          <div style={{ height: 10 }} />
          <span
            style={{
              fontSize,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </span>
          <div style={{ height: 5 }} />
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              fontSize: small,
              fontWeight: 400,
              whiteSpace: 'nowrap',
            }}
          >
            <IonIcon aria-hidden="true" icon={timeOutline} style={{ fontSize: 12 }} />
            <span style={{ width: 10 }} />
            <span>{dateText}</span>
            <span style={{ width: 10 }} />
            <IonIcon aria-hidden="true" icon={eyeOutline} style={{ fontSize: 12 }} />
            <span style={{ width: 10 }} />
            <span data-testid="view-count">{NumberExt.formatThousand(viewCount)}</span>
          </span>
        </div>
      </div>
    </RoundedContainer>
  );
}
