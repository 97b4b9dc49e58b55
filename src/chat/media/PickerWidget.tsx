/*
 * Shows the photo library's albums in a select and the chosen album's assets in a grid. On
 * mounting, the picker loads the albums, then all assets of the first one, and keeps its spinner
 * until both are there. A tap on a cell goes straight to onItem and doesn't pass through the
 * selection. The selection lives in a model shared through a context; the "Done" button subscribes
 * to it and hands it over through onDone.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, play } from 'ionicons/icons';
import { photoLibrary, type Album, type Asset } from '../../platform/photoLibrary';
import { MediaSpinner } from './MediaSpinner';
import './picker.css';

export type { Asset };

export interface PickerWidgetProps {
  onItem: (asset: Asset) => void;
  onDone: (assets: Set<Asset>) => void;
  onCancel: () => void;
}

/** The picker's selection: assets in the order they were added; its listeners hear every change. */
export class MultiSelectorModel {
  private items = new Set<Asset>();
  private readonly listeners = new Set<() => void>();

  get selectedItems(): Set<Asset> {
    return this.items;
  }

  /**
   * Builds a new Set instead of changing the old one. useSyncExternalStore compares snapshots by
   * identity, so a Set changed in place would look the same and the button would not redraw. Sets
   * already handed out stay as they were.
   */
  toggle(asset: Asset): void {
    const next = new Set(this.items);
    // delete answers false when the asset wasn't there, and only then is it added. From {a, b},
    // toggling a gives {b}; toggling it again gives {b, a}, with a now last. Assets are matched by
    // object, not by id.
    if (!next.delete(asset)) next.add(asset);
    this.items = next;
    // Loops over a copy, so a listener may unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener();
  }

  isSelected(asset: Asset): boolean {
    return this.items.has(asset);
  }

