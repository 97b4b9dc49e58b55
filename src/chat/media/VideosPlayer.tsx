/*
 * Finds, prepares and shows one video message, and lets go of the platform player when the page is
 * done with it. An effect runs the preparation for the current message and attempt. Its result is
 * stored with the attempt number, and from it the page draws the player, a failure with a retry,
 * or a spinner. Retrying raises the attempt, which runs the preparation again.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { Message } from '../../core/chat/Message';
import { createVideoPlayer, type VideoPlayer } from '../../platform/videoPlayer';
import { useNavigator } from '../../ui/navigation/Navigator';
import { MediaStorage, isWebUrl } from './MediaStorage';
import { MediaSpinner } from './MediaSpinner';
import { VideoPlayerFrame, VideoPlayerFrameController } from './VideoPlayerFrame';
import './player.css';
import './media.css';

/** The player's fixed options; the playback below doesn't consult them. */
export interface NetworkVideoControl {
  autoPlay: boolean;
  looping: boolean;
  allowFullScreen: boolean;
  allowMuting: boolean;
  systemOverlaysAfterFullScreen: ('top' | 'bottom')[];
  deviceOrientationsAfterFullScreen: ('portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight')[];
}

/** What to play: a cached file when there is one, else the stream. */
export interface NetworkVideo {
  name: string;
  /**
   * The cached copy's address, or null when there is none; the web address stays in url either
   * way.
   */
  file: string | null;
  url: string;
  control: NetworkVideoControl;
}

const FIXED_CONTROL: NetworkVideoControl = {
  autoPlay: true,
  looping: false,
  allowFullScreen: false,
  allowMuting: true,
  systemOverlaysAfterFullScreen: ['top', 'bottom'],
  deviceOrientationsAfterFullScreen: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
};

export interface VideosPlayerProps {
  message: Message;
}

/** Width over height; a video that gives no height is shown square. */
export function aspectRatioOf(size: { width: number; height: number }): number {
  // 1920 by 1080 gives about 1.78; a zero on either side gives 1, which keeps zero and infinity
  // out of the layout.
  return size.height > 0 && size.width > 0 ? size.width / size.height : 1;
}

/**
 * Finds the video (the cached copy, else the stream, fetching a copy for next time), prepares it
 * and plays it with the overlay controls.
 */
async function prepare(message: Message, player: (video: NetworkVideo, fromFile: boolean) => VideoPlayer) {
  const storage = new MediaStorage();
  // Renews the bubble's still; never waited for.
  storage.writeVideothumnail(message).catch(() => undefined);
  const video: NetworkVideo = {
    name: '',
    file: null,
    url: message.fileResponse[0]?.url ?? '',
    control: FIXED_CONTROL,
  };
  const cached = await storage.readMessageFile(message.id);
  if (cached) {
    video.file = cached.url;
  } else {
    // Checked only without a cached copy, so a stored video still opens when its message has no
    // usable address. Throwing here leads to the page's failure view.
    if (!isWebUrl(video.url)) throw new Error('The video has no address to play.');
    // Runs beside the playback and may fail unnoticed; the next opening then finds no copy and
    // streams again.
    storage.writeMessageFile(message.id, message.files[0] ?? '', 'mp4').catch(() => undefined);
  }
  const platformPlayer = player(video, cached !== null);
  try {
    await platformPlayer.initialise();
  } catch (error) {
    // The caller gets no controller when preparing fails, so nothing else could dispose of this
    // player.
    platformPlayer.dispose();
    throw error;
  }
  return new VideoPlayerFrameController(platformPlayer, aspectRatioOf(platformPlayer.value.size));
}

const playNetworkVideos = (video: NetworkVideo, fromFile: boolean): VideoPlayer =>
  createVideoPlayer(fromFile && video.file ? { file: video.file } : { url: video.url });

/** The full-screen page of one video message. */
export function VideosPlayer({ message }: VideosPlayerProps) {
  const navigator = useNavigator();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<
    { for: number; controller: VideoPlayerFrameController | null; failed: boolean } | undefined
  >(undefined);

  // Disposal has two paths. If preparation ends while the effect is current, the cleanup disposes
  // of the controller's player; if it ends after the cleanup, the player is disposed of at once
  // and never reaches the state.
  useEffect(() => {
    let current = true;
    let made: VideoPlayerFrameController | null = null;
    prepare(message, playNetworkVideos).then(
      (controller) => {
        made = controller;
        if (current) setState({ for: attempt, controller, failed: false });
        else controller.videoPlayerController.dispose();
      },
      () => current && setState({ for: attempt, controller: null, failed: true }),
    );
    return () => {
      current = false;
      made?.videoPlayerController.dispose();
    };
  }, [message, attempt]);

  // A result from an earlier attempt is ignored: after a failure at attempt 0, Retry makes it 1,
  // and the spinner shows until attempt 1 has its own result.
  const shown = state?.for === attempt ? state : undefined;
  return (
    <IonPage className="videos-player">
      {/* Named as its main landmark: the page's own element has no role to carry a name. */}
      <IonContent fullscreen scrollY={false} className="videos-player" aria-label="Video">
        {shown?.controller ? (
          <VideoPlayerFrame key={attempt} controller={shown.controller} />
        ) : (
          <div className="player-preparing" data-testid="video-preparing">
            {shown?.failed ? (
              <div className="media-failed">
                <span>The video could not be loaded.</span>
                <button type="button" className="chat-media__retry" onClick={() => setAttempt((n) => n + 1)}>
                  Retry
                </button>
              </div>
            ) : (
              <MediaSpinner className="player-spinner" />
            )}
            <button
              type="button"
              className="player-close"
              aria-label="Close"
              onClick={() => void navigator.pop()}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
