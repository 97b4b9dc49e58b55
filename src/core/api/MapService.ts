import { currentSetting } from '../config/environmentSetting';
import { geocoder, type Placemark } from '../../platform/geocoding';
import { normalisedPosition, type LatLng } from '../../platform/geolocation';

/** The tile source of the maps: the address template and the credit it asks for. */
export interface TileSource {
  url: string;
  attribution: string;
}

/** The maps' settings and the reverse geocoding behind them. */
export const MapService = {
  async tileSource(): Promise<TileSource> {
    const [url, attribution] = await Promise.all([
      currentSetting('MAP_TILE_URL'),
      currentSetting('MAP_TILE_ATTRIBUTION'),
    ]);
    return { url, attribution };
  },

  /** Where a map opens when the device's position is not known: "latitude,longitude" in the settings. */
  async defaultPosition(): Promise<LatLng> {
    const text = await currentSetting('MAP_DEFAULT_POSITION');
    const [latitude, longitude] = text.split(',').map((part) => Number(part.trim()));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error(`The default map position "${text}" is not "latitude,longitude"`);
    }
    return normalisedPosition(latitude, longitude);
  },

  /** The places a position lies in, best first; fails when the geocoder can't be asked. */
  async placemarkFromCoordinates(position: LatLng): Promise<Placemark[]> {
    return geocoder.placemarkFromCoordinates(await currentSetting('GEOCODER_URL'), position);
  },
};
