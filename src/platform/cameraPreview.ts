import { Capacitor } from '@capacitor/core';

/** The live camera picture inside an element of the page, and a still taken from it. */
export interface CameraPreview {
  /** Starts the rear camera in `host`; fails when there is no camera or no permission. */
  start(host: HTMLElement): Promise<void>;
  /** A JPEG of what the camera shows now, in Base64 without a "data:" prefix. */
  capture(): Promise<string>;
  stop(): Promise<void>;
}

/** On a phone: the camera-preview plugin, drawn over the page where `host` lies. */
function nativePreview(): CameraPreview {
  return {
    async start(host) {
      const { CameraPreview: plugin } = await import('@capacitor-community/camera-preview');
      const box = host.getBoundingClientRect();
      await plugin.start({
        position: 'rear',
        x: Math.round(box.left),
        y: Math.round(box.top),
        width: Math.round(box.width),
        height: Math.round(box.height),
        toBack: false,
        disableAudio: true,
      });
    },
    async capture() {
      const { CameraPreview: plugin } = await import('@capacitor-community/camera-preview');
      return (await plugin.capture({ quality: 90 })).value;
    },
    async stop() {
      const { CameraPreview: plugin } = await import('@capacitor-community/camera-preview');
      await plugin.stop().catch(() => undefined);
    },
  };
}

/** In a browser: the rear camera through getUserMedia in a video element; a still through a canvas. */
function browserPreview(): CameraPreview {
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  return {
    async start(host) {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      video = document.createElement('video');
      video.className = 'camera-preview-video';
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      host.appendChild(video);
      await video.play();
    },
    async capture() {
      if (video === null || video.videoWidth === 0) throw new Error('The camera is not running.');
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')!.drawImage(video, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.9).replace(/^data:[^,]*,/, '');
    },
    async stop() {
      stream?.getTracks().forEach((track) => track.stop());
      video?.remove();
      stream = null;
      video = null;
    },
  };
}

let make: () => CameraPreview = Capacitor.isNativePlatform() ? nativePreview : browserPreview;

/** A preview for one screen. */
export function createCameraPreview(): CameraPreview {
  return make();
}

export function installCameraPreview(next: () => CameraPreview): void {
  make = next;
}
