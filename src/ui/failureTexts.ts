// The app's own words for a failure, apart from the cache's failure handling: the last error
// boundary shows them too, and it is drawn with the first screen, long before any read is made.

/** Shown when a request got no answer, or one that could not be read. */
export const FAILED_REQUEST = 'Something went wrong. Please try again.';

/** The app's own words for a phone without a connection. */
export const NO_CONNECTION = 'No Internet Connection.';
