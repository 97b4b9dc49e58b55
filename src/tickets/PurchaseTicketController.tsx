import { StandInScreen } from '../ui/StandInScreen';

/** The purchased-ticket list; it lands with the ticketing. */
export function PurchaseTicketController() {
  return <StandInScreen title="Purchased Ticket" />;
}
