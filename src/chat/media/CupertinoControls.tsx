/*
 * Draws the controls over a video and decides when they are visible. The player is the source of
 * truth for playback, position and volume: handlers read its current value and call it, and the
 * subscribed value redraws the buttons and times. Visibility is local state driven by a single
 * hide timer, which every interaction either restarts or cancels. The seek bar takes part through
 * its drag callbacks, so the controls can't vanish in the middle of a drag.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { IonIcon } from '@ionic/react';
import { close, pause, play, volumeHigh, volumeMute } from 'ionicons/icons';
import { useNavigator } from '../../ui/navigation/Navigator';
import { CupertinoVideoProgressBar, useVideoValue } from './CupertinoVideoProgressBar';
import { argbCss, videoPalette } from '../../platform/palette';
import { ProgressBarColors } from './ProgressBarColors';
import { formatDuration } from './formatDuration';
import { useVideoPlayerFrameController } from './VideoPlayerFrameController';

export interface CupertinoControlsProps {
  /** 0xAARRGGBB */
  backgroundColor: number;
  /** 0xAARRGGBB */
  iconColor: number;
}

/**
 * Milliseconds without interaction before the controls hide; each restart counts from zero again.
 */
export const HIDE_AFTER_MS = 4000;
export const SHOW_AFTER_MS = 700;

/**
 * Built once for the module, so the seek bar receives the same object on every render.
 */
const BAR_COLORS = new ProgressBarColors({
  playedColor: videoPalette.controlsPlayed,
  handleColor: videoPalette.controlsHandle,
  bufferedColor: videoPalette.controlsBuffered,
  backgroundColor: videoPalette.controlsTrack,
});

const LANDSCAPE = '(orientation: landscape)';
function useLandscape(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      // Each matchMedia call returns a new object, so the listener has to be removed from the very
      // one it was added to.
      const query = window.matchMedia(LANDSCAPE);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    () => window.matchMedia(LANDSCAPE).matches,
  );
}

/** A tap handled by a button of the controls goes no further: the controls' own tap would restart the timer. */
function own(event: MouseEvent, action: () => void) {
  event.stopPropagation();
  action();
}

/**
 * The overlay controls: close and mute at the top, play/pause, the times and the seek bar at the
 * bottom. They show 0.7 s after the video starts and hide 4 s after the last touch.
 */
