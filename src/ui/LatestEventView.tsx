import { useReducer } from 'react';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import { EventCell } from './EventCell';
import { EventStripCell } from './EventStripCell';
import './LatestEventView.css';
import { countView, eventDate, raiseViewCount, viewCount } from './eventRecords';
import { useScreenWidth } from './useScreenWidth';

interface Props {
  /** The latest video events, at least one; the first is shown large. */
  events: NotificationRecord[];
  onSelect: (event: NotificationRecord) => void;
}

/** The latest videos: the newest one large, the others in a row that scrolls sideways. */
export function LatestEventView({ events, onSelect }: Props) {
  const width = useScreenWidth();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const side = (width - 30) / 2;

  const open = (event: NotificationRecord) => {
    raiseViewCount(event);
    rebuild();
    // Counting is best effort: the player opens whatever the back-end answers.
    void countView(event).catch(() => null);
    onSelect(event);
  };

  const [first, ...others] = events;
  if (!first) return null;
  return (
    <div className="latest-events">
      <button type="button" className="event-tap event-strip-button" onClick={() => open(first)}>
        <EventCell
          width={width}
          height={(width * 2.5) / 4}
          cornerRadius={0}
          fontSize={18}
          title={NotificationRecords.title(first)}
          dateText={eventDate(first)}
          thumbnailUrl={NotificationRecords.picture(first)}
          viewCount={viewCount(first)}
        />
      </button>
      {others.length > 0 && (
        <div data-testid="latest-row" className="event-strip-row" style={{ height: side + 20 }}>
          {others.map((event, index) => (
            <EventStripCell key={index} event={event} side={side} onTap={open} />
          ))}
        </div>
      )}
    </div>
  );
}
