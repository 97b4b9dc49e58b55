import type { PointerEvent } from 'react';

/** Keeps a drag's moves coming to the element when the finger leaves it; a pointer gone already is no drag. */
export function capturePointer(event: PointerEvent<Element>): void {
  try {
    event.currentTarget.setPointerCapture(event.pointerId);
  } catch {
    // The pointer has already been let go.
  }
}
