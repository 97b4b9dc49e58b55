import { fileCache } from './fileCache';

/**
 * The cache of downloaded pictures. Pictures load through the web view, whose HTTP cache keeps them on
 * disk; what the app can empty is the Cache Storage it may have filled.
 */
export interface ImageCache {
  clear(): Promise<void>;
}

export const browserImageCache: ImageCache = {
  async clear() {
    // The chat's cached media go with the pictures.
    await fileCache.clear().catch(() => undefined);
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) await caches.delete(name);
  },
};

let impl: ImageCache = browserImageCache;
export const imageCache: ImageCache = { clear: () => impl.clear() };
export function installImageCache(next: ImageCache): void {
  impl = next;
}
