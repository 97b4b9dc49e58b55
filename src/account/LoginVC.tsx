import { StandInScreen } from '../ui/StandInScreen';

/** The login screen; it lands with the account screens. */
export function LoginVC() {
  return <StandInScreen title="Login" />;
}
