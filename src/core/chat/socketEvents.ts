import { isRecord } from '../api/http';
import { readAsText, readText } from '../models/read';

/** The id of the message a "delete-" event removes; null unless it is a text. */
export function deletedMessageId(payload: unknown): string | null {
  if (!isRecord(payload)) return null;
  try {
    return readText(payload, 'id');
  } catch {
    return null;
  }
}

/** Who read the channel, from a "seen-" event. */
export const seenBy = (payload: unknown): string | null =>
  isRecord(payload) ? readAsText(payload, 'user_id') : null;

/** The channel a message event belongs to, when it names one. */
export const threadOf = (payload: unknown): string | null =>
  isRecord(payload) ? readAsText(payload, 'thread_id') : null;
