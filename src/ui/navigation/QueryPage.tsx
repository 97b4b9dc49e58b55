import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { queryClient } from '../../core/api/queryClient';

/** A page's access to the one query cache; loaded apart so the first screen never waits for it. */
export default function QueryPage({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
