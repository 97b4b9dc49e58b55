import { StandInScreen } from '../ui/StandInScreen';

/** The about tab page with its fixed entries; it lands with the club content. */
export function GenerationController() {
  return <StandInScreen title="About Us" />;
}
