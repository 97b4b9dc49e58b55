/*
 * Ties a progress overlay to a busy flag, and re-exports user paging.
 */
import { useEffect } from 'react';
import type { OverlayKey } from '../ui/progressOverlay';

export { USER_PAGE, useUserPages } from './chatQueries';

/** Keeps a progress overlay up exactly while `busy` holds. */
export function useOverlayWhile(
  busy: boolean,
  key: OverlayKey,
  overlay: { show(key: OverlayKey): Promise<void>; hide(key: OverlayKey): Promise<void> },
) {
  // The cleanup hides the overlay when busy ends, the key changes or the screen goes away.
  useEffect(() => {
    if (!busy) return;
    void overlay.show(key);
    return () => void overlay.hide(key);
  }, [busy, key, overlay]);
}
