import { StandInScreen } from '../ui/StandInScreen';
import type { CardUserRecord } from '../core/models/CardRecords';

interface Props {
  cardUser: CardUserRecord | null;
  customer: Record<string, unknown>;
  pin: string;
}

export function UploadAttachmentController(props: Props) {
  return <StandInScreen title="Card" args={props} />;
}
