/*
 * Mounts the map in a real browser page and checks what Leaflet draws and what the camera reports.
 * Each test starts with showMap, which renders two markers and hands back the recorded camera
 * moves, the idle spy and the map's controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '../core/api/queryClient';
import type { CameraPosition, MapController } from '../platform/map';
import { AppMap } from './AppMap';

const STADIUM = { latitude: 11.5683, longitude: 104.889 };
const RIVERSIDE = { latitude: 11.573, longitude: 104.9282 };

async function showMap() {
  const moves: CameraPosition[] = [];
  const onCameraIdle = vi.fn();
  let controller: MapController | null = null;
  await render(
    <QueryClientProvider client={queryClient}>
      <AppMap
        style={{ width: 390, height: 390 }}
        initialCameraPosition={{ target: STADIUM, zoom: 15 }}
        markers={[
          { id: 'Stadium_0', position: STADIUM, title: 'Stadium', snippet: 'Street 271' },
          { id: 'Riverside_1', position: RIVERSIDE, title: 'Riverside', snippet: 'Sisowath Quay' },
        ]}
        onMapCreated={(created) => (controller = created)}
        onCameraMove={(position) => moves.push(position)}
        onCameraIdle={onCameraIdle}
      />
    </QueryClientProvider>,
  );
  // AppMap draws an empty box until its tile source has loaded, so the controller arrives some
  // time after the render. Without this wait a test could use it while it is still null.
  await vi.waitFor(() => expect(controller).not.toBeNull());
  return { moves, onCameraIdle, controller: () => controller! };
}

const tiles = () => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];

describe('AppMap', () => {
  it('draws the tiles of the settings and a pin per marker, each opening its info window', async () => {
    await showMap();
    // A broken image also counts as complete, but its natural width is 0; 256 shows that a tile
    // was really loaded.
    await vi.waitFor(() =>
      expect(tiles().some((tile) => tile.complete && tile.naturalWidth === 256)).toBe(true),
    );
    expect(tiles()[0].src).toMatch(/\/tiles\/15\/\d+\/\d+\.svg$/);
    const pins = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
    // Sorted, so the order of the pins in the page does not matter.
    expect(pins.map((pin) => pin.title).sort()).toEqual(['Riverside', 'Stadium']);
    expect(pins[0].getBoundingClientRect().width).toBe(30);
    pins.find((pin) => pin.title === 'Stadium')!.click();
    // textContent joins the title and the snippet without a space between them.
    await vi.waitFor(() =>
      expect(document.querySelector('.leaflet-popup-content')?.textContent).toBe('StadiumStreet 271'),
    );
  });

  it('reports the camera while it moves and once more when it comes to rest', async () => {
    const map = await showMap();
    map.controller().animateCamera({ target: RIVERSIDE, zoom: 14 });
    await vi.waitFor(() => expect(map.onCameraIdle).toHaveBeenCalled());
    const last = map.moves[map.moves.length - 1];
    expect(last.zoom).toBe(14);
    // Four decimals allow a difference of 0.00005 degrees, a few metres, between the requested
    // centre and the reported one.
    expect(last.target.latitude).toBeCloseTo(RIVERSIDE.latitude, 4);
    expect(last.target.longitude).toBeCloseTo(RIVERSIDE.longitude, 4);
    // The controller must agree exactly with the last reported move, so both describe the same
    // resting place.
    expect(map.controller().cameraPosition()).toEqual(last);
  });
});
