import { useEffect } from 'react';
import { Loading } from '../ui/Loading';
import { useOverlayKey } from '../ui/progressOverlay';

/** The modal spinner over the screen while `busy`; it also closes when the screen goes away. */
export function useProgressOverlay(busy: boolean, name: string): void {
  const key = useOverlayKey(name);
  useEffect(() => {
    if (!busy) return;
    void Loading.show(key);
    return () => void Loading.hide(key);
  }, [busy, key]);
}
