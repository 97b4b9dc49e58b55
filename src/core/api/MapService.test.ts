/*
 * Runs MapService against the development server's maps backend, with addresses and the default
 * position coming from the settings. The geocoding tests compare the place with what the request
 * asked for, and a fault set on "/reverse" replaces the geocoder's answer once. The tile test
 * fetches the template itself, so it also shows that the address leads to real tiles.
 */
import { describe, expect, it } from 'vitest';
import { useDevserver } from '../../test/devserver';
import { MapService } from './MapService';

const dev = useDevserver();

describe('MapService', () => {
  it.each([
    [{ latitude: 11.569, longitude: 104.8885 }, ['Kelmora Stadium', 'Tuol Kork', 'Phnom Penh', 'Cambodia']],
    [{ latitude: 13.36, longitude: 103.85 }, ['Old Market', 'Svay Dangkum', 'Siem Reap', 'Cambodia']],
  ])('turns %o into the place it lies in', async (position, parts) => {
    const [first] = await MapService.placemarkFromCoordinates(position);
    expect([first.name, first.subLocality, first.locality, first.country]).toEqual(parts);
    const asked = dev.server.log.entries.find((entry) => entry.backend === 'maps');
    expect(asked?.url).toContain(`lat=${position.latitude}&lon=${position.longitude}`);
  });

  it('fails when the geocoder refuses, and gives no place for an answer without an address', async () => {
    dev.server.faults.set({ backend: 'maps', path: '/reverse', kind: 'status', status: 500, times: 1 });
    await expect(MapService.placemarkFromCoordinates({ latitude: 11.5, longitude: 104.9 })).rejects.toThrow(
      '500',
    );
    // A 200 that carries only an error is an answer without a place, so it gives an empty list,
    // where the 500 above rejects.
    dev.server.faults.set({
      backend: 'maps',
      path: '/reverse',
      kind: 'status',
      status: 200,
      body: { error: 'Unable to geocode' },
      times: 1,
    });
    expect(await MapService.placemarkFromCoordinates({ latitude: 0, longitude: 0 })).toEqual([]);
  });

  it('gives the tile template and the default place from the settings', async () => {
    const { url } = await MapService.tileSource();
    const tile = await fetch(url.replace('{z}', '3').replace('{x}', '6').replace('{y}', '3'));
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // Zoom 3 has 2^3 = 8 columns, numbered 0 to 7, so x = 8 is the first one past the edge.
    const outside = await fetch(url.replace('{z}', '3').replace('{x}', '8').replace('{y}', '3'));
    expect(outside.status).toBe(404);
    expect(await MapService.defaultPosition()).toEqual({ latitude: 11.5683, longitude: 104.889 });
  });
});
