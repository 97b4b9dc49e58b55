import { createContext, useContext } from 'react';
import type { VideoPlayer } from '../../platform/videoPlayer';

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
