import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file of the cache: a URL the web view can show or play. */
export interface CachedFile {
  url: string;
}

/**
 * The app's file cache of downloaded media, under keys of the app's choosing. A key never becomes a
 * path: the file's name is a hash of it, in the cache's own folder, with one of a few known endings.
 */
export interface FileCache {
  get(key: string): Promise<CachedFile | null>;
  /** Stores the bytes under the key, replacing what it had. */
  put(key: string, bytes: Uint8Array, extension: string): Promise<CachedFile>;
  clear(): Promise<void>;
}

/** The endings a cached file may have, with the type it is shown as. */
export const CACHE_EXTENSIONS: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  webm: 'video/webm',
  m4a: 'audio/mp4',
};

export const CACHE_FOLDER = 'media-cache';

/** A cache file's ending, in lower case; a caller's ending outside the known set is refused. */
export function cacheExtension(extension: string): string {
  const lower = extension.toLowerCase();
  if (!Object.hasOwn(CACHE_EXTENSIONS, lower))
    throw new Error(`The file cache does not keep ".${extension}" files.`);
  return lower;
}

/** The known ending of a reply's content type, null for any other type. */
export function extensionOfType(contentType: string): string | null {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  if (type === '') return null;
  return Object.keys(CACHE_EXTENSIONS).find((extension) => CACHE_EXTENSIONS[extension] === type) ?? null;
}

/** The hex SHA-256 of the key: the same key always gives the same name, and no key can name a path. */
export async function cacheName(key: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The file's path inside the cache folder. */
export async function cachePath(key: string, extension: string): Promise<string> {
  return `${CACHE_FOLDER}/${await cacheName(key)}.${cacheExtension(extension)}`;
}

const notFound = (error: unknown) => /not exist|does not exist|not found|no such/i.test(String(error));

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** On a phone: files in the app's cache directory, which the system may empty when space runs out. */
const filesystemCache: FileCache = {
  async get(key) {
    const name = await cacheName(key);
    for (const extension of Object.keys(CACHE_EXTENSIONS)) {
      try {
        const { uri } = await Filesystem.stat({
          path: `${CACHE_FOLDER}/${name}.${extension}`,
          directory: Directory.Cache,
        });
        return { url: Capacitor.convertFileSrc(uri) };
      } catch (error) {
        if (!notFound(error)) return null;
      }
    }
    return null;
  },
  async put(key, bytes, extension) {
    const path = await cachePath(key, extension);
    const name = await cacheName(key);
    // One file per key: an earlier copy with another ending would otherwise be found first.
    for (const other of Object.keys(CACHE_EXTENSIONS)) {
      if (`${CACHE_FOLDER}/${name}.${other}` === path) continue;
      await Filesystem.deleteFile({
        path: `${CACHE_FOLDER}/${name}.${other}`,
        directory: Directory.Cache,
      }).catch(() => undefined);
    }
    const { uri } = await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return { url: Capacitor.convertFileSrc(uri) };
  },
  async clear() {
    try {
      await Filesystem.rmdir({ path: CACHE_FOLDER, directory: Directory.Cache, recursive: true });
    } catch (error) {
      if (!notFound(error)) throw error;
    }
  },
};

interface StoredFile {
  name: string;
  extension: string;
  blob: Blob;
}

const DB_NAME = 'kelmora-media-cache';
const STORE = 'files';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'name' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The media cache could not be opened.'));
  });
}

async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('The media cache could not be read.'));
      tx.onabort = () => reject(tx.error ?? new Error('The media cache could not be written.'));
    });
  } finally {
    db.close();
  }
}

/**
 * In a browser: the files in IndexedDB, shown through object URLs. One URL per stored file lives as
 * long as the page, so that repeated builds show the same address rather than leaking new ones.
 */
function indexedDbCache(): FileCache {
  const urls = new Map<string, string>();
  const urlOf = (file: StoredFile) => {
    let url = urls.get(file.name);
    if (!url) {
      url = URL.createObjectURL(file.blob);
      urls.set(file.name, url);
    }
    return url;
  };
  const forget = (name: string) => {
    const url = urls.get(name);
    if (url) URL.revokeObjectURL(url);
    urls.delete(name);
  };
  return {
    async get(key) {
      const name = `${CACHE_FOLDER}/${await cacheName(key)}`;
      const file = await transact<StoredFile | undefined>('readonly', (store) => store.get(name));
      return file ? { url: urlOf(file) } : null;
    },
    async put(key, bytes, extension) {
      const lower = cacheExtension(extension);
      const name = `${CACHE_FOLDER}/${await cacheName(key)}`;
      const file: StoredFile = {
        name,
        extension: lower,
        blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: CACHE_EXTENSIONS[lower] }),
      };
      await transact('readwrite', (store) => store.put(file));
      forget(name);
      return { url: urlOf(file) };
    },
    async clear() {
      await transact('readwrite', (store) => store.clear());
      for (const name of [...urls.keys()]) forget(name);
    },
  };
}

let impl: FileCache = Capacitor.isNativePlatform() ? filesystemCache : indexedDbCache();

export const fileCache: FileCache = {
  // A cache that can't answer is a miss: the views then show the network copy.
  get: (key) => impl.get(key).catch(() => null),
  put: (key, bytes, extension) => impl.put(key, bytes, extension),
  clear: () => impl.clear(),
};

export function installFileCache(next: FileCache): void {
  impl = next;
}

/** The cache the browser build uses, for tests that want it fresh. */
export function browserFileCache(): FileCache {
  return indexedDbCache();
}
