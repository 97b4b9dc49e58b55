import { useEffect, useState } from 'react';
import type { CachedFile } from '../../platform/fileCache';
import { onMediaWritten } from './MediaStorage';

export interface CacheLookup {
  /** False while the cache is being asked. */
  answered: boolean;
  file: CachedFile | null;
}

/**
 * Asks the media cache once per showing, again when `attempt` changes, and again once the entry
 * `writtenKey` (the lookup's own key unless told) has been written: a copy fetched while the view
 * shows the network one takes its place.
 */
export function useCachedFile(
  key: string,
  lookup: (key: string) => Promise<CachedFile | null>,
  attempt = 0,
  writtenKey = key,
): CacheLookup {
  const [writes, setWrites] = useState(0);
  useEffect(
    () => onMediaWritten((written) => written === writtenKey && setWrites((n) => n + 1)),
    [writtenKey],
  );
  const [state, setState] = useState<CacheLookup & { for: string }>({
    answered: false,
    file: null,
    for: '',
  });
  const asked = `${key}#${attempt}#${writes}`;
  useEffect(() => {
    let current = true;
    lookup(key)
      .catch(() => null)
      .then((file) => {
        if (current) setState({ answered: true, file, for: asked });
      });
    return () => {
      current = false;
    };
  }, [key, lookup, asked]);
  // While a written entry is looked up again, the view keeps what it shows.
  return state.for === asked || (writes > 0 && state.for.startsWith(`${key}#${attempt}#`))
    ? state
    : { answered: false, file: null };
}
