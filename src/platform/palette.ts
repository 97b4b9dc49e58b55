/**
 * The club's colours as literals, for the calls that can't read the style sheet: the native toasts
 * and system bars take a colour text, the video player's canvas paints 0xAARRGGBB values. The theme
 * (src/app/theme.css) defines the same colours as custom properties for everything drawn in CSS.
 */
export const palette = {
  gold: '#F8CF21',
  navy: '#202D5D',
  red: '#F44336',
  lightGrey: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
  /** A see-through bar: the page shows through it. */
  clear: '#00000000',
} as const;

/** The video player's paints, 0xAARRGGBB. */
export const videoPalette = {
  /** The seek bar's own defaults: a red played part over grey. */
  played: 0xb2ff0000,
  buffered: 0x331e1ec8,
  handle: 0xffc8c8c8,
  track: 0x7fc8c8c8,
  /** The full-screen controls: white strokes of several strengths. */
  controlsPlayed: 0x78ffffff,
  controlsHandle: 0xffffffff,
  controlsBuffered: 0x3cffffff,
  controlsTrack: 0x14ffffff,
  /** The controls' dark backdrop and their light grey icons. */
  controlsBackdrop: 0xb2292929,
  controlsIcon: 0xffc8c8c8,
  /** The seek handle's soft shadow. */
  handleShadow: 0x66000000,
} as const;

/** A colour given as 0xAARRGGBB, as CSS. */
export function argbCss(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
