/*
 * Gets one picture from the camera or the photo library and returns it as bare Base64. The
 * platform decides once, at load, between the Capacitor plugin and a hidden file input, and both
 * end in the same blob-to-Base64 step. Callers go through a forwarding object, so an
 * implementation installed later also serves those who already hold it.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';

export type PhotoSource = 'camera' | 'library';

export interface CameraService {
  /** The picked picture as Base64 (no "data:" prefix), or null when the member cancelled. */
  pick(source: PhotoSource): Promise<string | null>;
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL such as "data:image/png;base64,AAAA" is cut up to its first comma, which leaves
    // "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

/** On a phone: the camera plugin; the camera's photo is turned upright from its EXIF data. */
const nativeCamera: CameraService = {
  async pick(source) {
    try {
      const result =
        source === 'camera'
          ? await Camera.takePhoto({ correctOrientation: true })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 })).results[0];
      // An empty gallery result leaves `result` undefined, which ends as null just like a cancel.
      const path = result?.webPath ?? (result?.uri ? Capacitor.convertFileSrc(result.uri) : undefined);
      if (!path) return null;
      return base64Of(await (await fetch(path)).blob());
    } catch (error) {
      // A cancel that arrives as a rejection is told apart from a real failure only by its
      // message.
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

/** In a browser: the file picker (the camera where the browser offers one). */
const browserCamera: CameraService = {
  pick(source) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.capture = 'environment';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else base64Of(file).then(resolve, reject);
      });
      // Closing the picker without a choice fires no change event, so without this listener the
      // promise would stay pending.
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

let impl: CameraService = Capacitor.isNativePlatform() ? nativeCamera : browserCamera;
export const camera: CameraService = { pick: (source) => impl.pick(source) };
export function installCamera(next: CameraService): void {
  impl = next;
}
