import { useEffect, useState } from 'react';
import type { CachedFile } from '../../platform/fileCache';

export interface CacheLookup {
  /** False while the cache is being asked. */
  answered: boolean;
  file: CachedFile | null;
}

/**
 * Asks the media cache once per showing (and again when `attempt` changes). A view that comes and goes
 * asks again the next time, so a file cached meanwhile shows then.
 */
export function useCachedFile(
  key: string,
  lookup: (key: string) => Promise<CachedFile | null>,
  attempt = 0,
): CacheLookup {
  const [state, setState] = useState<CacheLookup & { for: string }>({
    answered: false,
    file: null,
    for: '',
  });
  const asked = `${key}#${attempt}`;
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
  return state.for === asked ? state : { answered: false, file: null };
}
