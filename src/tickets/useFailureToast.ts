import { useEffect } from 'react';
import { Core } from '../core/utils/Core';
import { NO_ANSWER } from './ticketApi';
import { RefusedError } from '../core/api/RefusedError';

/** The text a failed ticket request shows: the server's message, or that the club gave no answer. */
export function failureText(error: unknown): string {
  return error instanceof RefusedError && error.shown !== null ? error.shown : NO_ANSWER;
}

/** Shows each failure of a query in the red toast once, when it happens. */
export function useFailureToast(error: unknown, errorUpdatedAt: number): void {
  useEffect(() => {
    if (error) Core.showToastError(failureText(error));
    // A new failure of the same kind has a new time; the same one is not shown again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdatedAt]);
}
