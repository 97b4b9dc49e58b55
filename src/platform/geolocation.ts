import { Geolocation as GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';

/** A point on the earth, in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Keeps a latitude in range and wraps a longitude into -180 .. 180. */
export function normalisedPosition(latitude: number, longitude: number): LatLng {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude:
      longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

/**
 * The location permission: not asked yet, refused (it may be asked again), refused for ever (only the
 * system settings can change it), granted, or granted with only an approximate position.
 */
export type LocationPermission = 'undetermined' | 'denied' | 'deniedForever' | 'granted' | 'limited';

/** The device's location service and its permission. */
export interface DeviceLocation {
  /** Whether the system's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the location service on, where the system can; whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission and gives what they answered. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position; fails when it can't be read (no permission, no fix within the time-out). */
  getCurrentPosition(): Promise<LatLng>;
}

/** How long a position read may take before it counts as failed. */
const POSITION_TIMEOUT_MS = 15_000;

function permissionOf(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'limited';
  if (status.location === 'prompt') return 'undetermined';
  if (status.location === 'prompt-with-rationale') return 'denied';
  // A browser, like the systems once the user declined twice, won't ask again.
  return 'deniedForever';
}

/** The plugin says the service is off by failing its permission calls. */
function serviceOff(error: unknown): boolean {
  return error instanceof Error && /location services are not enabled|disabled/i.test(error.message);
}

const pluginLocation: DeviceLocation = {
  async isServiceEnabled() {
    try {
      await GeolocationPlugin.checkPermissions();
      return true;
    } catch (error) {
      if (serviceOff(error)) return false;
      throw error;
    }
  },
  async requestService() {
    // The plugin has no prompt of its own to turn the service on: the answer is whether it is on now.
    return pluginLocation.isServiceEnabled();
  },
  async checkPermission() {
    return permissionOf(await GeolocationPlugin.checkPermissions());
  },
  async requestPermission() {
    return permissionOf(await GeolocationPlugin.requestPermissions({ permissions: ['location'] }));
  },
  async getCurrentPosition() {
    const position = await GeolocationPlugin.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 60_000,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

let impl: DeviceLocation = pluginLocation;

export const deviceLocation: DeviceLocation = {
  isServiceEnabled: () => impl.isServiceEnabled(),
  requestService: () => impl.requestService(),
  checkPermission: () => impl.checkPermission(),
  requestPermission: () => impl.requestPermission(),
  getCurrentPosition: () => impl.getCurrentPosition(),
};

/** Tests install a double here. */
export function installDeviceLocation(next: DeviceLocation): void {
  impl = next;
}

/** A device that is wherever the test puts it, with the service and permission the test sets. */
export function fakeDeviceLocation(start: {
  position: LatLng | null;
  permission?: LocationPermission;
  serviceEnabled?: boolean;
  /** What a permission request answers. */
  answer?: LocationPermission;
}) {
  const state = {
    position: start.position,
    permission: start.permission ?? ('granted' as LocationPermission),
    serviceEnabled: start.serviceEnabled ?? true,
    answer: start.answer ?? ('granted' as LocationPermission),
    permissionRequests: 0,
    serviceRequests: 0,
  };
  const location: DeviceLocation = {
    isServiceEnabled: async () => state.serviceEnabled,
    requestService: async () => {
      state.serviceRequests += 1;
      return state.serviceEnabled;
    },
    checkPermission: async () => state.permission,
    requestPermission: async () => {
      state.permissionRequests += 1;
      state.permission = state.answer;
      return state.answer;
    },
    getCurrentPosition: async () => {
      const usable = state.permission === 'granted' || state.permission === 'limited';
      if (!usable || state.position === null) throw new Error('The position is not available');
      return state.position;
    },
  };
  return { state, location };
}

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points in metres (the haversine formula on a spherical earth). */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
