import { useCallback, useEffect, useState } from 'react';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { KEPT_FOR, queryClient } from '../core/api/queryClient';
import { appVariables } from '../core/storage/appVariables';
import { Core } from '../core/utils/Core';
import { cardKeys, loadCard, transactionPage } from './cardApi';
import { idOf } from './cardRules';

const FAILED = 'Something went wrong. Please try again.';

/** The card and its transactions, read once the PIN gate is open and a connection is there. */
export function useCardReads(unlocked: boolean, online: boolean | null) {
  // Each card screen loads the card afresh when it starts (a new main screen after a transfer or an
  // application among them): a card read before this screen existed doesn't count as loaded.
  const [createdAt] = useState(() => Date.now());
  const cardQuery = useQuery({
    queryKey: cardKeys.card,
    queryFn: loadCard,
    enabled: unlocked && online === true,
    staleTime: (query) => (query.state.dataUpdatedAt >= createdAt ? Infinity : 0),
    gcTime: KEPT_FOR,
  });
  const { refetch } = cardQuery;
  const reload = useCallback(() => void refetch(), [refetch]);

  // The application's success sends the member here with the flag set: the card is asked for afresh.
  useEffect(() => {
    if (!appVariables.isRequestCardChanged || !unlocked) return;
    appVariables.isRequestCardChanged = false;
    void queryClient.invalidateQueries({ queryKey: cardKeys.card });
  }, [unlocked]);

  useEffect(() => {
    if (cardQuery.isError) Core.showToastError(FAILED);
  }, [cardQuery.isError, cardQuery.errorUpdateCount]);

  const user = cardQuery.data?.user ?? null;
  const card = cardQuery.data?.card ?? null;

  const transactions = useInfiniteQuery({
    queryKey: cardKeys.transactions(idOf(user), idOf(card), cardQuery.dataUpdatedAt),
    queryFn: ({ pageParam }) => transactionPage(idOf(user), idOf(card), pageParam),
    initialPageParam: '',
    getNextPageParam: (last) => last.next ?? undefined,
    enabled: card !== null && user !== null && !cardQuery.isFetching,
    gcTime: KEPT_FOR,
  });
  const rows = transactions.data?.pages.flatMap((page) => page.data) ?? [];

  return { cardQuery, reload, user, card, transactions, rows };
}
