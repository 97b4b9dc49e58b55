import type { Asset } from '../../platform/photoLibrary';

export type { Asset };

export interface PickerWidgetProps {
  onItem: (asset: Asset) => void;
  onDone: (assets: Set<Asset>) => void;
  onCancel: () => void;
}

/** Picks a photo or a video from the phone's albums, shown in a bottom sheet by the conversation. */
export function PickerWidget({ onCancel }: PickerWidgetProps) {
  return (
    <button type="button" onClick={onCancel}>
      Cancel
    </button>
  );
}
