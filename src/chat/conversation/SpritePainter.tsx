import { useEffect, useRef } from 'react';
import './conversation.css';

/** The pulse repeats every 400 ms while a recording runs. */
export const PULSE_PERIOD = 400;

/**
 * The four waves of the pulse in a box of side `side` with the animation at `value` (0 to 1),
 * largest first: each grows outward and fades, the outermost reaching the edge at opacity 0.
 */
export function pulseWaves(side: number, value: number): { radius: number; opacity: number }[] {
  return [3, 2, 1, 0].map((k) => {
    const x = k + value;
    return { radius: (side / 2) * Math.sqrt(x / 4), opacity: Math.min(0.6, Math.max(0, 1 - x / 4)) };
  });
}

export interface SpritePainterProps {
  /** The box's side: 0 draws nothing. */
  size: number;
  /** A CSS colour, e.g. "var(--kelmora-blue)". */
  colour: string;
}

/** The pulsing circles over the microphone while a voice message is recorded, on a canvas. */
export function SpritePainter({ size, colour }: SpritePainterProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || size === 0) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = size * ratio;
    element.height = size * ratio;
    // The colour comes from the theme: resolved once from the element's own style.
    element.style.color = colour;
    const fill = getComputedStyle(element).color;
    const started = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      const value = ((now - started) % PULSE_PERIOD) / PULSE_PERIOD;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, size, size);
      context.fillStyle = fill;
      for (const { radius, opacity } of pulseWaves(size, value)) {
        context.globalAlpha = opacity;
        context.beginPath();
        context.arc(size / 2, size / 2, radius, 0, Math.PI * 2);
        context.fill();
      }
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [size, colour]);
  return (
    <canvas
      ref={canvas}
      className="chat-pulse"
      data-testid="recording-pulse"
      data-colour={colour}
      aria-hidden="true"
      style={{ width: size, height: size }}
    />
  );
}
