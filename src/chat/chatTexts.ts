/** The message of a chat request that failed for any reason the member can't act on. */
export const CHAT_FAILED = 'The chat could not be reached. Please try again.';
