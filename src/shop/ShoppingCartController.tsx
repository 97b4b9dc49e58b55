import { useEffect } from 'react';
import { StandInScreen } from '../ui/StandInScreen';

interface Props {
  /** Called each time the cart recounts its lines, so the cart badge follows. */
  getCount: () => void;
}

/** The cart; it lands with the shop. */
export function ShoppingCartController({ getCount }: Props) {
  useEffect(() => {
    getCount();
  }, [getCount]);
  return <StandInScreen title="Shopping Cart" />;
}
