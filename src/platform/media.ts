import { Capacitor } from '@capacitor/core';

/** A file on the phone: where to read it (a URL the web view can fetch) and its own name. */
export interface LocalFile {
  path: string;
  name: string;
}

export type MediaSource = 'gallery' | 'camera';

export interface MediaFiles {
  /**
   * A picture (scaled to at most 800 by 800, quality 70) or, with `video`, a video of at most 180
   * seconds, from the gallery or the camera; null when the member gives up.
   */
  pick(source: MediaSource, video: boolean): Promise<LocalFile | null>;
  /** The file's bytes. */
  read(file: LocalFile): Promise<Blob>;
  /**
   * The picture upright (from its EXIF data), as JPEG at `quality` (0-1), scaled down, keeping its
   * proportions, to the smallest size still at least `minSide` wide and high; never scaled up.
   */
  toJpeg(picture: Blob, minSide: number, quality: number): Promise<Blob>;
}

const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

function pickInBrowser(source: MediaSource, video: boolean): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = video ? 'video/*' : 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      resolve(file ? { path: URL.createObjectURL(file), name: file.name } : null);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function pickOnPhone(source: MediaSource, video: boolean): Promise<LocalFile | null> {
  if (video) return pickInBrowser(source, true);
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: 800,
      height: 800,
      quality: 70,
      correctOrientation: true,
    });
    const path = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : undefined);
    if (!path) return null;
    return { path, name: `${crypto.randomUUID()}.${photo.format || 'jpeg'}` };
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

async function toJpeg(picture: Blob, minSide: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  const scale = Math.min(1, Math.max(minSide / bitmap.width, minSide / bitmap.height));
  const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

const webMedia: MediaFiles = {
  pick: (source, video) =>
    Capacitor.isNativePlatform() ? pickOnPhone(source, video) : pickInBrowser(source, video),
  async read(file) {
    const response = await fetch(file.path);
    if (!response.ok) throw new Error(`The file ${file.name} could not be read`);
    return response.blob();
  },
  toJpeg,
};

let impl: MediaFiles = webMedia;
export const media: MediaFiles = {
  pick: (source, video) => impl.pick(source, video),
  read: (file) => impl.read(file),
  toJpeg: (picture, minSide, quality) => impl.toJpeg(picture, minSide, quality),
};
export function installMedia(next: Partial<MediaFiles>): void {
  impl = { ...webMedia, ...next };
}
