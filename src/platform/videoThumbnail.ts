import { withinTimeout } from './transport';

export interface ThumbnailOptions {
  /** Where in the video, in milliseconds. */
  timeMs: number;
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Makes a JPEG still of a video. */
export interface VideoThumbnailer {
  thumbnail(url: string, options: ThumbnailOptions): Promise<Uint8Array>;
}

function once(target: EventTarget, ok: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener('error', failed);
      reject(new Error('The video could not be read.'));
    };
    target.addEventListener(ok, done);
    target.addEventListener('error', failed);
  });
}

/**
 * The web view's own decoder: the video is loaded in a detached element, seeked and drawn onto a
 * canvas. The element asks for the video anonymously so that a picture of another origin that allows
 * it does not taint the canvas.
 */
export const elementThumbnailer: VideoThumbnailer = {
  async thumbnail(url, { timeMs, maxWidth, maxHeight, quality }) {
    const video = document.createElement('video');
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    try {
      return await withinTimeout(url, async () => {
        const loaded = once(video, 'loadeddata');
        video.src = url;
        await loaded;
        const seeked = once(video, 'seeked');
        video.currentTime = Math.min(timeMs / 1000, Number.isFinite(video.duration) ? video.duration : 0);
        await seeked;
        const scale = Math.min(1, maxWidth / video.videoWidth, maxHeight / video.videoHeight);
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
        canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
        canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', quality / 100),
        );
        if (!blob) throw new Error('The still could not be made.');
        return new Uint8Array(await blob.arrayBuffer());
      });
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  },
};

let impl: VideoThumbnailer = elementThumbnailer;
export const videoThumbnail: VideoThumbnailer = { thumbnail: (url, options) => impl.thumbnail(url, options) };
export function installVideoThumbnailer(next: VideoThumbnailer): void {
  impl = next;
}
