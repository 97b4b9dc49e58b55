/** The message of a chat request that failed for any reason the member can't act on. */
export const CHAT_FAILED = 'The chat could not be reached. Please try again.';

/** A forward of a media message whose file the chat never stored. */
export const NOTHING_TO_FORWARD = 'This message has no file to forward.';
