import { StandInScreen } from '../ui/StandInScreen';

/** The contact page; it lands with the club content. */
export function ContactUsController() {
  return <StandInScreen title="Contact Us" />;
}
