import type { ApiResponse } from '../core/api/ApiResponse';

/** Shown when a request could not be made or its answer could not be read. */
export const FAILED_REQUEST = 'Something went wrong. Please check your connection and try again.';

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
