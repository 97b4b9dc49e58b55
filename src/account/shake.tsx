/*
 * Shakes a group of boxes together and reports when the run is over. A ShakeBox registers its
 * element with the shared controller while mounted, and the controller animates whatever is
 * registered when shake() is called.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';

/** Moves every box that shares it sideways at once; each shake() is one run that ends with its promise. */
export class ShakeController {
  private readonly boxes = new Set<HTMLElement>();
  constructor(private readonly duration: number) {}

  attach(box: HTMLElement): () => void {
    this.boxes.add(box);
    return () => this.boxes.delete(box);
  }

  async shake(): Promise<void> {
    const runs = [...this.boxes].map((box) => {
      // Without the Web Animations API the box counts as finished at once, so shake() still
      // resolves.
      if (typeof box.animate !== 'function') return Promise.resolve();
      const animation = box.animate(
        [
          { transform: 'translateX(0)' },
          { transform: 'translateX(-12px)' },
          { transform: 'translateX(12px)' },
          { transform: 'translateX(-8px)' },
          { transform: 'translateX(0)' },
        ],
        { duration: this.duration, easing: 'linear' },
      );
      // `finished` rejects when an animation is cancelled; both outcomes become a plain resolve,
      // so shake() does not reject for it.
      return animation.finished.then(
        () => undefined,
        () => undefined,
      );
    });
    await Promise.all(runs);
  }
}

export function useShakeController(duration: number): ShakeController {
  return useMemo(() => new ShakeController(duration), [duration]);
}

export function ShakeBox({ controller, children }: { controller: ShakeController; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The returned detach function runs on unmount or when the controller changes, so the set keeps
  // no stale element.
  useEffect(() => (ref.current ? controller.attach(ref.current) : undefined), [controller]);
  return <div ref={ref}>{children}</div>;
}
