import type { ApiResponse } from '../core/api/ApiResponse';
import { Core } from '../core/utils/Core';
import { FAILED_REQUEST } from '../ui/serverLoads';

/** Closes the keyboard: the focused field lets go. */
export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A v3 POST form succeeded: an answer came and its flag (a failure flag on these forms) is down. */
export function posted(response: ApiResponse | null): response is ApiResponse {
  return response !== null && !response.flag;
}

/** The message of a refused request, or the generic one when there was no answer to show. */
export function refusal(response: ApiResponse | null): string {
  return response?.message || FAILED_REQUEST;
}

/** After a v1 check that got nothing: the phone was offline, so nothing was sent; the member is told. */
export async function sayIfOffline(): Promise<boolean> {
  if (await Core.checkConnection()) return false;
  Core.showToastError('There is no Internet Connection.');
  return true;
}
