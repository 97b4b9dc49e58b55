import { useEffect, useState, type ReactNode } from 'react';

type Status = 'dismissed' | 'forward' | 'completed' | 'reverse';

/**
 * Drives a shake: a value from 0 to 1 over `duration` ms. Each `shake()` runs once, forward from 0
 * or, after a completed run, back to 0; so successive calls alternate direction.
 */
export class ShakeController {
  value = 0;
  status: Status = 'dismissed';
  private listeners = new Set<() => void>();
  private frame: number | null = null;

  constructor(readonly duration: number) {}

  shake(): Promise<void> {
    return this.run(this.status === 'completed' ? 0 : 1);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.listeners.clear();
  }

  private run(target: 0 | 1): Promise<void> {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    const from = this.value;
    const span = Math.abs(target - from) * this.duration;
    this.status = target === 1 ? 'forward' : 'reverse';
    return new Promise((resolve) => {
      const start = performance.now();
      const tick = (now: number) => {
        const t = span === 0 ? 1 : Math.min(1, (now - start) / span);
        this.value = from + (target - from) * t;
        this.listeners.forEach((l) => l());
        if (t < 1) {
          this.frame = requestAnimationFrame(tick);
          return;
        }
        this.frame = null;
        this.status = target === 1 ? 'completed' : 'dismissed';
        resolve();
      };
      this.frame = requestAnimationFrame(tick);
    });
  }
}

/** A controller for the life of the component. */
export function useShakeController(duration = 200): ShakeController {
  const [controller] = useState(() => new ShakeController(duration));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The sideways offset in pixels for a controller value: zero at both ends of a run. */
export function shakeOffset(value: number): number {
  const v = 50 + 70 * value;
  const dx = 4 * Math.sin(v * Math.PI * 10);
  return Math.abs(dx) < 1e-6 ? 0 : dx;
}

/** Moves its child sideways as the controller runs, to signal a wrong input. */
export function ShakeView({ children, controller }: { children: ReactNode; controller: ShakeController }) {
  const [value, setValue] = useState(controller.value);
  useEffect(() => controller.subscribe(() => setValue(controller.value)), [controller]);
  return <div style={{ transform: `translate3d(${shakeOffset(value)}px, 0, 0)` }}>{children}</div>;
}
