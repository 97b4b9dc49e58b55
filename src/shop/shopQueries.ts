import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { KEPT_FOR } from '../core/api/queryClient';
import { ServiceV3 } from '../core/api/ServiceV3';
import type { PaymentCard } from '../core/models/PaymentCard';
import { StripeApi, type StripeParams } from '../core/api/gateway/StripeApi';
import type { ProductEntity } from '../core/database/entities';
import { Core } from '../core/utils/Core';
import type { OverlayKey } from '../ui/progressOverlay';
import { FAILED_REQUEST } from '../ui/serverLoads';
import { cartLineOf, type ProductRecord } from './productRules';
import { nextHistoryPage } from './purchaseHistory';
import { loadSetup } from './reviewSetup';
import {
  fetchHistoryPage,
  getOffersAndPromotions,
  getShopSetting,
  getStoresLocation,
  readPurchaseDetail,
  ShopApi,
  shopDatabase,
  type ProductPage,
} from './shopApi';

/** The receipt code's picture of a purchase; made on the phone, kept while the text stays the same. */
export const useReceiptCode = (text: string, make: (text: string) => Promise<string>) =>
  useQuery({ queryKey: shopKeys.receipt(text), queryFn: () => make(text) });

/** The gateway's token of a card typed in; the number and CVV go no further than the gateway. */
export const useCardToken = () =>
  useMutation({ mutationFn: (params: StripeParams) => StripeApi.instance.createToken(params) });

/**
 * A cart line written with a new tick or quantity, read back as stored; the row hears of it either way.
 */
export const useCartLineWrite = (onWritten: (stored: ProductEntity | undefined) => void) =>
  useMutation({
    mutationFn: async (next: ProductEntity) => {
      const dao = (await shopDatabase()).productDao;
      await dao.updateProduct(next);
      return (await dao.findProductById(next.id)) ?? next;
    },
    onSettled: (stored) => onWritten(stored),
  });

/** Puts one piece of the product at that price and option into the cart; a line already in stays as it is. */
export const useAddToCart = (product: ProductRecord, optionKey: string, onSettled: () => void) =>
  useMutation({
    mutationFn: async (amount: number) => {
      const database = await shopDatabase();
      // A line already in the cart is never inserted twice; the cart screen changes quantities.
      await database.productDao.insertProduct(cartLineOf(product, amount, optionKey));
    },
    onSettled,
  });

/** Deletes a cart line; the opener recounts either way. */
export const useCartLineRemoval = (line: ProductEntity, onRemoved: () => void) =>
  useMutation({
    mutationFn: async () => (await shopDatabase()).productDao.deleteProduct(line),
    onSettled: onRemoved,
  });

/** The keys of the shop's reads; a change invalidates by them. */
export const shopKeys = {
  products: ['shop', 'products'] as const,
  productsOf: (categoryId: number) => ['shop', 'products', categoryId] as const,
  gallery: (productId: string) => ['shop', 'gallery', productId] as const,
  offers: ['shop', 'offers'] as const,
  settings: ['shop', 'settings'] as const,
  branches: ['shop', 'branches'] as const,
  history: ['shop', 'purchase-history'] as const,
  purchase: (id: number, status: string) => ['shop', 'purchase', id, status] as const,
  review: ['shop', 'payment-review'] as const,
  paymentCards: ['shop', 'payment-cards'] as const,
  receipt: (text: string) => ['shop', 'receipt-code', text] as const,
};

// A refusal says the back-end's own words in the grey toast; without an answer the screen says it.
const REFUSALS_TOASTED = { failure: { toast: 'refusal' } } as const;

/** The pages of one category, loaded only when the tab asks: at start, at the end of the page, on refresh. */
export function productsQuery(categoryId: number) {
  return infiniteQueryOptions({
    queryKey: shopKeys.productsOf(categoryId),
    queryFn: ({ pageParam }) => ShopApi.productPage(pageParam, categoryId),
    initialPageParam: 1,
    getNextPageParam: (last: ProductPage, _pages, lastPage: number) =>
      lastPage < last.lastPage ? lastPage + 1 : undefined,
    enabled: false,
    gcTime: KEPT_FOR,
    meta: REFUSALS_TOASTED,
  });
}

export const useCategoryProducts = (categoryId: number) => useInfiniteQuery(productsQuery(categoryId));

export const useGallery = (productId: string) =>
  useQuery({
    queryKey: shopKeys.gallery(productId),
    queryFn: () => ShopApi.gallery(productId),
    gcTime: KEPT_FOR,
    meta: REFUSALS_TOASTED,
  });

export const useOffers = () => useQuery({ queryKey: shopKeys.offers, queryFn: getOffersAndPromotions });

/** The branches, asked for once the buyer's position is known (or refused). */
export const useBranches = (enabled: boolean) =>
  useQuery({ queryKey: shopKeys.branches, queryFn: getStoresLocation, enabled, meta: REFUSALS_TOASTED });

/** The shop's purchase settings, fetched afresh each time the cart opens. */
export const useShopSettings = (overlay: OverlayKey) =>
  useQuery({ queryKey: shopKeys.settings, queryFn: () => getShopSetting(overlay), refetchOnMount: 'always' });

/** The member's purchases, 20 to a page; the first page shows the overlay while it loads. */
export function historyQuery(overlay: OverlayKey) {
  return infiniteQueryOptions({
    queryKey: shopKeys.history,
    queryFn: ({ pageParam }) => fetchHistoryPage(pageParam, pageParam === 1 ? overlay : null),
    initialPageParam: 1,
    getNextPageParam: (last, _all, page) => nextHistoryPage(last.items, page),
  });
}

export const usePurchaseHistory = (overlay: OverlayKey) => useInfiniteQuery(historyQuery(overlay));

export const usePurchaseDetail = (id: number, status: string) =>
  useQuery({ queryKey: shopKeys.purchase(id, status), queryFn: () => readPurchaseDetail(id, status) });

/** Read afresh each time the review opens: the cart and the shop's settings may have changed. */
export const reviewSetupQuery = queryOptions({ queryKey: shopKeys.review, queryFn: loadSetup, staleTime: 0 });

export const useReviewSetup = () => useQuery(reviewSetupQuery);

/** The member's saved cards; the review and the saved-card list read the same entry. */
export const paymentCardsQuery = queryOptions({
  queryKey: shopKeys.paymentCards,
  queryFn: () => ServiceV3.listPaymentCard(),
  // Each opening asks again: a card removed elsewhere must not linger.
  staleTime: 0,
  refetchOnMount: 'always',
  gcTime: KEPT_FOR,
});

export const usePaymentCards = () => useQuery(paymentCardsQuery);

/** Removes a saved card; the list is read again to show what remains. */
export function useRemovePaymentCard(onRemoved: (card: PaymentCard) => void) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (card: PaymentCard) => ServiceV3.removePaymentCard(card.cardId ?? ''),
    onSuccess: (_remaining, card) => {
      onRemoved(card);
      void client.invalidateQueries({ queryKey: shopKeys.paymentCards });
    },
    // The plain words in the grey toast, whatever the back-end said.
    onError: () => Core.showToast(FAILED_REQUEST),
  });
}
