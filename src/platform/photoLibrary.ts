import type { LocalFile } from './media';

/** An album of the phone's photo library. */
export interface Album {
  id: string;
  name: string;
  assetCount: number;
}

/** One photo or video of an album. */
export interface Asset {
  id: string;
  /** 1 image, 2 video; anything else is shown as an image. */
  type: number;
}

/** The phone's own albums of photos and videos. */
export interface PhotoLibrary {
  albums(): Promise<Album[]>;
  assets(album: Album, page: number, pageSize: number): Promise<Asset[]>;
  /** The asset's file, to upload. */
  file(asset: Asset): Promise<LocalFile>;
}

let impl: PhotoLibrary = {
  albums: async () => [],
  assets: async () => [],
  file: async () => {
    throw new Error('No photo library on this device.');
  },
};

export const photoLibrary: PhotoLibrary = {
  albums: () => impl.albums(),
  assets: (album, page, pageSize) => impl.assets(album, page, pageSize),
  file: (asset) => impl.file(asset),
};

export function installPhotoLibrary(next: PhotoLibrary): void {
  impl = next;
}
