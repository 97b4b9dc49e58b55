import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The pictures of a card application (the profile photo and the identity document) while the
 * application is open: in a folder of the app's cache, removed after the upload and at logout.
 */
export interface IdPhotoStore {
  /** Keeps a Base64 JPEG; gives its path. */
  save(base64: string): Promise<string>;
  read(path: string): Promise<string>;
  /** Removes every kept picture. */
  clear(): Promise<void>;
}

export const ID_PHOTO_FOLDER = 'card-application';
const FOLDER = ID_PHOTO_FOLDER;

const filesystemStore: IdPhotoStore = {
  async save(base64) {
    const path = `${FOLDER}/${Date.now()}-${Math.random().toString(36).slice(2, 8)}.jpg`;
    await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache, recursive: true });
    return path;
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    if (typeof data === 'string') return data;
    const bytes = new Uint8Array(await data.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  },
  async clear() {
    try {
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
    } catch (error) {
      // No folder means nothing is kept.
      if (!/not exist|does not exist|not found/i.test(String(error))) throw error;
    }
  },
};

let impl: IdPhotoStore = filesystemStore;

export const idPhotos: IdPhotoStore = {
  save: (base64) => impl.save(base64),
  read: (path) => impl.read(path),
  clear: () => impl.clear(),
};

export function installIdPhotos(next: IdPhotoStore): void {
  impl = next;
}

/** Logout's clean-up: the pictures of an unfinished application go with the member. */
export function clearIdPhotos(): Promise<void> {
  return idPhotos.clear();
}

/** A double that keeps the pictures in memory. */
export function memoryIdPhotos(): IdPhotoStore & { kept: Map<string, string> } {
  const kept = new Map<string, string>();
  let next = 0;
  return {
    kept,
    async save(base64) {
      next += 1;
      const path = `${FOLDER}/${next}.jpg`;
      kept.set(path, base64);
      return path;
    },
    async read(path) {
      const base64 = kept.get(path);
      if (base64 === undefined) throw new Error(`No picture at ${path}`);
      return base64;
    },
    async clear() {
      kept.clear();
    },
  };
}
