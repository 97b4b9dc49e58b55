import type { Message } from '../../core/chat/Message';
import { downloader } from '../../platform/download';
import { cacheExtension, extensionOfType, fileCache, type CachedFile } from '../../platform/fileCache';
import { videoThumbnail } from '../../platform/videoThumbnail';

export type { CachedFile };

export const THUMBNAIL_PREFIX = 'thumbnail-';

/** Only web addresses are fetched: a message can't make the app read a local file or another scheme. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

type WriteListener = (key: string) => void;
const writeListeners = new Set<WriteListener>();

/** Tells the views which key has just been written, so that one showing the network copy can switch. */
export function onMediaWritten(listener: WriteListener): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}

async function written(key: string, file: Promise<CachedFile>): Promise<CachedFile> {
  const result = await file;
  for (const listener of [...writeListeners]) listener(key);
  return result;
}

/** Writes under way, by key: a bubble and its viewer asking together share one download. */
const writing = new Map<string, Promise<CachedFile>>();

function once(key: string, write: () => Promise<CachedFile>): Promise<CachedFile> {
  const running = writing.get(key);
  if (running) return running;
  const started = write().finally(() => writing.delete(key));
  writing.set(key, started);
  return started;
}

/** Each message's file, each channel's avatar and each video's still, cached under an id. */
export class MediaStorage {
  async readMessageFile(key: string): Promise<CachedFile | null> {
    return fileCache.get(key);
  }

  async writeMessageFile(key: string, url: string, extension: string): Promise<CachedFile> {
    if (!isWebUrl(url)) throw new Error(`Only web addresses are fetched, not "${url}".`);
    cacheExtension(extension);
    return once(`${key}\n${url}`, () => this.download(key, url, extension));
  }

  private async download(key: string, url: string, extension: string): Promise<CachedFile> {
    const download = await downloader.get(url);
    if (download.status < 200 || download.status > 299)
      throw new Error(`The file could not be fetched (${download.status}).`);
    // The file keeps the kind the server says it is (a WebM video, an SVG picture), so the web view
    // shows it; a reply of another type is stored with the caller's ending.
    return written(
      key,
      fileCache.put(key, download.bytes, extensionOfType(download.contentType) ?? extension),
    );
  }

  async writeVideothumnail(message: Message): Promise<CachedFile> {
    const url = message.files[0] ?? '';
    if (!isWebUrl(url)) throw new Error(`Only web addresses are fetched, not "${url}".`);
    // A video seen before is on the phone: its still is made from that copy, with no download.
    const source = (await this.readMessageFile(message.id))?.url ?? url;
    const still = await videoThumbnail.thumbnail(source, {
      timeMs: 0,
      maxWidth: 200,
      maxHeight: 700,
      quality: 70,
    });
    return written(
      THUMBNAIL_PREFIX + message.id,
      fileCache.put(THUMBNAIL_PREFIX + message.id, still, 'JPEG'),
    );
  }

  async readVideothumnail(messageId: string): Promise<CachedFile | null> {
    return fileCache.get(THUMBNAIL_PREFIX + messageId);
  }
}
