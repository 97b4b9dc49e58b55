import { StandInScreen } from '../ui/StandInScreen';

// Until the account screens land, the side menu's profile and settings open these.
export function ProfileController() {
  return <StandInScreen title="Profile" />;
}

export function SettingsController() {
  return <StandInScreen title="Settings" />;
}
