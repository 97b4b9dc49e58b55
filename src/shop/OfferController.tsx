import { StandInScreen } from '../ui/StandInScreen';

/** The full list of offers and promotions; it lands with the shop. */
export function OfferController() {
  return <StandInScreen title="OFFERS & PROMOTIONS" />;
}
