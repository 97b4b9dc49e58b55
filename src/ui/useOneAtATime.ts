import { useCallback, useRef } from 'react';

/**
 * One request per action: a tap while the last action is still running does nothing, so a double tap
 * on a button sends one request.
 */
export function useOneAtATime(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((action) => {
    if (running.current) return;
    running.current = true;
    void action()
      .catch((error: unknown) =>
        console.warn('An action failed:', error instanceof Error ? error.message : error),
      )
      .finally(() => {
        running.current = false;
      });
  }, []);
}
