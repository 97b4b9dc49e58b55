import { useReducer } from 'react';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import { EventCell } from './EventCell';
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
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <button type="button" className="event-tap" onClick={() => open(first)} style={tap}>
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
        <div
          data-testid="latest-row"
          style={{
            display: 'flex',
            gap: 10,
            padding: 10,
            height: side + 20,
            boxSizing: 'border-box',
            overflowX: 'auto',
          }}
        >
          {others.map((event, index) => (
            <button key={index} type="button" onClick={() => open(event)} style={tap}>
              <EventCell
                width={(side * 960) / 640}
                height={side}
                cornerRadius={10}
                fontSize={14}
                title={NotificationRecords.title(event)}
                dateText={eventDate(event)}
                thumbnailUrl={NotificationRecords.picture(event)}
                viewCount={viewCount(event)}
              />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export const tap = {
  padding: 0,
  margin: 0,
  border: 0,
  background: 'none',
  flex: 'none',
  cursor: 'pointer',
} as const;
