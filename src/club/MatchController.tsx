import { StandInScreen } from '../ui/StandInScreen';

/** The match centre; it lands with the club content. */
export function MatchController() {
  return <StandInScreen title="Match" />;
}
