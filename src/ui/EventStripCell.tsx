import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import { EventCell } from './EventCell';
import { eventDate, viewCount } from './eventRecords';

/** A bare button: the cell inside draws everything. */
export const bareButton = {
  padding: 0,
  margin: 0,
  border: 0,
  background: 'none',
  flex: 'none',
  cursor: 'pointer',
} as const;

/** The scrolling row the strip cells sit in, for a row of cells `side` high. */
export function stripRowStyle(side: number) {
  return {
    display: 'flex',
    gap: 10,
    padding: 10,
    height: side + 20,
    boxSizing: 'border-box',
    overflowX: 'auto',
  } as const;
}

interface Props {
  event: NotificationRecord;
  /** The strip's row height; the cell keeps the thumbnails' 960 x 640 shape. */
  side: number;
  onTap: (event: NotificationRecord) => void;
}

/** One video event of a horizontal strip. */
export function EventStripCell({ event, side, onTap }: Props) {
  return (
    <button type="button" onClick={() => onTap(event)} style={bareButton}>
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
  );
}
