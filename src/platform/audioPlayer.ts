/** What a player reports; "stopped" also when a file has played to its end. */
export type AudioPlayerReport = 'playing' | 'paused' | 'stopped';

/** One player of voice messages: a URL (remote or a cached file's), pause, stop, and its reports. */
export interface AudioPlayer {
  play(url: string): Promise<void>;
  pause(): void;
  stop(): void;
  onReport(listener: (report: AudioPlayerReport) => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
  dispose(): void;
}

/** The web view's own audio element plays on phones and in the browser alike. */
export function elementPlayer(): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  const reports = new Set<(report: AudioPlayerReport) => void>();
  const errors = new Set<(error: unknown) => void>();
  const report = (value: AudioPlayerReport) => reports.forEach((listener) => listener(value));
  const fail = (error: unknown) => errors.forEach((listener) => listener(error));
  audio.addEventListener('playing', () => report('playing'));
  audio.addEventListener('pause', () => {
    if (!audio.ended) report('paused');
  });
  audio.addEventListener('ended', () => report('stopped'));
  audio.addEventListener('error', () => fail(audio.error));
  return {
    async play(url) {
      if (audio.src !== url) audio.src = url;
      // A refused or broken source rejects here and raises the element's error as well.
      await audio.play().catch(fail);
    },
    pause: () => audio.pause(),
    stop() {
      audio.pause();
      audio.currentTime = 0;
      report('stopped');
    },
    onReport(listener) {
      reports.add(listener);
      return () => reports.delete(listener);
    },
    onError(listener) {
      errors.add(listener);
      return () => errors.delete(listener);
    },
    dispose() {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      reports.clear();
      errors.clear();
    },
  };
}

let make: () => AudioPlayer = elementPlayer;
/** A new player, for one screen. */
export function createAudioPlayer(): AudioPlayer {
  return make();
}
export function installAudioPlayer(next: () => AudioPlayer): void {
  make = next;
}
