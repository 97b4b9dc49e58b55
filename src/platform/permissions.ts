/*
 * Tells whether the app may use a device feature and asks for it, through one object that forwards
 * to plugins on a phone or web APIs in a browser. The phone side handles camera, photos and
 * location itself and hands microphone and storage to the browser side. A request resolves without
 * a result, so the answer is learned by reading the status afterwards.
 */
import { Capacitor } from '@capacitor/core';

export type PermissionKind = 'camera' | 'photos' | 'microphone' | 'storage' | 'location';
export type PermissionStatus = 'undetermined' | 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's question; resolves once it has been answered. */
  request(kind: PermissionKind): Promise<void>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}

/**
 * Any state other than granted or denied, such as "prompt", counts as undetermined.
 */
const fromState = (state: string): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';

const browserNames: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

/** A browser asks at the moment of use; storage and the photo picker need no permission there. */
const browserPermissions: Permissions = {
  async status(kind) {
    const name = browserNames[kind];
    // Photos and storage have no entry in the table, so they are granted without a query.
    if (!name) return 'granted';
    try {
      return fromState((await navigator.permissions.query({ name: name as PermissionName })).state);
    } catch {
      // A browser that doesn't know the permission's name rejects the query; that says nothing
      // about the member's choice.
      return 'undetermined';
    }
  },
  async request(kind) {
    if (kind === 'camera' || kind === 'microphone') {
      // Opening a stream is what brings up the question; a refusal or a missing device becomes
      // null instead of an error.
      const stream = await navigator.mediaDevices
        .getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
        .catch(() => null);
      // The stream served only to ask; unstopped tracks would keep the camera or microphone in
      // use.
      stream?.getTracks().forEach((track) => track.stop());
    } else if (kind === 'location') {
      // Both callbacks resolve, so a refusal also ends the wait.
      await new Promise<void>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
        ),
      );
    }
  },
  async openSettings() {},
};

const phonePermissions: Permissions = {
  async status(kind) {
    if (kind === 'camera' || kind === 'photos') {
      const { Camera } = await import('@capacitor/camera');
      const state = await Camera.checkPermissions();
      return fromState(kind === 'camera' ? state.camera : state.photos);
    }
    if (kind === 'location') {
      const { Geolocation } = await import('@capacitor/geolocation');
      return fromState((await Geolocation.checkPermissions()).location);
    }
    return browserPermissions.status(kind);
  },
  async request(kind) {
    if (kind === 'camera' || kind === 'photos') {
      const { Camera } = await import('@capacitor/camera');
      await Camera.requestPermissions({ permissions: [kind] });
    } else if (kind === 'location') {
      const { Geolocation } = await import('@capacitor/geolocation');
      await Geolocation.requestPermissions();
    } else await browserPermissions.request(kind);
  },
  async openSettings() {
    // iOS opens the app's own settings page from this address; Android has no such address.
    if (Capacitor.getPlatform() === 'ios') window.location.href = 'app-settings:';
  },
};

/**
 * Chosen once at load; the forwarding object reads it at each call, so a later install reaches
 * existing importers.
 */
let impl: Permissions = Capacitor.isNativePlatform() ? phonePermissions : browserPermissions;
export const permissions: Permissions = {
  status: (kind) => impl.status(kind),
  request: (kind) => impl.request(kind),
  openSettings: () => impl.openSettings(),
};
export function installPermissions(next: Permissions): void {
  impl = next;
}