export function CupertinoControls({ backgroundColor, iconColor }: CupertinoControlsProps) {
  const controller = useVideoPlayerFrameController();
  const player = controller.videoPlayerController;
  const navigator = useNavigator();
  const value = useVideoValue(player);
  const landscape = useLandscape();
  const [hide, setHide] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Volume before the last mute, null until the first one. It is a ref because nothing drawn
  // depends on it.
  const latestVolume = useRef<number | null>(null);

  // These callbacks keep their identity between renders. The mount effect depends on
  // startHideTimer, and a new function each time would restart its timers on every redraw.
  const cancelHideTimer = useCallback(() => clearTimeout(hideTimer.current), []);
  const startHideTimer = useCallback(() => {
    // Clearing first keeps at most one hide timer pending; otherwise an older one would hide the
    // controls too early.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setHide(true), HIDE_AFTER_MS);
  }, []);
  const showAndRestart = useCallback(() => {
    cancelHideTimer();
    setHide(false);
    startHideTimer();
  }, [cancelHideTimer, startHideTimer]);

  // A new controller comes with a new frame (the page keys it), so the controls start hidden again.
  useEffect(() => {
    // Both timers start together, so without any interaction the first showing lasts 4000 - 700 =
    // 3300 ms.
    startHideTimer();
    const start = setTimeout(() => setHide(false), SHOW_AFTER_MS);
    return () => {
      clearTimeout(start);
      // Reads the ref at cleanup time, since interactions may have replaced the timer that this
      // effect started.
      clearTimeout(hideTimer.current);
    };
  }, [controller, startHideTimer]);

  const playPause = () => {
    const now = player.value;
    if (now.isPlaying) {
      setHide(false);
      // No timer is left running after a pause, so the controls stay up until another interaction
      // starts one.
      cancelHideTimer();
      player.pause();
      return;
    }
    showAndRestart();
    if (!player.isInitialised) {
      // Playing has to wait for initialisation. The early return also skips the end check below.
      void player.initialise().then(() => player.play());
      return;
    }
    // An unknown duration never counts as finished. At the end the position goes back to 0 first,
    // so that play starts the video over.
    const finished = now.duration !== null && now.position >= now.duration;
    if (finished) player.seekTo(0);
    void player.play();
  };

  const mute = () => {
    showAndRestart();
    const volume = player.value.volume;
    if (volume === 0) {
      // With volume 0.8, the first tap stores 0.8 and sets 0, the second restores 0.8. A video
      // that was silent from the start has nothing stored and gets 0.5.
      player.setVolume(latestVolume.current ?? 0.5);
    } else {
      latestVolume.current = volume;
      player.setVolume(0);
    }
  };

  const closePage = () => {
    // Playback stops before the page goes; the page is popped in both cases.
    if (player.value.isPlaying) {
      setHide(false);
      cancelHideTimer();
      player.pause();
    } else {
      showAndRestart();
    }
    void navigator.pop();
  };

  // A tap on the picture only ever shows the controls. While the video plays they hide again after
  // the delay; while it is paused they stay.
  const tapHitArea = () => {
    if (player.value.isPlaying) {
      showAndRestart();
    } else {
      cancelHideTimer();
      setHide(false);
    }
  };

  const icon = argbCss(iconColor);
  const background = argbCss(backgroundColor);

  // This return must stay below all the hooks: React needs the same hooks in the same order on
  // every render, and an error can appear between two of them.
  if (value.errorDescription !== null)
    return (
      <div className="player-controls player-controls--error">
        <IonIcon
          icon={play}
          className="player-error-icon"
          role="img"
          aria-label="The video cannot be played"
        />
      </div>
    );

  const duration = value.duration ?? 0;
  // Clamped because the position may run past the duration: 95 of 90 gives 0, not -5. An unknown
  // duration also shows 0.
  const remaining = value.duration === null ? 0 : Math.max(0, duration - value.position);
  return (
    <div
      className={`player-controls${landscape ? ' player-controls--landscape' : ''}${hide ? ' player-controls--hidden' : ''}`}
      style={{ '--player-icon': icon, '--player-background': background } as CSSProperties}
      data-hidden={hide}
      onClick={showAndRestart}
      onPointerEnter={(event) => event.pointerType === 'mouse' && showAndRestart()}
    >
      <div className="player-top">
        <button
          type="button"
          className="player-button player-fade-300"
          aria-label="Close"
          onClick={(event) => own(event, closePage)}
        >
          <IonIcon icon={close} aria-hidden="true" className="player-icon-20" />
        </button>
        <button
          type="button"
          className="player-button player-fade-300"
          aria-label={value.volume > 0 ? 'Mute' : 'Unmute'}
          onClick={(event) => own(event, mute)}
        >
          <IonIcon
            icon={value.volume > 0 ? volumeHigh : volumeMute}
            aria-hidden="true"
            className="player-icon-22"
          />
        </button>
      </div>
      <div
        className="player-hit-area"
        data-testid="player-hit-area"
        onClick={(event) => own(event, tapHitArea)}
      />
      <div className="player-bottom player-fade-200">
        <button
          type="button"
          className="player-play"
          aria-label={value.isPlaying ? 'Pause' : 'Play'}
          onClick={(event) => own(event, playPause)}
        >
          <IonIcon icon={value.isPlaying ? pause : play} aria-hidden="true" />
        </button>
        <span className="player-time" data-testid="player-position">
          {formatDuration(value.position)}
        </span>
        <div className="player-bar">
          <CupertinoVideoProgressBar
            player={player}
            colors={BAR_COLORS}
            onDragStart={cancelHideTimer}
            onDragEnd={startHideTimer}
          />
        </div>
        <span className="player-time player-time--remaining" data-testid="player-remaining">
          -{formatDuration(remaining)}
        </span>
      </div>
    </div>
  );
}
