import { StandInScreen } from '../ui/StandInScreen';

/** The notification list; it lands with the app shell. */
export function NotificationsController() {
  return <StandInScreen title="Notifications" />;
}
