/*
 * Drives the pick-up page in a real browser against the dev server, with the device's location
 * faked. Each test may first plant a fault for the branch list, then opens the page through one
 * helper that installs the fake location and renders. Expectations are read back from the DOM,
 * from the checkout store and from the counters and toasts kept by the fakes. The planted fault
 * and the fake location must both be in place before the page renders, because it starts working
 * as soon as it is mounted.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { ServiceV3 } from '../core/api/ServiceV3';
import { checkoutStore } from '../core/storage/checkoutStore';
import { fakeDeviceLocation, installDeviceLocation, type LatLng } from '../platform/geolocation';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { PickUpStoreController } from './PickUpStoreController';

const dev = devControl(inject('devserver').urls.control);
const BRANCHES = '/api3/oauth/api/branch-list';
let doubles: Doubles;

const branch = (id: number, name: string, latitude: string, longitude: string) => ({
  id,
  name,
  street: `${name} street`,
  latitude,
  longitude,
  phone: '+855',
});

// The token is awaited here, so the requests a page makes come after it. The doubles are installed
// anew, and the toast expectations read from that latest set.
beforeEach(async () => {
  doubles = installDoubles();
  await ServiceV3.getToken();
});

/**
 * The fake has to be installed before rendering, since the page asks for the position in its mount
 * effect and does so once. The device is returned so that a test can count the permission
 * requests.
 */
async function openPickUp(start: Parameters<typeof fakeDeviceLocation>[0]) {
  const device = fakeDeviceLocation(start);
  installDeviceLocation(device.location);
  const screen = await renderApp({ '/': PickUpStoreController });
  return { screen, device };
}

const rows = () => [...document.querySelectorAll('.store-cell')].map((row) => row.textContent);
const markers = () =>
  [...document.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')].map((m) => m.title);
// About 1 m of latitude, in degrees.
const METRE = 1 / 111_195;
/**
 * Moves along the meridian only, so the distance does not depend on the longitude: 1000 m adds
 * about 0.00899 degrees, and 11.5 becomes about 11.50899.
 */
const north = (from: LatLng, metres: number): LatLng => ({
  latitude: from.latitude + metres * METRE,
  longitude: from.longitude,
});

describe('the pick-up page', () => {
  it('lists the branches of every group with their distances and marks them all', async () => {
    const here = { latitude: 11.5, longitude: 104.9 };
    const answer = (to: LatLng) => [String(to.latitude), String(to.longitude)] as const;
    // Status 200 makes this a planted answer rather than a failure. The branches sit in two
    // groups, and two of them share a name and street, so only the id tells them apart.
    await dev.fault({
      backend: 'membership',
      path: BRANCHES,
      kind: 'status',
      status: 200,
      body: {
        status: true,
        data: [
          {
            id: 1,
            branch: [
              branch(1, 'Near', ...answer(north(here, 999.4))),
              branch(2, 'Same', ...answer(north(here, 1000))),
            ],
          },
          { id: 2, branch: [branch(3, 'Same', ...answer(north(here, 12_346)))] },
        ],
      },
    });
    const { screen } = await openPickUp({ position: here });
    await expect.element(screen.getByRole('heading', { name: 'Stores' })).toBeVisible();
    // Each row is name, street and distance run together. The distances sit around the change of
    // unit: 999.4 m is shown as 999 m, 1000 m as 1.00 km, and 12346 m is rounded to 12.35 km.
    expect(rows()).toEqual(['NearNear street999 m', 'SameSame street1.00 km', 'SameSame street12.35 km']);
    await expect.poll(() => markers().length).toBe(3);
    const heading = document.querySelector('.stores-heading')!;
    expect(getComputedStyle(heading).color).toBe('rgb(255, 235, 59)');

    // Index 1 is the second row with this street, the branch from the other group, so the stored
    // id must be 3 and not 2.
    await screen.getByText('Same street').nth(1).click();
    expect(checkoutStore.get().pickupAt?.record.id).toBe(3);
    await expect.element(screen.getByText(/^review payment$/i)).toBeVisible();
  });

  it('asks for an unasked permission without waiting for it, and reads the position', async () => {
    const { screen, device } = await openPickUp({
      position: { latitude: 11.5683, longitude: 104.889 },
      permission: 'undetermined',
      answer: 'granted',
    });
    await expect.element(screen.getByRole('heading', { name: 'Stores' })).toBeVisible();
    // Exactly one request: an undetermined permission is asked for, and opening the page does not
    // ask twice.
    expect(device.state.permissionRequests).toBe(1);
    expect(rows()[0]).toContain('Kelmora Stadium Store');
  });

  it('a refused permission shows the alert; the branches still show, without distances', async () => {
    const { screen, device } = await openPickUp({ position: null, permission: 'deniedForever' });
    await expect.element(screen.getByText('Please Allow Access')).toBeVisible();
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Stores' })).toBeVisible();
    // A permission denied forever is not asked for again; the alert takes the place of the
    // request.
    expect(device.state.permissionRequests).toBe(0);
    expect(rows().every((row) => row?.endsWith('Loading...'))).toBe(true);
  });

  it("says the back-end's words when the branches are refused, and lists them on a try-again", async () => {
    await dev.fault({
      backend: 'membership',
      path: BRANCHES,
      kind: 'status',
      status: 422,
      body: { status: false, message: 'Branches are offline.' },
    });
    const { screen } = await openPickUp({ position: { latitude: 11.5, longitude: 104.9 } });
    await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toEqual(['Branches are offline.']);
    await expect.element(screen.getByText('Something went wrong. Please try again.')).toBeVisible();
    expect(document.querySelector('[role="progressbar"]')).toBeNull();

    // The fault is lifted before the button is pressed, so the refetch gets the dev server's own
    // list.
    await dev.clearFaults();
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Stores' })).toBeVisible();
    expect(rows().length).toBeGreaterThan(0);
  });
});
