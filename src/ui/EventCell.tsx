/*
 * Draws a video cell of a given size, with the club logo standing in until the thumbnail has
 * loaded. The only state is whether that load has happened; it decides both whether the logo is
 * drawn and which class the thumbnail carries. Everything else comes from the props, and taps are
 * left to whatever wraps the cell.
 */
import { useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOutline, play, timeOutline } from 'ionicons/icons';
import { NumberExt } from '../core/utils/NumberExt';
import { RoundedContainer } from './RoundedContainer';
import { CLUB_LOGO } from './assets';
import './EventCell.css';

interface Props {
  /**
   * Width and height go on the frame as they are, in pixels, so the caller decides the shape:
   * EventStripCell turns a side of 180 into 270 by 180.
   */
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
  // Only the thumbnail's own onLoad sets this, so that img must stay mounted while it waits. A
  // picture that fails leaves it false, and the logo stays.
  const [loaded, setLoaded] = useState(false);
  return (
    <RoundedContainer
      radius={cornerRadius}
      color="var(--kelmora-navy)"
      className="event-cell__frame"
      style={{ width, height }}
    >
      <div
        data-testid="event-cell"
        className="event-cell"
        style={{ '--event-cell-font-size': `${fontSize}px` } as CSSProperties}
      >
        {!loaded && <img src={CLUB_LOGO} alt="" className="event-cell__cover" />}
        <img
          src={thumbnailUrl}
          alt=""
          onLoad={() => setLoaded(true)}
          className={loaded ? 'event-cell__cover' : 'event-cell__cover event-cell__cover--waiting'}
        />
        <div className="event-cell__fade" />
        <div className="event-cell__texts">
          <span data-testid="play-badge" className="event-cell__badge">
            <IonIcon aria-hidden="true" icon={play} className="event-cell__play" />
            <span>Play</span>
          </span>
          <span className="event-cell__title">{title}</span>
          <span className="event-cell__meta">
            <IonIcon aria-hidden="true" icon={timeOutline} className="event-cell__meta-icon" />
            <span>{dateText}</span>
            <IonIcon aria-hidden="true" icon={eyeOutline} className="event-cell__meta-icon" />
            <span data-testid="view-count">{NumberExt.formatThousand(viewCount)}</span>
          </span>
        </div>
      </div>
    </RoundedContainer>
  );
}
