import { Capacitor } from '@capacitor/core';
import type { LocalFile } from './media';
import { elementThumbnailer } from './videoThumbnail';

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
  /** A JPEG still of the asset, cut to fill the size; null when none can be made. */
  thumbnail?(asset: Asset, width: number, height: number, quality: number): Promise<Blob | null>;
}

const page = <T>(list: T[], index: number, size: number) => list.slice(index * size, index * size + size);

async function coverJpeg(
  source: CanvasImageSource & { width: number; height: number },
  w: number,
  h: number,
  q: number,
) {
  const canvas = new OffscreenCanvas(w, h);
  const scale = Math.max(w / source.width, h / source.height);
  const sw = w / scale;
  const sh = h / scale;
  canvas
    .getContext('2d')!
    .drawImage(source, (source.width - sw) / 2, (source.height - sh) / 2, sw, sh, 0, 0, w, h);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: q / 100 });
}

/**
 * A library of given files: "Recents" with all of them, "Pictures" and "Videos" by kind. The browser
 * build fills it from the file picker when the album picker first asks; tests hand it their files.
 */
export function fileLibrary(source: () => Promise<File[]>): PhotoLibrary {
  let loaded: Promise<{ albums: Album[]; members: Map<string, Asset[]>; files: Map<string, File> }> | null =
    null;
  const load = () =>
    (loaded ??= source().then((picked) => {
      const files = new Map<string, File>();
      const all: Asset[] = picked.map((file, i) => {
        const id = `asset-${i}`;
        files.set(id, file);
        return { id, type: file.type.startsWith('video/') ? 2 : 1 };
      });
      if (all.length === 0) return { albums: [], members: new Map(), files };
      const members = new Map<string, Asset[]>([
        ['recents', all],
        ['pictures', all.filter((a) => a.type !== 2)],
        ['videos', all.filter((a) => a.type === 2)],
      ]);
      const names: Record<string, string> = { recents: 'Recents', pictures: 'Pictures', videos: 'Videos' };
      const albums = [...members].map(([id, list]) => ({ id, name: names[id]!, assetCount: list.length }));
      return { albums, members, files };
    }));
  const fileOf = async (asset: Asset) => {
    const file = (await load()).files.get(asset.id);
    if (!file) throw new Error('The picked file is no longer there.');
    return file;
  };
  const urls = new Map<string, string>();
  const urlOf = async (asset: Asset) => {
    const file = await fileOf(asset);
    let url = urls.get(asset.id);
    if (!url) urls.set(asset.id, (url = URL.createObjectURL(file)));
    return url;
  };
  return {
    albums: async () => (await load()).albums,
    assets: async (album, index, size) => page((await load()).members.get(album.id) ?? [], index, size),
    async file(asset) {
      const file = await fileOf(asset);
      return { path: await urlOf(asset), name: file.name };
    },
    async thumbnail(asset, width, height, quality) {
      try {
        if (asset.type === 2) {
          const still = await elementThumbnailer.thumbnail(await urlOf(asset), {
            timeMs: 0,
            maxWidth: width * 4,
            maxHeight: height * 4,
            quality,
          });
          const bitmap = await createImageBitmap(new Blob([still as Uint8Array<ArrayBuffer>]));
          return await coverJpeg(bitmap, width, height, quality);
        }
        const bitmap = await createImageBitmap(await fileOf(asset), { imageOrientation: 'from-image' });
        return await coverJpeg(bitmap, width, height, quality);
      } catch {
        return null;
      }
    },
  };
}

/** Asks the member for pictures and videos with the system's file picker; none when they cancel. */
export function pickFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve([...(input.files ?? [])]);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Each opening of the picker asks afresh: a new picker is a new library. An ask while the system's
 * file chooser is still open joins it: a second chooser asked for without a tap never opens, and
 * would never answer (a screen's effect that runs twice asks twice).
 */
export function pickerLibrary(): PhotoLibrary {
  let current: PhotoLibrary | null = null;
  let choosing: Promise<Album[]> | null = null;
  const library = () => (current ??= fileLibrary(pickFiles));
  return {
    albums: () => {
      if (choosing !== null) return choosing;
      current = null;
      const asked = library()
        .albums()
        .finally(() => {
          if (choosing === asked) choosing = null;
        });
      choosing = asked;
      return asked;
    },
    assets: (album, index, size) => library().assets(album, index, size),
    file: (asset) => library().file(asset),
    thumbnail: (asset, w, h, q) => library().thumbnail!(asset, w, h, q),
  };
}

/** iOS: the Photos library through the media plugin, which lists albums and their assets there. */
function iosLibrary(): PhotoLibrary {
  const thumbnails = new Map<string, string>();
  const load = async (albumId: string) => {
    const { Media } = await import('@capacitor-community/media');
    const { medias } = await Media.getMedias({
      albumIdentifier: albumId,
      types: 'all',
      quantity: 10_000,
      thumbnailWidth: 150,
      thumbnailHeight: 150,
      thumbnailQuality: 100,
    });
    return medias.map((media) => {
      thumbnails.set(media.identifier, media.data);
      return { id: media.identifier, type: media.duration === undefined ? 1 : 2 };
    });
  };
  return {
    async albums() {
      const { Media } = await import('@capacitor-community/media');
      const { albums } = await Media.getAlbums();
      return Promise.all(
        albums.map(async (album) => ({
          id: album.identifier,
          name: album.name,
          assetCount: (await load(album.identifier)).length,
        })),
      );
    },
    assets: async (album, index, size) => page(await load(album.id), index, size),
    async file(asset) {
      const { Media } = await import('@capacitor-community/media');
      const { path } = await Media.getMediaByIdentifier({ identifier: asset.id });
      const name = path.split('/').pop() || `${crypto.randomUUID()}.${asset.type === 2 ? 'mp4' : 'jpeg'}`;
      return { path: Capacitor.convertFileSrc(path), name };
    },
    async thumbnail(asset) {
      const data = thumbnails.get(asset.id);
      if (!data) return null;
      const response = await fetch(`data:image/jpeg;base64,${data}`);
      return response.blob();
    },
  };
}

// Android's web view has the system's own picker behind a file input, which is what the browser build
// uses too; the media plugin lists assets on iOS only.
let impl: PhotoLibrary = Capacitor.getPlatform() === 'ios' ? iosLibrary() : pickerLibrary();

export const photoLibrary: Required<PhotoLibrary> = {
  albums: () => impl.albums(),
  assets: (album, page, pageSize) => impl.assets(album, page, pageSize),
  file: (asset) => impl.file(asset),
  thumbnail: async (asset, width, height, quality) =>
    (await impl.thumbnail?.(asset, width, height, quality)) ?? null,
};

export function installPhotoLibrary(next: PhotoLibrary): void {
  impl = next;
}
