import { StandInScreen } from '../ui/StandInScreen';

/** The card tab page; it lands with the card subsystem. */
export function UnionCardController() {
  return <StandInScreen title="My Card" />;
}
