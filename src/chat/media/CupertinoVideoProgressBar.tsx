/*
 * Draws a video's seek bar on a canvas and turns pointer and arrow-key input into seeks on the
 * player. The player owns the position: nothing here stores it, so a seek shows once the player
 * reports a new value, which re-renders the bar and repaints the canvas. A press lives in a ref
 * from pointer down until up or cancel, and becomes a drag after it has moved far enough. Playback
 * is paused, and the drag callbacks are called, for a drag and not for a tap.
 */
import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import type { VideoPlayer, VideoValue } from '../../platform/videoPlayer';
import { formatDuration } from './formatDuration';
import { capturePointer } from './capturePointer';
import { argbCss, videoPalette } from '../../platform/palette';
import type { ProgressBarColors } from './ProgressBarColors';

export interface CupertinoVideoProgressBarProps {
  player: VideoPlayer;
  colors: ProgressBarColors;
  onDragStart: () => void;
  onDragEnd: () => void;
}

const BAR_HEIGHT = 5;
const RADIUS = 4;
const HANDLE_RADIUS = 6;
/** How far a finger moves sideways before a press becomes a drag. */
const DRAG_SLOP = 3;

function segment(ctx: CanvasRenderingContext2D, x0: number, x1: number, top: number, paint: string) {
  if (x1 <= x0) return;
  ctx.fillStyle = paint;
  ctx.beginPath();
  ctx.roundRect(x0, top, x1 - x0, BAR_HEIGHT, RADIUS);
  ctx.fill();
}

/** Draws the track, the buffered ranges, the played part and the handle. */
export function paintProgress(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  value: VideoValue,
  colors: ProgressBarColors,
): void {
  ctx.clearRect(0, 0, width, height);
  const top = height / 2 - BAR_HEIGHT / 2;
  segment(ctx, 0, width, top, colors.backgroundPaint);
  const duration = value.duration;
  // With a null or zero duration only the track is drawn: there is no scale to place the played
  // part or the handle on.
  if (!duration) return;
  const fraction = (value.position * 1000) / (duration * 1000);
  // At position 30 of 120 on a 300 px bar the fraction is 0.25 and the handle sits at 75 px; a
  // position past the end stops at the full width.
  const played = fraction > 1 ? width : fraction * width;
  for (const range of value.buffered)
    segment(ctx, (range.start / duration) * width, (range.end / duration) * width, top, colors.bufferedPaint);
  segment(ctx, 0, played, top, colors.playedPaint);
  // The shadow must not outlive the handle, or the next frame's bars would be drawn with it too.
  ctx.save();
  ctx.shadowColor = argbCss(videoPalette.handleShadow);
  ctx.shadowBlur = 0.4;
  ctx.shadowOffsetY = 0.2;
  ctx.fillStyle = colors.handlePaint;
  ctx.beginPath();
  ctx.arc(played, height / 2, HANDLE_RADIUS, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** The player's value, re-read on every change. */
export function useVideoValue(player: VideoPlayer): VideoValue {
  // React compares snapshots by identity, so player.value has to stay the same object until
  // something changes.
  return useSyncExternalStore(
    (onChange) => player.listen(onChange),
    () => player.value,
  );
}

/** The seek bar: a tap seeks, a drag pauses while it seeks and resumes after. */
export function CupertinoVideoProgressBar({
  player,
  colors,
  onDragStart,
  onDragEnd,
}: CupertinoVideoProgressBarProps) {
  const value = useVideoValue(player);
  const canvas = useRef<HTMLCanvasElement>(null);
  const press = useRef<{ x: number; dragging: boolean; wasPlaying: boolean } | null>(null);

  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const width = element.clientWidth;
    const height = element.clientHeight;
    // Assigning a canvas size wipes the canvas and its transform, so it is done only on a real
    // change; at ratio 2, 300 CSS px become 600 canvas pixels.
    if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
    if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintProgress(ctx, width, height, value, colors);
  });

  const seekAt = (event: PointerEvent<HTMLElement>) => {
    const duration = player.value.duration;
    if (!duration) return;
    const box = event.currentTarget.getBoundingClientRect();
    player.seekTo(((event.clientX - box.left) / box.width) * duration);
  };
  const down = (event: PointerEvent<HTMLElement>) => {
    if (!player.value.duration) return;
    event.stopPropagation();
    capturePointer(event);
    press.current = { x: event.clientX, dragging: false, wasPlaying: false };
    seekAt(event);
  };
  const move = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    if (!current || !player.value.duration) return;
    if (!current.dragging) {
      if (Math.abs(event.clientX - current.x) < DRAG_SLOP) return;
      current.dragging = true;
      // Read before pause(), which would otherwise hide that the video had been playing and keep
      // up() from resuming it.
      current.wasPlaying = player.value.isPlaying;
      if (current.wasPlaying) player.pause();
      onDragStart();
    }
    seekAt(event);
  };
  const up = () => {
    const current = press.current;
    // Cleared before anything else, so later moves without a button held are ignored; a cancelled
    // pointer ends here as well.
    press.current = null;
    if (!current?.dragging) return;
    if (current.wasPlaying) void player.play();
    onDragEnd();
  };

  const duration = value.duration ?? 0;
  return (
    <div
      className="player-progress"
      role="slider"
      tabIndex={0}
      aria-label="Position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(Math.min(value.position, duration))}
      aria-valuetext={formatDuration(value.position)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onKeyDown={(event) => {
        if (!duration) return;
        if (event.key === 'ArrowRight') player.seekTo(player.value.position + 5);
        if (event.key === 'ArrowLeft') player.seekTo(player.value.position - 5);
      }}
    >
      <canvas ref={canvas} className="player-progress__canvas" aria-hidden="true" />
    </div>
  );
}
