import { ServiceV3 } from '../core/api/ServiceV3';
import { KEPT_FOR } from '../core/api/queryClient';

/** The member's saved cards; the review and the saved-card list read the same entry. */
export const paymentCardsKey = ['payment-cards'] as const;

export const paymentCardsQuery = {
  queryKey: paymentCardsKey,
  queryFn: () => ServiceV3.listPaymentCard(),
  // Each opening asks again: a card removed elsewhere must not linger.
  staleTime: 0,
  refetchOnMount: 'always' as const,
  gcTime: KEPT_FOR,
};
