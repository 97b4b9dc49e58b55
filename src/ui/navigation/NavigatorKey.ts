import type { Navigator } from './Navigator';

/** The app-wide handle of the root navigator, for code that runs outside any screen (push handlers). */
export const NavigatorKey = {
  key: { current: null as Navigator | null },
};
