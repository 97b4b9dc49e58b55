import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { PLAYER_SANDBOX, youtubeEmbedUrl, youtubeVideoId } from './videoLinks';
import { BackBar } from '../ui/BackBar';
import './club.css';

interface Props {
  url?: string | null;
}

/** Plays a YouTube video by its address in the embedded player. */
export function PlayVideoScreen({ url }: Props) {
  const address = url ?? '';
  const videoId = address.trim() === '' ? null : youtubeVideoId(address);
  const frame = useRef<HTMLIFrameElement>(null);
  const [turned, setTurned] = useState(false);
  useEffect(() => {
    // Full screen on a portrait phone: the player turns a quarter, and back when it leaves.
    const onChange = () =>
      setTurned(document.fullscreenElement !== null && document.fullscreenElement === frame.current);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  if (address.trim() === '' || videoId === null) {
    return (
      <>
        <BackBar className="club-toolbar" />
        <IonContent className="video-invalid-page">
          <div className="club-centred">
            <span className="video-invalid">
              {address.trim() === '' ? 'Invalid URL Video!' : 'This video cannot be played.'}
            </span>
          </div>
        </IonContent>
      </>
    );
  }
  return (
    <>
      <BackBar className="club-toolbar club-toolbar--clear" borderless />
      <IonContent className="video-player">
        <div className={`video-player__stage${turned ? ' video-player__stage--turned' : ''}`}>
          <iframe
            ref={frame}
            className="video-player__frame"
            title="YouTube video"
            src={youtubeEmbedUrl(videoId)}
            sandbox={PLAYER_SANDBOX}
            allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
            referrerPolicy="strict-origin-when-cross-origin"
            allowFullScreen
          />
        </div>
      </IonContent>
    </>
  );
}
