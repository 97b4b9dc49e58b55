import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import { EventCell } from './EventCell';
import { eventDate, viewCount } from './eventRecords';
import './EventStripCell.css';

interface Props {
  event: NotificationRecord;
  /** The strip's row height; the cell keeps the thumbnails' 960 x 640 shape. */
  side: number;
  onTap: (event: NotificationRecord) => void;
}

/** One video event of a horizontal strip. */
export function EventStripCell({ event, side, onTap }: Props) {
  return (
    <button type="button" className="event-strip-button" onClick={() => onTap(event)}>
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
