import { deviceLocation, type LatLng } from '../platform/geolocation';

/**
 * Why the device's position is not known: the location service is off, the permission was refused, or
 * the position could not be read.
 */
export type LocationOutcome = { position: LatLng } | { refused: 'service' | 'permission' | 'position' };

/** The alert shown when the app may not use the location. */
export const LOCATION_ALERT = {
  header: 'Please Allow Access',
  cssClass: 'shop-alert',
  message: 'Kelmora needs to access your Location.\n\nPlease open settings and enable permission.',
};

/**
 * The address map's way to the position: the service on (asking once), the permission asked only when
 * refused before (or never asked), then one read of the position.
 */
export async function currentPositionForMap(): Promise<LocationOutcome> {
  if (!(await deviceLocation.isServiceEnabled()) && !(await deviceLocation.requestService())) {
    return { refused: 'service' };
  }
  const status = await deviceLocation.checkPermission();
  if (status === 'denied' || status === 'undetermined') {
    const answer = await deviceLocation.requestPermission();
    if (answer !== 'granted') return { refused: 'permission' };
  }
  try {
    return { position: await deviceLocation.getCurrentPosition() };
  } catch {
    return { refused: 'position' };
  }
}

/**
 * The pick-up page's way: an unasked permission is requested without waiting for the answer, a refused
 * one shows the settings alert; the position is read in both cases.
 */
export async function currentPositionForPickUp(onRefused: () => void): Promise<LocationOutcome> {
  if (!(await deviceLocation.isServiceEnabled()) && !(await deviceLocation.requestService())) {
    return { refused: 'service' };
  }
  const status = await deviceLocation.checkPermission();
  if (status === 'undetermined') void deviceLocation.requestPermission().catch(() => undefined);
  else if (status === 'denied' || status === 'deniedForever') onRefused();
  try {
    return { position: await deviceLocation.getCurrentPosition() };
  } catch {
    return { refused: 'position' };
  }
}
