import { media, type LocalFile } from '../../platform/media';
import { permissions } from '../../platform/permissions';
import { MEDIATYPES } from './Message';
import { Core } from '../utils/Core';

export type { LocalFile };

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

/** The MIME type of a file name, by its extension; null when the extension says nothing. */
export function mimeTypeOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : (MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? null);
}

export interface Upload {
  blob: Blob;
  name: string;
}

/**
 * What goes up for a file: a message's picture as JPEG (small but at least 500 by 500), a video under
 * the mp4 type, sound as it is; a group picture under its own name. A file whose extension gives no
 * type can't be uploaded.
 */
export async function prepareUpload(file: LocalFile, mediaType: MEDIATYPES | null): Promise<Upload> {
  const mime = mimeTypeOf(file.name);
  if (mime === null) throw new Error(`${file.name} is not a file the chat can take.`);
  let [type, subtype] = mime.split('/') as [string, string];
  let blob = await media.read(file);
  if (mediaType === null) return { blob: new Blob([blob], { type: mime }), name: file.name };
  try {
    if (mediaType === MEDIATYPES.VIDEO) {
      [type, subtype] = ['video', 'mp4'];
      // No compressor runs in this build: the picked file goes up as it is, whatever the answer.
      const status = await permissions.status('storage');
      if (status === 'undetermined') void permissions.request('storage');
      else if (status === 'denied') void Core.showToastError('Storage permission is deny!');
    } else if (mediaType === MEDIATYPES.PHOTO) {
      [type, subtype] = ['image', 'jpeg'];
      blob = await media.toJpeg(blob, 500, 0.88);
    }
  } catch {
    void Core.showToastError('Error....');
  }
  return {
    blob: new Blob([blob], { type: `${type}/${subtype}` }),
    name: `${crypto.randomUUID()}.${subtype}`,
  };
}
