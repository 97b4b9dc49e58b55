import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../ui/navigation/Navigator';
import { PLAYER_SANDBOX, youtubeEmbedUrl, youtubeVideoId } from './videoLinks';
import './club.css';

interface Props {
  url?: string | null;
}

/** Plays a YouTube video by its address in the embedded player. */
export function PlayVideoScreen({ url }: Props) {
  const navigator = useNavigator();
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

  const back = (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
  if (address.trim() === '' || videoId === null) {
    return (
      <>
        <IonHeader>
          <IonToolbar className="club-toolbar">{back}</IonToolbar>
        </IonHeader>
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
      <IonHeader className="ion-no-border">
        <IonToolbar className="club-toolbar club-toolbar--clear">{back}</IonToolbar>
      </IonHeader>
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
