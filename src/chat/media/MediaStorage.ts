import type { Message } from '../../core/chat/Message';

/** A file kept in the app's media cache: a URL the web view can show or play. */
export interface CachedFile {
  url: string;
}

/** Each message's file, each channel's avatar and each video's still, cached under an id. */
export class MediaStorage {
  async readMessageFile(_key: string): Promise<CachedFile | null> {
    return null;
  }

  async writeMessageFile(_key: string, _url: string, _extension: string): Promise<CachedFile> {
    throw new Error('The media cache is not ready yet.');
  }

  async writeVideothumnail(_message: Message): Promise<CachedFile> {
    throw new Error('The media cache is not ready yet.');
  }

  async readVideothumnail(_messageId: string): Promise<CachedFile | null> {
    return null;
  }
}
