import { argbCss, videoPalette } from '../../platform/palette';

/** The four paints of the seek bar. */
export class ProgressBarColors {
  readonly playedPaint: string;
  readonly bufferedPaint: string;
  readonly handlePaint: string;
  readonly backgroundPaint: string;

  /**
   * Each colour is an ARGB number, converted once to a CSS string. A colour left out, or no
   * argument at all, falls back to the video palette, so new ProgressBarColors() gives the
   * palette's four colours.
   */
  constructor({
    playedColor = videoPalette.played,
    bufferedColor = videoPalette.buffered,
    handleColor = videoPalette.handle,
    backgroundColor = videoPalette.track,
  }: {
    playedColor?: number;
    bufferedColor?: number;
    handleColor?: number;
    backgroundColor?: number;
  } = {}) {
    this.playedPaint = argbCss(playedColor);
    this.bufferedPaint = argbCss(bufferedColor);
    this.handlePaint = argbCss(handleColor);
    this.backgroundPaint = argbCss(backgroundColor);
  }
}
