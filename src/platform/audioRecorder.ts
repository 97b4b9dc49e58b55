import { Capacitor } from '@capacitor/core';
import type { LocalFile } from './media';

/** A finished recording: the file to upload and its length in seconds (with fractions). */
export interface Recording {
  file: LocalFile;
  seconds: number;
}

/** The microphone recorder of voice messages: one recording at a time. */
export interface AudioRecorder {
  /** Whether recording is allowed now, without asking. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into a file named `name` (the extension comes from the format recorded). */
  start(name: string): Promise<void>;
  /** Ends the recording; null when none was running. */
  stop(): Promise<Recording | null>;
  /** Ends the recording and throws it away. */
  cancel(): Promise<void>;
}

// Phones record AAC in an MP4 box; Chromium's MediaRecorder gives Opus in WebM (the chat takes both).
const BROWSER_TYPES: [string, string][] = [
  ['audio/mp4', 'm4a'],
  ['audio/webm;codecs=opus', 'weba'],
  ['audio/webm', 'weba'],
];

/** MediaRecorder over the microphone's stream: the browser build. */
export function browserRecorder(): AudioRecorder {
  let running: {
    recorder: MediaRecorder;
    stream: MediaStream;
    chunks: Blob[];
    name: string;
    extension: string;
    started: number;
  } | null = null;
  const release = () => {
    running?.stream.getTracks().forEach((track) => track.stop());
    running = null;
  };
  return {
    async hasPermission() {
      try {
        const state = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        return state.state === 'granted';
      } catch {
        return false;
      }
    },
    async start(name) {
      release();
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const [mimeType, extension] = BROWSER_TYPES.find(([type]) => MediaRecorder.isTypeSupported(type)) ?? [
        '',
        'weba',
      ];
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      recorder.start();
      running = { recorder, stream, chunks, name, extension, started: performance.now() };
    },
    async stop() {
      const current = running;
      if (!current) return null;
      const stopped = new Promise<void>((resolve) =>
        current.recorder.addEventListener('stop', () => resolve(), { once: true }),
      );
      current.recorder.stop();
      await stopped;
      const seconds = (performance.now() - current.started) / 1000;
      release();
      const type = current.recorder.mimeType.split(';')[0] || 'audio/webm';
      const blob = new Blob(current.chunks, { type });
      return {
        file: { path: URL.createObjectURL(blob), name: `${current.name}.${current.extension}` },
        seconds,
      };
    },
    async cancel() {
      if (running?.recorder.state === 'recording') running.recorder.stop();
      release();
    },
  };
}

/** The voice-recorder plugin on a phone: it records AAC into an .m4a file of its own. */
export function phoneRecorder(): AudioRecorder {
  const plugin = () => import('@capgo/capacitor-audio-recorder').then((m) => m.CapacitorAudioRecorder);
  let name: string | null = null;
  return {
    async hasPermission() {
      return (await (await plugin()).checkPermissions()).recordAudio === 'granted';
    },
    async start(fileName) {
      await (await plugin()).startRecording();
      name = fileName;
    },
    async stop() {
      if (name === null) return null;
      const result = await (await plugin()).stopRecording();
      const file = { path: result.uri ? Capacitor.convertFileSrc(result.uri) : '', name: `${name}.m4a` };
      name = null;
      if (!result.uri) return null;
      return { file, seconds: (result.duration ?? 0) / 1000 };
    },
    async cancel() {
      if (name === null) return;
      name = null;
      await (await plugin()).cancelRecording();
    },
  };
}

let impl: AudioRecorder = Capacitor.isNativePlatform() ? phoneRecorder() : browserRecorder();
export const audioRecorder: AudioRecorder = {
  hasPermission: () => impl.hasPermission(),
  start: (name) => impl.start(name),
  stop: () => impl.stop(),
  cancel: () => impl.cancel(),
};
export function installAudioRecorder(next: AudioRecorder): void {
  impl = next;
}
