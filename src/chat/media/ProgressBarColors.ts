/** A colour as the player's palette gives it, 0xAARRGGBB, as CSS. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The four paints of the seek bar. */
export class ProgressBarColors {
  readonly playedPaint: string;
  readonly bufferedPaint: string;
  readonly handlePaint: string;
  readonly backgroundPaint: string;

  constructor({
    playedColor = 0xb2ff0000,
    bufferedColor = 0x331e1ec8,
    handleColor = 0xffc8c8c8,
    backgroundColor = 0x7fc8c8c8,
  }: {
    playedColor?: number;
    bufferedColor?: number;
    handleColor?: number;
    backgroundColor?: number;
  } = {}) {
    this.playedPaint = argb(playedColor);
    this.bufferedPaint = argb(bufferedColor);
    this.handlePaint = argb(handleColor);
    this.backgroundPaint = argb(backgroundColor);
  }
}
