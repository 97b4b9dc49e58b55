import type { FailureLook } from '../core/api/queryClient';
import { RefusedError } from '../core/api/RefusedError';
import { Core } from '../core/utils/Core';
import { FAILED_REQUEST } from './failureTexts';

// How the cache's failures reach the member, apart from the busy overlay: the query cache needs
// this from its first page on, the overlay only once a screen is busy.

/** Tells the member about a failed load: the back-end's message in the grey toast, otherwise the plain one. */
export function toastLoadFailure(error: unknown): void {
  if (error instanceof RefusedError && error.shown) Core.showToast(error.shown);
  else Core.showToastError(FAILED_REQUEST);
}

/**
 * How the cache shows a failed read or action whose `meta.failure` names a toast: once per failure,
 * whichever screens show that read.
 */
export function showFailure(error: unknown, look: FailureLook): void {
  const shown = error instanceof RefusedError ? error.shown : null;
  switch (look.toast) {
    case 'grey-refusal':
      toastLoadFailure(error);
      break;
    case 'refusal':
      if (shown) Core.showToast(shown);
      break;
    case 'red':
      Core.showToastError(shown ?? look.otherwise);
  }
}
