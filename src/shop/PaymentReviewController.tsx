import { StandInScreen } from '../ui/StandInScreen';

/** The payment review of the ticked cart lines; it lands with the shop's payments. */
export function PaymentReviewController() {
  return <StandInScreen title="Payment Review" />;
}
