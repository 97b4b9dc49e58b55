/**
 * Firebase start-up. On a phone the native Firebase SDK starts itself from its config files when the app
 * launches, so there is nothing to wait for here; in a browser there is no Firebase at all.
 */
export async function initializeFirebase(): Promise<void> {}
