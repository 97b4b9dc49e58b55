import { useEffect, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { NotificationRecords, type NotificationRecord } from '../core/models/NotificationRecord';
import { facebookPluginUrl, PLAYER_SANDBOX } from './videoLinks';
import { BackBar } from '../ui/BackBar';
import './club.css';

interface Props {
  record: NotificationRecord;
}

/** Shows a Facebook video of an event or notification through Facebook's video plugin page. */
export function FacebookPlayerScreen({ record }: Props) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 3000);
    return () => clearTimeout(timer);
  }, []);
  const source = facebookPluginUrl(NotificationRecords.mediaUrl(record));
  return (
    <>
      <BackBar className="club-toolbar club-toolbar--clear" borderless />
      <IonContent className="video-player">
        <div className="video-player__stage">
          {source === null ? (
            <span className="club-gold">This video cannot be played.</span>
          ) : !ready ? (
            <IonSpinner name="circular" aria-label="Loading" className="club-gold" />
          ) : (
            <iframe
              className="video-player__frame video-player__frame--facebook"
              title="Facebook video"
              src={source}
              width="500"
              height="300"
              scrolling="no"
              sandbox={PLAYER_SANDBOX}
              allow="autoplay; encrypted-media;"
              allowFullScreen
            />
          )}
        </div>
      </IonContent>
    </>
  );
}
