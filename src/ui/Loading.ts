import { hideOverlay, showOverlay, type OverlayKey } from './progressOverlay';

/**
 * The gold spinner alone over the dimmed screen, for a screen that waits on a back-end call. Neither a
 * tap on the dimmed page nor the back button closes it: only `hide` with the same key.
 *
 *   Loading.show(key);
 *   try { await call(); } finally { await Loading.hide(key); }
 */
export const Loading = {
  /** Resolves when the overlay closes; callers don't wait for it. */
  show(key: OverlayKey): Promise<void> {
    return showOverlay('loading', key);
  },
  hide(key: OverlayKey): Promise<void> {
    return hideOverlay(key);
  },
};
