import { transport } from './transport';

/**
 * Downloads a file's bytes, within the request time-out (`RequestTimeoutError` otherwise). On a phone
 * it goes through the native HTTP stack; in a browser it is the browser's own fetch.
 */
export interface Download {
  status: number;
  /** The reply's content type, "" when it names none. */
  contentType: string;
  bytes: Uint8Array;
}

export interface Downloader {
  get(url: string): Promise<Download>;
}

export const fetchDownloader: Downloader = {
  async get(url) {
    const reply = await transport.bytes({ method: 'GET', url });
    return { status: reply.status, contentType: reply.headers.get('content-type') ?? '', bytes: reply.bytes };
  },
};

let impl: Downloader = fetchDownloader;
export const downloader: Downloader = { get: (url) => impl.get(url) };
export function installDownloader(next: Downloader): void {
  impl = next;
}
