import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

/**
 * How long a read a screen keeps between visits (the home tab, the chat, the card) stays cached once
 * no screen shows it.
 */
export const KEPT_FOR = 5 * 60_000;

/**
 * How a failed read or action reaches the member, named in its `meta.failure`:
 * - `grey-refusal`: the back-end's own message in the grey toast, anything else the plain failure text in
 *   the red one;
 * - `refusal`: only a refusal's own message, in the grey toast; the page shows any other failure;
 * - `red`: the back-end's message, or `otherwise`, in the red toast;
 * - unset: the screen shows the failure itself (an in-page message, or a form's own toast).
 */
export type FailureLook =
  { toast: 'grey-refusal' } | { toast: 'refusal' } | { toast: 'red'; otherwise: string };

export interface FailureMeta extends Record<string, unknown> {
  failure?: FailureLook;
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: FailureMeta;
    mutationMeta: FailureMeta;
  }
}

type FailureReporter = (error: unknown, look: FailureLook) => void;

let reporter: FailureReporter = (error) => console.warn('A request failed:', error);

/** The app says once, at start, how a failure is shown; the cache calls it once per failed request. */
export function setFailureReporter(report: FailureReporter): void {
  reporter = report;
}

function reportFailure(error: unknown, meta: FailureMeta | undefined): void {
  console.warn('A request failed:', error instanceof Error ? error.message : error);
  if (meta?.failure) reporter(error, meta.failure);
}

/**
 * The one cache of server reads. Requests happen when a screen asks for them: no refetch on focus or
 * reconnect, no automatic retries, and nothing goes stale behind a screen's back. Most screens ask
 * the back-end again each time they open, so a read is dropped as soon as no screen shows it; the
 * reads that are kept say so with `gcTime: KEPT_FOR`.
 */
export const queryClient = new QueryClient({
  queryCache: new QueryCache({ onError: (error, query) => reportFailure(error, query.meta) }),
  mutationCache: new MutationCache({
    onError: (error, _variables, _context, mutation) => reportFailure(error, mutation.meta),
  }),
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
      staleTime: Infinity,
      gcTime: 0,
    },
    mutations: { retry: false },
  },
});
