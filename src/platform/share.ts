import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** One file handed to the share sheet. */
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareContent {
  title: string;
  text: string;
  files: SharedFile[];
}

/** The platform's share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The cache folder of the files handed to the share sheet, the one Android's file provider shares. */
export const SHARED_FOLDER = 'shared';

const platformShare: ShareSheet = {
  async share({ title, text, files }) {
    if (Capacitor.isNativePlatform()) {
      // The share sheet takes files by address: write them to the cache folder it may hand out first.
      const uris: string[] = [];
      for (const file of files) {
        const written = await Filesystem.writeFile({
          path: `${SHARED_FOLDER}/${file.name}`,
          data: base64(file.bytes),
          directory: Directory.Cache,
          recursive: true,
        });
        uris.push(written.uri);
      }
      await Share.share({ title, text, files: uris });
      return;
    }
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('This browser cannot share');
    }
    // A browser judges a file of no particular type ("*/*") by its name.
    const shared = files.map(
      (f) =>
        new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, {
          type: f.mimeType === '*/*' ? '' : f.mimeType,
        }),
    );
    const withFiles = { title, text, files: shared };
    await navigator.share(navigator.canShare?.(withFiles) ? withFiles : { title, text });
  },
};

let impl: ShareSheet = platformShare;
export const shareSheet: ShareSheet = { share: (content) => impl.share(content) };
export function installShareSheet(next: ShareSheet): void {
  impl = next;
}
