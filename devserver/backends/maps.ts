/*
 * Serves map tiles and reverse geocoding, working out each answer from the request and the
 * `PLACES` fixture, with no state kept between requests. A tile address is parsed and
 * range-checked before `tileSvg` draws it. A coordinate that passes its checks is answered with
 * the closest fixture place, however far away that is.
 */
import type { BackendModule } from '../context';
import { PLACES, type Place } from '../fixtures/maps';

const TILE = 256;

/** A plain map tile of our own: a pale ground with a street grid and the tile's address. */
function tileSvg(z: number, x: number, y: number): string {
  // Each path draws one vertical and one horizontal line, so the three cut the tile into four by
  // four blocks of 64.
  const streets = [64, 128, 192]
    .map((at) => `<path d="M${at} 0V${TILE}M0 ${at}H${TILE}" stroke="#ffffff" stroke-width="6"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">` +
    `<rect width="${TILE}" height="${TILE}" fill="#e9e4d8"/>${streets}` +
    `<rect x="0.5" y="0.5" width="${TILE - 1}" height="${TILE - 1}" fill="none" stroke="#d6cfbf"/>` +
    `<text x="8" y="20" font-family="sans-serif" font-size="11" fill="#9a927f">${z}/${x}/${y}</text></svg>`
  );
}

/**
 * Compares squared differences in degrees; no root is needed because only the order counts. A
 * place 3 and 4 degrees off scores 25. On a tie the place listed first wins, since only a smaller
 * distance replaces it.
 */
function nearest(latitude: number, longitude: number): Place {
  let best = PLACES[0];
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const d = (place.latitude - latitude) ** 2 + (place.longitude - longitude) ** 2;
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * The digit test comes first because `Number` alone would turn "" into 0 and "1e3" into 1000.
 */
const wholeNumber = (text: string) => (/^\d+$/.test(text) ? Number(text) : Number.NaN);

/**
 * The map tiles and the reverse geocoder, speaking the tile-server path form "/tiles/{z}/{x}/{y}.svg"
 * and the geocoder's "/reverse?format=jsonv2&lat=..&lon=.." answer (address parts under "address").
 */
export const maps: BackendModule = (app) => {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d+)\.svg$/.exec(file);
    const [zoom, column, row] = [wholeNumber(z), wholeNumber(x), match ? Number(match[1]) : Number.NaN];
    // NaN is not a safe integer, so this one test refuses a malformed part in any position.
    if (![zoom, column, row].every(Number.isSafeInteger) || zoom > 22) {
      return reply.code(404).send({ error: 'No such tile.' });
    }
    // A zoom level has 2 ** zoom tiles a side, counted from 0: at zoom 3, column 7 exists and
    // column 8 is a 404.
    if (column >= 2 ** zoom || row >= 2 ** zoom) return reply.code(404).send({ error: 'No such tile.' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(tileSvg(zoom, column, row));
  });

  app.get('/reverse', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const latitude = Number(q['lat']);
    const longitude = Number(q['lon']);
    if (
      q['lat'] === undefined ||
      q['lon'] === undefined ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      return reply.code(400).send({ error: 'Invalid coordinates.' });
    }
    const place = nearest(latitude, longitude);
    // The coordinates echo the query as parsed numbers, so "11.50" comes back as "11.5"; they are
    // not the position of the place found.
    return {
      lat: String(latitude),
      lon: String(longitude),
      name: place.name,
      display_name: [place.name, place.road, place.suburb, place.city, place.country].join(', '),
      address: { road: place.road, suburb: place.suburb, city: place.city, country: place.country },
    };
  });
};
