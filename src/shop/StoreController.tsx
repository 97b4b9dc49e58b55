import { StandInScreen } from '../ui/StandInScreen';

/** The store tab page; it lands with the shop. */
export function StoreController() {
  return <StandInScreen title="Store" />;
}
