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
  weba: 'audio/webm',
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

const KINDS: Partial<Record<MEDIATYPES, string>> = {
  [MEDIATYPES.PHOTO]: 'image',
  [MEDIATYPES.VIDEO]: 'video',
  [MEDIATYPES.SOUND]: 'audio',
};

/** Whether a file of this name can go up as a message of that kind: its type must be of the kind. */
export function acceptsFile(name: string, mediaType: MEDIATYPES): boolean {
  const mime = mimeTypeOf(name);
  return mime !== null && mime.split('/')[0] === KINDS[mediaType];
}

export interface Upload {
  blob: Blob;
  name: string;
}

/**
 * What goes up for a file: a message's picture as JPEG (small but at least 500 by 500), a video and a
 * sound under their own types; a group picture under its own name. A file whose extension gives no
 * type, or whose type isn't the message's kind, can't be uploaded.
 */
export async function prepareUpload(file: LocalFile, mediaType: MEDIATYPES | null): Promise<Upload> {
  const mime = mimeTypeOf(file.name);
  if (mime === null) throw new Error(`${file.name} is not a file the chat can take.`);
  let [type, subtype] = mime.split('/') as [string, string];
  let blob = await media.read(file);
  if (mediaType === null) return { blob: new Blob([blob], { type: mime }), name: file.name };
  if (!acceptsFile(file.name, mediaType)) throw new Error(`${file.name} is not a file the chat can take.`);
  try {
    if (mediaType === MEDIATYPES.VIDEO) {
      // Sent as what it is: a WebM or QuickTime file labelled mp4 won't play on the other phones.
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
  const extension =
    type === 'image' ? subtype : file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
  return {
    blob: new Blob([blob], { type: `${type}/${subtype}` }),
    name: `${crypto.randomUUID()}.${extension}`,
  };
}
