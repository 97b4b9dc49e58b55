import { RefusedError } from '../core/api/RefusedError';
import { Core } from '../core/utils/Core';
import { FAILED_REQUEST } from '../ui/serverLoads';

/** Closes the keyboard: the focused field lets go. */
export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** What a failed request says to the member: the back-end's readable refusal, or the plain failure. */
export function refusal(error: unknown): string {
  return error instanceof RefusedError && error.shown ? error.shown : FAILED_REQUEST;
}

/** After a v1 check that got nothing: the phone was offline, so nothing was sent; the member is told. */
export async function sayIfOffline(): Promise<boolean> {
  if (await Core.checkConnection()) return false;
  Core.showToastError('There is no Internet Connection.');
  return true;
}
