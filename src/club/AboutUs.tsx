import { StandInScreen } from '../ui/StandInScreen';

/** The about-us text page; it lands with the club content. */
export function AboutUs() {
  return <StandInScreen title="About Us" />;
}
