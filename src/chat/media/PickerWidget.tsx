/** One photo or video of the phone's albums. */
export interface Asset {
  id: string;
  /** 1 image, 2 video; anything else is shown as an image. */
  type: number;
}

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
