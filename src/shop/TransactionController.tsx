import { StandInScreen } from '../ui/StandInScreen';

/** The purchase history; it lands with the shop. */
export function TransactionController() {
  return <StandInScreen title="Purchase History" />;
}
