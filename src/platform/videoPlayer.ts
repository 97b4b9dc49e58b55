/** What a video player knows of its video at one moment; times in seconds. */
export interface VideoValue {
  position: number;
  /** Null until the video is initialised. */
  duration: number | null;
  size: { width: number; height: number };
  buffered: { start: number; end: number }[];
  volume: number;
  isPlaying: boolean;
  isLooping: boolean;
  /** Set when the video can't be played. */
  errorDescription: string | null;
}

export interface VideoPlayer {
  readonly value: VideoValue;
  readonly isInitialised: boolean;
  /** Loads the video far enough to know its duration and size; fails when it can't. */
  initialise(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Kept within 0 and the duration. */
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Called on every change of the value; gives the way to stop. */
  listen(listener: () => void): () => void;
  /** The surface the video is drawn on, to place in the page. */
  readonly element: HTMLElement;
  dispose(): void;
}

export type VideoSource = { file: string } | { url: string };

const EMPTY: VideoValue = {
  position: 0,
  duration: null,
  size: { width: 0, height: 0 },
  buffered: [],
  volume: 1,
  isPlaying: false,
  isLooping: false,
  errorDescription: null,
};

const MEDIA_ERRORS: Record<number, string> = {
  1: 'The video was stopped.',
  2: 'The video could not be downloaded.',
  3: 'The video could not be decoded.',
  4: 'The video is in a format this phone cannot play.',
};

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'volumechange',
  'error',
  'resize',
];

/** The web view's own video element, for a cached file (a local URL) or a stream. */
export class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private current: VideoValue = EMPTY;
  private readonly listeners = new Set<() => void>();
  private initialising: Promise<void> | null = null;

  constructor(source: VideoSource) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'metadata';
    video.className = 'video-surface';
    video.src = 'file' in source ? source.file : source.url;
    for (const name of EVENTS) video.addEventListener(name, this.update);
    this.element = video;
  }

  get value(): VideoValue {
    return this.current;
  }

  get isInitialised(): boolean {
    return this.current.duration !== null;
  }

  private readonly update = () => {
    const video = this.element;
    const ranges: { start: number; end: number }[] = [];
    for (let i = 0; i < video.buffered.length; i += 1)
      ranges.push({ start: video.buffered.start(i), end: video.buffered.end(i) });
    const known = video.readyState >= HTMLMediaElement.HAVE_METADATA && Number.isFinite(video.duration);
    this.current = {
      position: video.currentTime,
      duration: known ? video.duration : null,
      size: { width: video.videoWidth, height: video.videoHeight },
      buffered: ranges,
      volume: video.muted ? 0 : video.volume,
      isPlaying: !video.paused && !video.ended,
      isLooping: video.loop,
      errorDescription: video.error
        ? (MEDIA_ERRORS[video.error.code] ?? 'The video cannot be played.')
        : null,
    };
    for (const listener of [...this.listeners]) listener();
  };

  initialise(): Promise<void> {
    if (this.isInitialised) return Promise.resolve();
    this.initialising ??= new Promise<void>((resolve, reject) => {
      const video = this.element;
      const ready = () => {
        if (!Number.isFinite(video.duration)) return;
        video.removeEventListener('loadedmetadata', ready);
        video.removeEventListener('durationchange', ready);
        video.removeEventListener('error', failed);
        this.update();
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', ready);
        video.removeEventListener('durationchange', ready);
        video.removeEventListener('error', failed);
        this.initialising = null;
        reject(new Error(this.value.errorDescription ?? 'The video could not be prepared.'));
      };
      video.addEventListener('loadedmetadata', ready);
      video.addEventListener('durationchange', ready);
      video.addEventListener('error', failed);
      video.load();
    });
    return this.initialising;
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // A play the web view refuses (no user gesture yet, or the video failed) leaves it paused; the
      // value says so and the controls offer play again.
    }
    this.update();
  }

  pause(): void {
    this.element.pause();
    this.update();
  }

  seekTo(seconds: number): void {
    const end = this.current.duration ?? 0;
    this.element.currentTime = Math.min(Math.max(0, seconds), end);
    this.update();
  }

  setVolume(volume: number): void {
    const video = this.element;
    video.muted = volume <= 0;
    video.volume = Math.min(1, Math.max(0, volume));
    this.update();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
    this.update();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    const video = this.element;
    for (const name of EVENTS) video.removeEventListener(name, this.update);
    this.listeners.clear();
    video.pause();
    video.removeAttribute('src');
    video.load();
  }
}

let make: (source: VideoSource) => VideoPlayer = (source) => new ElementVideoPlayer(source);

/** A player for a cached file or a stream. */
export function createVideoPlayer(source: VideoSource): VideoPlayer {
  return make(source);
}

export function installVideoPlayer(next: (source: VideoSource) => VideoPlayer): void {
  make = next;
}
