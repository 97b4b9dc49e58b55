import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server reads. Requests happen when a screen asks for them: no refetch on focus or
 * reconnect, no automatic retries, and nothing goes stale behind a screen's back.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
      staleTime: Infinity,
    },
    mutations: { retry: false },
  },
});
