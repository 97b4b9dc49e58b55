import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import QRCode from 'qrcode';
import type { FailureMeta } from '../core/api/queryClient';
import { RefusedError } from '../core/api/RefusedError';
import { ServiceV3 } from '../core/api/ServiceV3';
import { MatchRecords, type MatchRecord } from '../core/models/MatchRecord';
import { AppData } from '../core/storage/AppData';
import { Util } from '../core/utils/Util';
import type { Seat } from './Seat';
import { NO_ANSWER, TicketApi, nextTicketPage } from './ticketApi';
import type { TicketPayment } from './ticketPayment';
import { ticketPurchaseForm } from './ticketPurchaseForm';
import { qrColours, ticketQrContent, ticketQrPayload } from './ticketQr';
import { buyerOf, type TicketBuyer, type TicketRecord } from './ticketRecords';

/** A failed ticket request: the back-end's message, or that the club gave no answer, in the red toast. */
const toastFailure: FailureMeta = { failure: { toast: 'red', otherwise: NO_ANSWER } };

export const ticketKeys = {
  all: ['tickets'] as const,
  sections: (matchId: number | null) => ['tickets', 'sections', matchId] as const,
  /** Every row's seats of a match: what a purchase for that match changes. */
  seatsOf: (matchId: number | null) => ['tickets', 'seats', matchId] as const,
  seats: (matchId: number | null, rowId: number | null) => ['tickets', 'seats', matchId, rowId] as const,
  savedCards: ['tickets', 'saved-cards'] as const,
  buyer: ['tickets', 'buyer'] as const,
  tablet: ['tickets', 'tablet'] as const,
  purchases: ['tickets', 'purchases'] as const,
  purchase: ['tickets', 'purchase'] as const,
  detail: (purchaseId: string) => ['tickets', 'detail', purchaseId] as const,
  qr: (payload: string, width: number) => ['tickets', 'qr', payload, width] as const,
};

async function signedInBuyer(refusal: string): Promise<TicketBuyer> {
  const buyer = buyerOf(await AppData.getUser());
  if (buyer === null) throw new RefusedError(refusal);
  return buyer;
}

export const sectionsQuery = (matchId: number | null) =>
  queryOptions({
    queryKey: ticketKeys.sections(matchId),
    queryFn: () => TicketApi.sections(matchId ?? ''),
    meta: toastFailure,
  });

export const seatsQuery = (matchId: number | null, rowId: number | null) =>
  queryOptions({
    queryKey: ticketKeys.seats(matchId, rowId),
    queryFn: () => TicketApi.seats(matchId ?? '', rowId ?? ''),
    enabled: rowId !== null,
    // Seats are sold while the picker is open elsewhere: a row shown again is always asked afresh.
    refetchOnMount: 'always',
    meta: toastFailure,
  });

export const purchasesQuery = infiniteQueryOptions({
  queryKey: ticketKeys.purchases,
  queryFn: async ({ pageParam }) =>
    TicketApi.purchases((await signedInBuyer('Please sign in again to see your tickets.')).id, pageParam),
  initialPageParam: 1,
  getNextPageParam: (last, _pages, page) => nextTicketPage(last, page),
  meta: toastFailure,
});

export const purchaseDetailQuery = (purchaseId: string) =>
  queryOptions({
    queryKey: ticketKeys.detail(purchaseId),
    queryFn: () => TicketApi.purchaseDetail(purchaseId),
    meta: toastFailure,
  });

export const useSections = (matchId: number | null) => useQuery(sectionsQuery(matchId));
export const useSeats = (matchId: number | null, rowId: number | null) =>
  useQuery(seatsQuery(matchId, rowId));
export const usePurchases = () => useInfiniteQuery(purchasesQuery);
export const usePurchaseDetail = (purchaseId: string) => useQuery(purchaseDetailQuery(purchaseId));

export const useTablet = () => useQuery({ queryKey: ticketKeys.tablet, queryFn: Util.isTablet });

/** The checkout's reads: the saved cards (the card row's screen depends on them) and the buyer. */
export function useCheckoutReads() {
  const cards = useQuery({
    queryKey: ticketKeys.savedCards,
    queryFn: () => ServiceV3.listPaymentCard(),
    meta: toastFailure,
  });
  const buyer = useQuery({
    queryKey: ticketKeys.buyer,
    queryFn: async () => buyerOf(await AppData.getUser()),
  });
  return { cards, buyer };
}

/** The QR picture of one ticket: navy modules on white, the lowest error correction, no margin. */
export function useTicketQr(ticket: TicketRecord, matchId: number | null, size: number) {
  const width = Math.round(size * window.devicePixelRatio);
  return useQuery({
    queryKey: ticketKeys.qr(ticketQrPayload(ticket, matchId), width),
    queryFn: async () =>
      QRCode.toDataURL(await ticketQrContent(ticket, matchId), {
        errorCorrectionLevel: 'L',
        margin: 0,
        width,
        color: qrColours(),
      }),
  });
}

/**
 * Buys the chosen seats of a match. Once bought, the match's seats and the member's purchases are
 * asked for afresh, so no screen shows those seats as free or the list without the purchase.
 */
export function usePurchaseMutation(match: MatchRecord, seats: readonly Seat[]) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ticketKeys.purchase,
    mutationFn: async (payment: TicketPayment) => {
      const customer = await signedInBuyer('Please sign in again to buy tickets.');
      await TicketApi.makePurchase(ticketPurchaseForm({ customer, match, seats, payment, now: new Date() }));
    },
    onSuccess: () => {
      // Not awaited: the success screen need not wait for the picker beneath to reload.
      void queryClient.invalidateQueries({ queryKey: ticketKeys.seatsOf(MatchRecords.id(match)) });
      void queryClient.invalidateQueries({ queryKey: ticketKeys.purchases });
    },
    meta: toastFailure,
  });
}
