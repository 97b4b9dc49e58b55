import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { CupertinoControls } from './CupertinoControls';
import './player.css';

/**
 * Drives one video for its frame: looping off, playback started at once, the controls shown once the
 * frame starts. Views below find it through `VideoPlayerFrameScope`.
 */
export class VideoPlayerFrameController {
  private readonly listeners = new Set<() => void>();
  /** Settles once playback has been asked for. */
  readonly started: Promise<void>;

  constructor(
    readonly videoPlayerController: VideoPlayer,
    readonly aspectRatio: number,
  ) {
    this.started = this.start();
  }

  private async start(): Promise<void> {
    const player = this.videoPlayerController;
    player.setLooping(false);
    if (!player.isInitialised) await player.initialise();
    await player.play();
    this.notify();
  }

  pause(): void {
    this.videoPlayerController.pause();
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The frame controller of the subtree; views below rebuild when the instance changes. */
export const VideoPlayerFrameScope = createContext<VideoPlayerFrameController | null>(null);

/** The controller of the nearest frame. */
export function useVideoPlayerFrameController(): VideoPlayerFrameController {
  const controller = useContext(VideoPlayerFrameScope);
  if (!controller) throw new Error('A player view is used outside its video frame');
  return controller;
}

/** The frame around one video; the video pauses when the frame goes. */
export function VideoPlayerFrame({ controller }: { controller: VideoPlayerFrameController }) {
  useEffect(() => () => controller.pause(), [controller]);
  return (
    <VideoPlayerFrameScope.Provider value={controller}>
      <PlayerWithControls />
    </VideoPlayerFrameScope.Provider>
  );
}

/** The platform's surface of the video, placed into the page. */
function VideoSurface({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = player.element;
    host.current?.appendChild(element);
    return () => element.remove();
  }, [player]);
  return <div ref={host} className="player-surface" />;
}

/** The video, centred at the screen's width, with the controls spanning the screen over it. */
export function PlayerWithControls() {
  const controller = useVideoPlayerFrameController();
  const ratio = controller.aspectRatio;
  return (
    <div className="player-page" data-testid="video-player">
      <div className="player-video" style={{ aspectRatio: String(ratio) }}>
        <VideoSurface player={controller.videoPlayerController} />
      </div>
      <div className="player-controls-area">
        <CupertinoControls backgroundColor={0xb2292929} iconColor={0xffc8c8c8} />
      </div>
    </div>
  );
}