  /**
   * An arrow property, because it is passed on without its object and must keep "this". It also
   * stays the same function between renders, which spares React from subscribing anew each time.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const SelectionScope = createContext<MultiSelectorModel | null>(null);

function useSelection(): Set<Asset> {
  // The context's default is null, so this works only below a SelectionScope provider.
  const model = useContext(SelectionScope)!;
  return useSyncExternalStore(model.subscribe, () => model.selectedItems);
}

/** Blue once something is selected; it hands the selection over, and does nothing while it is empty. */
function DoneButton({ onDone }: { onDone: (assets: Set<Asset>) => void }) {
  const selection = useSelection();
  const empty = selection.size === 0;
  return (
    <button
      type="button"
      className={empty ? 'picker-done picker-done--empty' : 'picker-done'}
      aria-label="Done"
      aria-disabled={empty}
      onClick={() => {
        // aria-disabled only announces the state and clicks still arrive, so the handler has to
        // check for itself.
        if (!empty) onDone(selection);
      }}
    />
  );
}

/** A cell's picture, asked of the photo library; a grey mark until it comes, or when it doesn't. */
export function AssetThumbnail({ asset }: { asset: Asset }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a thumbnail that arrives after the cell has gone or changed its
    // asset is dropped.
    let current = true;
    let made: string | null = null;
    photoLibrary
      .thumbnail(asset, 150, 150, 100)
      .catch(() => null)
      .then((blob) => {
        // Returns before an object URL is made: the cleanup has already run by then and could no
        // longer revoke it.
        if (!current || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      });
    return () => {
      current = false;
      // An object URL keeps its blob in memory until it is revoked.
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset]);
  if (!url) return <IonIcon icon={alertCircleOutline} className="picker-cell__missing" aria-hidden="true" />;
  return (
    <>
      <img className="picker-cell__picture" src={url} alt="" aria-hidden="true" />
      {asset.type === 2 && (
        <span className="picker-cell__badge" data-testid="video-badge" aria-hidden="true">
          <IonIcon icon={play} />
        </span>
      )}
    </>
  );
}

/** One cell of the grid. */
export function GalleryWidgetItem({ asset, index }: { asset: Asset; index: number }) {
  // The picture is hidden from assistive technology, so this label names the cell's button. The
  // index counts from zero: a video at index 1 reads "Video 2".
  return (
    <span className="picker-cell__inner">
      <AssetThumbnail asset={asset} />
      <span className="picker-hidden-label">{`${asset.type === 2 ? 'Video' : 'Photo'} ${index + 1}`}</span>
    </span>
  );
}

/** The album's photos and videos, three to a row. */
export function GalleryWidget({ assets, onItem }: { assets: Asset[]; onItem: (asset: Asset) => void }) {
  if (assets.length === 0) return <div className="picker-empty picker-empty--folder">Empty Folder</div>;
  return (
    <div className="picker-grid" role="list">
      {assets.map((asset, index) => (
        <div role="listitem" key={asset.id} className="picker-grid__item">
          <button type="button" className="picker-cell" onClick={() => onItem(asset)}>
            <GalleryWidgetItem asset={asset} index={index} />
          </button>
        </div>
      ))}
    </div>
  );
}

const albumLabel = (album: Album) => `${album.name} (${album.assetCount})`;
/**
 * Asks for the whole album in one call, from 0 up to its count, so the grid needs no paging.
 */
const allOf = (album: Album) => photoLibrary.assets(album, 0, album.assetCount);

/** Picks a photo or a video from the phone's albums, shown in a bottom sheet by the conversation. */
export function PickerWidget({ onItem, onDone, onCancel }: PickerWidgetProps) {
  // The initialiser runs once per mounted picker, so each picker starts with an empty selection
  // and keeps the same model across renders.
  const [selection] = useState(() => new MultiSelectorModel());
  const [albums, setAlbums] = useState<Album[]>([]);
  const [selected, setSelected] = useState<Album | null>(null);
  const [loading, setLoading] = useState(true);
  const [assets, setAssets] = useState<Asset[]>([]);

  // getAlbums: once, when the picker is made. A library that refuses leaves the spinner.
  useEffect(() => {
    let current = true;
    void (async () => {
      const list = await photoLibrary.albums();
      // Checked after each wait, so a picker that has closed in the meantime sets no more state.
      if (!current) return;
      setAlbums(list);
      const first = list[0];
      // No album means there are no assets to wait for; loading ends here so that the message
      // about missing folders can show.
      if (!first) {
        setLoading(false);
        return;
      }
      setSelected(first);
      const items = await allOf(first);
      if (!current) return;
      // The assets are set before the spinner goes, so "Empty Folder" doesn't flash up ahead of a
      // filled grid.
      setAssets(items);
      setLoading(false);
    })().catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  // The select passes an album's id, which is looked up in the loaded list; an id that isn't there
  // changes nothing.
  const choose = (id: string) => {
    const album = albums.find((a) => a.id === id);
    if (!album) return;
    setSelected(album);
    allOf(album).then(
      (items) => setAssets(items),
      () => undefined,
    );
  };

  // This has to come before the check for no albums: the list is also empty while it loads, and
  // the message would show too early.
  if (loading)
    return (
      <div className="picker picker--centred">
        <MediaSpinner />
      </div>
    );
  if (albums.length === 0)
    return (
      <div className="picker picker--centred">
        <div className="picker-empty">You have no folders to select from</div>
      </div>
    );
  return (
    <SelectionScope.Provider value={selection}>
      <div className="picker" data-testid="album-picker">
        <div className="picker-top">
          <div className="picker-top__start">
            <button type="button" className="picker-cancel" onClick={onCancel}>
              Cancel
            </button>
          </div>
          <select
            className="picker-albums"
            aria-label="Album"
            value={selected?.id ?? ''}
            onChange={(event) => choose(event.target.value)}
          >
            {albums.map((album) => (
              <option key={album.id} value={album.id}>
                {albumLabel(album)}
              </option>
            ))}
          </select>
          <div className="picker-top__end">
            <DoneButton onDone={onDone} />
          </div>
        </div>
        <div className="picker-body">
          <GalleryWidget assets={assets} onItem={onItem} />
        </div>
      </div>
    </SelectionScope.Provider>
  );
}
