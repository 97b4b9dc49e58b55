import { hideOverlay, showOverlay, type OverlayKey } from '../ui/progressOverlay';

/** The chat's own progress dialog: the white box with a navy spinner over "Loading...". */
export const LoadingDialog = {
  /** Resolves when the dialog closes; callers don't wait for it. */
  show(key: OverlayKey): Promise<void> {
    return showOverlay('dialog', key, 'Loading...');
  },
  hide(key: OverlayKey): Promise<void> {
    return hideOverlay(key);
  },
};

/** Runs `work` behind the dialog, which closes however the work ends. */
export async function withLoadingDialog<T>(key: OverlayKey, work: () => Promise<T>): Promise<T> {
  void LoadingDialog.show(key);
  try {
    return await work();
  } finally {
    await LoadingDialog.hide(key);
  }
}
