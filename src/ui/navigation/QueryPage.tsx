import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { queryClient, setFailureReporter } from '../../core/api/queryClient';
import { showFailure } from '../failureToasts';

// Every page reads through this provider, so the cache knows how to show a failure before any read.
setFailureReporter(showFailure);

/** A page's access to the one query cache; loaded apart so the first screen never waits for it. */
export default function QueryPage({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
