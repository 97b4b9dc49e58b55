import { StandInScreen } from '../ui/StandInScreen';

/** The video tab page; its content lands with the club content. */
export function EventController() {
  return <StandInScreen title="Video" />;
}
