import { useCallback, useState } from 'react';
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
} from '@tanstack/react-query';
import { OrvestnowApi } from '../core/api/OrvestnowApi';
import { KEPT_FOR, queryClient } from '../core/api/queryClient';
import type { CardRecord, CardUserRecord, TransferRecipient } from '../core/models/CardRecords';
import { Loading, type OverlayKey } from '../ui/progressOverlay';
import { FAILED_REQUEST } from '../ui/serverLoads';
import { loadCard, loadDivisions, transactionPage } from './cardApi';
import { idOf } from './cardRules';

/** The server reads of the card tab and of the card application. */
export const cardKeys = {
  all: ['card'] as const,
  card: ['card', 'user-card'] as const,
  /** A page list per loading of the card: a card read again starts its transactions afresh too. */
  transactions: (userId: string, cardId: string, loadedAt: number) =>
    ['card', 'transactions', userId, cardId, loadedAt] as const,
  divisions: ['card', 'divisions'] as const,
};

const cardQuery = queryOptions({
  queryKey: cardKeys.card,
  queryFn: loadCard,
  gcTime: KEPT_FOR,
  meta: { failure: { toast: 'red', otherwise: FAILED_REQUEST } },
});

const transactionsQuery = (user: CardUserRecord | null, card: CardRecord | null, loadedAt: number) =>
  infiniteQueryOptions({
    queryKey: cardKeys.transactions(idOf(user), idOf(card), loadedAt),
    queryFn: ({ pageParam }) => transactionPage(idOf(user), idOf(card), pageParam),
    initialPageParam: '',
    getNextPageParam: (last) => last.next ?? undefined,
    gcTime: KEPT_FOR,
  });

/** The card and its transactions, read once the PIN gate is open and a connection is there. */
export function useCardReads(unlocked: boolean, online: boolean | null) {
  // Each card screen loads the card afresh when it starts (a new main screen after a transfer or an
  // application among them): a card read before this screen existed doesn't count as loaded.
  const [createdAt] = useState(() => Date.now());
  const card$ = useQuery({
    ...cardQuery,
    enabled: unlocked && online === true,
    staleTime: (query) => (query.state.dataUpdatedAt >= createdAt ? Infinity : 0),
  });
  const { refetch } = card$;
  const reload = useCallback(() => void refetch(), [refetch]);

  const user = card$.data?.user ?? null;
  const card = card$.data?.card ?? null;

  const transactions = useInfiniteQuery({
    ...transactionsQuery(user, card, card$.dataUpdatedAt),
    enabled: card !== null && user !== null && !card$.isFetching,
  });
  const rows = transactions.data?.pages.flatMap((page) => page.data) ?? [];

  return { cardQuery: card$, reload, user, card, transactions, rows };
}

/**
 * A card application the platform took: the card read a screen kept is out of date. The card tab
 * that opens next asks again; nothing is fetched behind the application's back.
 */
export function cardApplied(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: cardKeys.card, refetchType: 'none' });
}

/** The provinces the application offers, asked afresh each time the form opens. */
export function useDivisions() {
  return useQuery({
    queryKey: cardKeys.divisions,
    queryFn: loadDivisions,
    refetchOnMount: 'always',
    gcTime: KEPT_FOR,
  });
}

/** Looks up the account a transfer goes to under the busy overlay; a refusal says the platform's word. */
export function useRecipientLookup(overlayKey: OverlayKey, found: (recipient: TransferRecipient) => void) {
  return useMutation({
    mutationFn: async (number: string) => {
      void Loading.show(overlayKey);
      try {
        return await OrvestnowApi.getTransferToInfo(number);
      } finally {
        await Loading.hide(overlayKey);
      }
    },
    onSuccess: found,
    meta: { failure: { toast: 'red', otherwise: FAILED_REQUEST } },
  });
}
