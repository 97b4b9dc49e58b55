/*
 * Shows one picture full screen and turns pinches and wheel turns into a CSS scale, where 1 is the
 * size at which the picture fits. Pressed pointers are kept in a map by id; the second one to go
 * down records the starting distance and scale, and later moves scale in proportion to that start.
 * Both ways of zooming pass through `clamp`, whose upper limit is known only once the picture has
 * loaded and its natural size can be read.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useNavigator } from './navigation/Navigator';
import './ImageFullScreen.css';

interface Props {
  url: string;
}

const MIN_SCALE = 0.8;

/**
 * A picture on black that can be zoomed from 0.8 times the size where it fits the screen up to twice
 * the size where it covers it; it is never rotated.
 */
export function ImageFullScreen({ url }: Props) {
  const navigator = useNavigator();
  const [scale, setScale] = useState(1);
  // Stands until the picture loads; it is also the right limit for a picture with the screen's own
  // proportions, where fit and cover are equal.
  const [maxScale, setMaxScale] = useState(2);
  // Pointers and pinch start are refs because handlers need their latest values at once and a
  // change to them alone draws nothing new.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; scale: number } | null>(null);

  const clamp = (value: number) => Math.min(maxScale, Math.max(MIN_SCALE, value));
  // Needs two pointers in the map; with fewer, `b` is undefined and this throws, so callers check
  // the size first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinchStart.current = { distance: distance(), scale };
  };
  const onMove = (event: PointerEvent) => {
    // A mouse sends moves without a button pressed; only pointers that went down on the stage may
    // count as fingers.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 && pinchStart.current) {
      // Measured from the start of the pinch, not from the last move: starting at scale 1 with
      // fingers 100 apart, 150 apart gives 1.5.
      setScale(clamp((pinchStart.current.scale * distance()) / pinchStart.current.distance));
    }
  };
  const onUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinchStart.current = null;
  };
  // The updater form lets several wheel events before one render build on each other: 1 becomes
  // 1.1, then 0.99 when turned back.
  const onWheel = (event: WheelEvent) => setScale((s) => clamp(s * (event.deltaY < 0 ? 1.1 : 0.9)));

  return (
    <IonContent className="image-full-screen" scrollY={false}>
      <div
        className="image-full-screen__stage"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={onWheel}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={(event) => {
            // Twice the cover size, in units of the fit size the picture is shown at.
            const img = event.currentTarget;
            const fit = Math.min(
              window.innerWidth / img.naturalWidth,
              window.innerHeight / img.naturalHeight,
            );
            const cover = Math.max(
              window.innerWidth / img.naturalWidth,
              window.innerHeight / img.naturalHeight,
            );
            // A 1000 by 1000 picture on a 400 by 800 screen has fit 0.4 and cover 0.8, so the
            // limit is 4. A fit of zero cannot be divided by and leaves the limit as it was.
            if (fit > 0) setMaxScale((2 * cover) / fit);
          }}
          style={{ transform: `scale(${scale})` }}
        />
      </div>
      <IonButton
        fill="clear"
        aria-label="Close"
        onClick={() => void navigator.pop()}
        className="image-full-screen__close"
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
      </IonButton>
    </IonContent>
  );
}
