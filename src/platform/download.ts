/**
 * Downloads a file's bytes. On a phone CapacitorHttp sends this fetch natively; in a browser it is
 * the browser's own.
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
    const response = await fetch(url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', bytes };
  },
};

let impl: Downloader = fetchDownloader;
export const downloader: Downloader = { get: (url) => impl.get(url) };
export function installDownloader(next: Downloader): void {
  impl = next;
}
