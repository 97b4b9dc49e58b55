import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { Message } from '../../core/chat/Message';
import { useNavigator } from '../../ui/navigation/Navigator';
import { MediaStorage, isWebUrl } from './MediaStorage';
import { useCachedFile } from './useCachedFile';
import { capturePointer } from './capturePointer';
import './media.css';

export interface ImageViewerProps {
  message: Message;
}

const readFile = (key: string) => new MediaStorage().readMessageFile(key);

/** Speed, in px per ms, under which a released drag counts as at rest. */
const AT_REST = 0.05;
/** Only the pointer's last moments tell how fast it was let go. */
const SPEED_WINDOW_MS = 100;

interface Sample {
  y: number;
  t: number;
}

/** The vertical speed at release, from the samples of the last moments of the drag. */
export function releaseSpeed(samples: Sample[], releasedAt: number): number {
  const recent = samples.filter((s) => releasedAt - s.t <= SPEED_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  // A finger held still before letting go has no speed, however fast it moved earlier.
  if (releasedAt - last.t > SPEED_WINDOW_MS / 2) return 0;
  const dt = last.t - first.t;
  return dt <= 0 ? 0 : (last.y - first.y) / dt;
}

/** One message's picture over the whole screen; a flick up or down closes it. */
export function ImageViewer({ message }: ImageViewerProps) {
  const navigator = useNavigator();
  const url = message.files[0] ?? '';
  const [attempt, setAttempt] = useState(0);
  const cached = useCachedFile(message.id, readFile, attempt);
  const [failed, setFailed] = useState(!isWebUrl(url));
  const samples = useRef<Sample[]>([]);
  const showNetwork = !cached.file;

  useEffect(() => {
    if (!cached.answered || cached.file || !isWebUrl(url)) return;
    new MediaStorage().writeMessageFile(message.id, url, 'jpeg').catch(() => undefined);
  }, [cached.answered, cached.file, message.id, url]);

  const closeViewer = () => void navigator.pop();
  const down = (event: PointerEvent) => {
    capturePointer(event);
    samples.current = [{ y: event.clientY, t: event.timeStamp }];
  };
  const move = (event: PointerEvent) => {
    if (samples.current.length === 0) return;
    samples.current.push({ y: event.clientY, t: event.timeStamp });
    if (samples.current.length > 20) samples.current.shift();
  };
  const up = (event: PointerEvent) => {
    const list = samples.current;
    samples.current = [];
    if (list.length < 2) return;
    const moved = Math.abs(list[list.length - 1]!.y - list[0]!.y);
    if (moved > 0 && Math.abs(releaseSpeed(list, event.timeStamp)) > AT_REST) closeViewer();
  };

  return (
    <IonPage className="image-viewer">
      {/* Named as its main landmark: the page's own element has no role to carry a name. */}
      <IonContent fullscreen scrollY={false} className="image-viewer" aria-label="Picture">
        <div
          className="image-viewer__page"
          data-testid="image-viewer"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => (samples.current = [])}
        >
          {!cached.answered ? null : failed && showNetwork ? (
            <div className="media-failed">
              <span>The picture could not be loaded.</span>
              <button
                type="button"
                className="chat-media__retry"
                onPointerDown={(event) => event.stopPropagation()}
                onClick={() => {
                  setFailed(!isWebUrl(url));
                  setAttempt((n) => n + 1);
                }}
              >
                Retry
              </button>
            </div>
          ) : (
            <img
              key={`${attempt}-${showNetwork ? 'network' : 'file'}`}
              className="image-viewer__picture"
              src={showNetwork ? url : cached.file!.url}
              alt="Picture"
              draggable={false}
              onError={() => showNetwork && setFailed(true)}
            />
          )}
          <button
            type="button"
            className="media-close"
            aria-label="Close"
            onPointerDown={(event) => event.stopPropagation()}
            onClick={closeViewer}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
