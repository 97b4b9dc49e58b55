import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline, pause, play, playCircleOutline } from 'ionicons/icons';
import { CHATTYPE, type Message } from '../../core/chat/Message';
import { useNavigator } from '../../ui/navigation/Navigator';
import { MediaStorage, THUMBNAIL_PREFIX, isWebUrl } from './MediaStorage';
import { useCachedFile } from './useCachedFile';
import { voiceDuration } from './formatDuration';
import { MediaSpinner } from './MediaSpinner';
import { ImageViewer } from './ImageViewer';
import { VideosPlayer } from './VideosPlayer';
import './media.css';

const readFile = (key: string) => new MediaStorage().readMessageFile(key);
const readThumbnail = (id: string) => new MediaStorage().readVideothumnail(id);

/** The message's first file, "" when it has none. */
export const firstFile = (message: Message) => message.files[0] ?? '';

export interface PictureMessageProps {
  message: Message;
}

/**
 * The network picture while the cache has no copy; it starts the copy as it begins to load, and a
 * picture that can't be fetched leaves its placeholder with a retry.
 */
function NetworkPicture({ message, onOpen }: { message: Message; onOpen: () => void }) {
  const url = firstFile(message);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(isWebUrl(url) ? 'loading' : 'failed');
  useEffect(() => {
    if (!isWebUrl(url)) return;
    // Not awaited: the bubble shows the network copy; the cached one shows at the next build.
    new MediaStorage().writeMessageFile(message.id, url, 'jpeg').catch(() => undefined);
  }, [message.id, url, attempt]);
  if (state === 'failed')
    return (
      <div className="chat-media__placeholder chat-media__placeholder--failed">
        <IonIcon icon={imageOutline} aria-hidden="true" className="chat-media__missing" />
        <span className="chat-media__failed-text">The picture could not be loaded.</span>
        <button
          type="button"
          className="chat-media__retry"
          onClick={() => {
            setState(isWebUrl(url) ? 'loading' : 'failed');
            setAttempt((n) => n + 1);
          }}
        >
          Retry
        </button>
      </div>
    );
  return (
    <>
      {state === 'loading' && (
        <div className="chat-media__placeholder">
          <MediaSpinner />
        </div>
      )}
      <img
        key={attempt}
        className="chat-media__image"
        hidden={state !== 'shown'}
        src={url}
        alt="Picture"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      <button type="button" className="chat-media__open" onClick={onOpen} aria-label="Open the picture" />
    </>
  );
}

/** A picture message's body: the cached copy or the network picture; a tap opens the viewer. */
export function PictureMessage({ message }: PictureMessageProps) {
  const navigator = useNavigator();
  const cached = useCachedFile(message.id, readFile);
  const [failed, setFailed] = useState(false);
  const open = () => void navigator.push(ImageViewer, { message });
  if (cached.file && !failed)
    return (
      <button
        type="button"
        className="chat-media chat-media__picture"
        onClick={open}
        aria-label="Open the picture"
      >
        <img
          className="chat-media__image"
          src={cached.file.url}
          alt="Picture"
          onError={() => setFailed(true)}
        />
      </button>
    );
  // The phone answers first: a cached picture is never fetched again, not even while it is looked up.
  if (!cached.answered)
    return (
      <div className="chat-media chat-media__picture" data-message={message.id}>
        <div className="chat-media__placeholder">
          <MediaSpinner />
        </div>
      </div>
    );
  // A plain frame rather than a button: the placeholder's retry can't sit inside another button.
  return (
    <div className="chat-media chat-media__picture chat-media__picture--network" data-message={message.id}>
      <NetworkPicture message={message} onOpen={open} />
    </div>
  );
}

export interface VideoMessageProps {
  message: Message;
}

/** A video message's body: its still under a veil with a play icon; a tap opens the player. */
export function VideoMessage({ message }: VideoMessageProps) {
  const navigator = useNavigator();
  const thumbnail = useCachedFile(message.id, readThumbnail, 0, THUMBNAIL_PREFIX + message.id);
  const [broken, setBroken] = useState(false);
  const still = !broken ? thumbnail.file : null;
  return (
    <button
      type="button"
      className="chat-media chat-media__video"
      data-message={message.id}
      aria-label={message.sending ? 'Video, sending' : 'Play the video'}
      onClick={() => void navigator.push(VideosPlayer, { message })}
    >
      {still && (
        <img
          className="chat-media__image"
          src={still.url}
          alt=""
          aria-hidden="true"
          onError={() => setBroken(true)}
        />
      )}
      <span className="chat-media__veil">
        {!still && message.sending ? (
          <MediaSpinner className="chat-media__spinner chat-media__spinner--white" />
        ) : (
          <IonIcon icon={playCircleOutline} aria-hidden="true" className="chat-media__play" />
        )}
      </span>
    </button>
  );
}

export interface VoiceMessageProps {
  message: Message;
  chatType: CHATTYPE;
  isGroup: boolean;
  isPlaying: boolean;
  onTap: () => void;
  /** Seconds, from the message's first file response; none when it has none. */
  duration: number | null;
}

/** A voice message's body: play or pause, and its length. */
export function VoiceMessage({ message, chatType, isGroup, isPlaying, onTap, duration }: VoiceMessageProps) {
  const incoming = chatType === CHATTYPE.INCOMING;
  const length = voiceDuration(duration);
  return (
    <button
      type="button"
      className={`chat-voice ${incoming ? 'chat-voice--incoming' : 'chat-voice--outgoing'}`}
      onClick={onTap}
    >
      {incoming && isGroup && <span className="chat-voice__sender">{message.user?.name ?? ''}</span>}
      <span className="chat-voice__row">
        <IonIcon icon={isPlaying ? pause : play} aria-hidden="true" className="chat-voice__icon" />
        <span className="chat-media__hidden">
          {isPlaying ? 'Pause the voice message' : 'Play the voice message'}
        </span>
        <span className="chat-voice__line" aria-hidden="true" />
        <span className="chat-voice__duration">{length}</span>
      </span>
    </button>
  );
}
