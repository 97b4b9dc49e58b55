import { hideOverlay, showOverlay, type OverlayKey } from './progressOverlay';

/**
 * A white box with a navy spinner and "Loading", for a screen that waits on a back-end call. A tap on
 * the dimmed page leaves it up; the back button closes it (a later `hide` then does nothing).
 */
export const LoadingDialog = {
  /** Resolves when the dialog closes; callers don't wait for it. */
  show(key: OverlayKey): Promise<void> {
    return showOverlay('dialog', key);
  },
  hide(key: OverlayKey): Promise<void> {
    return hideOverlay(key);
  },
};
