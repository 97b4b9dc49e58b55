import { useReducer } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { NotificationRecord } from '../core/models/NotificationRecord';
import { EventStripCell } from './EventStripCell';
import './EventHorizontalScrollView.css';
import { countView, raiseViewCount } from './eventRecords';
import { useScreenWidth } from './useScreenWidth';

interface Props {
  category: VideoCategory;
  events: NotificationRecord[];
  onSelect: (event: NotificationRecord) => void;
  /** Makes the hosting tab reload its data. */
  onReload: () => void;
  /**
   * Opens the category's own screen with its headline and id; resolves with what that screen closes
   * with (nothing when it was closed without a result).
   */
  onOpenCategory: (headline: string, id: string) => Promise<unknown>;
}

/** A video category as its row shows it. */
export interface VideoCategory {
  id: string;
  headline: string;
}

/** One video category: its headline, "View All" and its videos in a row that scrolls sideways. */
export function EventHorizontalScrollView({ category, events, onSelect, onReload, onOpenCategory }: Props) {
  const width = useScreenWidth();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const side = (width - 30) / 2;
  if (events.length === 0) return null;

  const open = async (event: NotificationRecord) => {
    raiseViewCount(event);
    rebuild();
    onSelect(event);
    // A count the back-end refused means the shown counts are off: the tab reloads them.
    const counted = await countView(event).catch(() => null);
    if (counted === false) onReload();
  };

  const viewAll = async () => {
    const result = await onOpenCategory(category.headline, category.id);
    if (result !== undefined && result !== null) onReload();
  };

  return (
    <div data-testid="event-category" className="event-category">
      <div className="event-category__head">
        <span className="event-category__headline">{category.headline}</span>
        <IonButton
          fill="clear"
          size="small"
          onClick={() => void viewAll()}
          className="event-category__view-all"
        >
          View All
          <IonIcon aria-hidden="true" slot="end" icon={arrowForward} />
        </IonButton>
      </div>
      <div className="event-strip-row" style={{ height: side + 20 }}>
        {events.map((event, index) => (
          <EventStripCell key={index} event={event} side={side} onTap={(e) => void open(e)} />
        ))}
      </div>
    </div>
  );
}
