import type { LatLng } from './geolocation';

/** One place a position lies in, from the most particular part to the country; a part may be missing. */
export interface Placemark {
  name: string | null;
  subLocality: string | null;
  locality: string | null;
  country: string | null;
}

/** Turns a position into the places it lies in, best match first. */
export interface Geocoder {
  placemarkFromCoordinates(baseUrl: string, position: LatLng): Promise<Placemark[]>;
}

const GEOCODER_TIMEOUT_MS = 15_000;

function part(map: Record<string, unknown>, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/**
 * The geocoding service at `baseUrl` (ending with "/"): its "reverse" answer in the JSON v2 form, the
 * place's own name beside the parts of its address.
 */
const httpGeocoder: Geocoder = {
  async placemarkFromCoordinates(baseUrl, { latitude, longitude }) {
    const query = new URLSearchParams({
      format: 'jsonv2',
      lat: String(latitude),
      lon: String(longitude),
      'accept-language': 'en',
    });
    const response = await fetch(`${baseUrl}reverse?${query.toString()}`, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(GEOCODER_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`The geocoder answered ${response.status}`);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
    const answer = body as Record<string, unknown>;
    const address = answer['address'];
    if (typeof address !== 'object' || address === null || Array.isArray(address)) return [];
    const parts = address as Record<string, unknown>;
    return [
      {
        name: part(answer, 'name') ?? part(parts, 'road', 'house_number'),
        subLocality: part(parts, 'suburb', 'quarter', 'neighbourhood', 'village'),
        locality: part(parts, 'city', 'town', 'municipality', 'county', 'state'),
        country: part(parts, 'country'),
      },
    ];
  },
};

let geocoderImpl: Geocoder = httpGeocoder;

export const geocoder: Geocoder = {
  placemarkFromCoordinates: (baseUrl, position) => geocoderImpl.placemarkFromCoordinates(baseUrl, position),
};

/** Tests install a double here; null goes back to the geocoding service. */
export function installGeocoder(next: Geocoder | null): void {
  geocoderImpl = next ?? httpGeocoder;
}
