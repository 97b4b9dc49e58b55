import { StandInScreen } from '../ui/StandInScreen';
import type { NotificationRecord } from '../core/models/NotificationRecord';

interface Props {
  record: NotificationRecord;
}

/** Plays a Facebook video of a notification record; it lands with the club content. */
export function FacebookPlayerScreen({ record }: Props) {
  return <StandInScreen title="Facebook Video" args={{ id: record['id'] ?? null }} />;
}
