/*
 * Walks the delivery address flow in a real browser, from the list through the map and the form
 * back to the list, against the dev server's backends and the app's own address table. Every test
 * starts logged in and with an empty table, so prefilled names come from the login and saved rows
 * from the test itself. Device location and map faults are set before the screen opens, since the
 * flow uses them on its way.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { userEvent } from 'vitest/browser';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { checkoutStore } from '../core/storage/checkoutStore';
import { fakeDeviceLocation, installDeviceLocation } from '../platform/geolocation';
import { devControl } from '../test/devControl';
import { installDoubles, type Doubles } from '../test/doubles';
import { DeliveryController } from './DeliveryController';
import { FillSelectedLocationController } from './FillSelectedLocationController';
import { shopDatabase } from './shopApi';

const dev = devControl(inject('devserver').urls.control);
const RIVERSIDE_ADDRESS = 'Riverside Park, Daun Penh, Phnom Penh, Cambodia';
let doubles: Doubles;

// The login comes first because the form prefills from the stored member. The table is emptied
// because rows saved by one test would otherwise show in the next one's list.
beforeEach(async () => {
  doubles = installDoubles();
  await ServiceV3.getToken();
  await ServiceV3.login('12345678', '123456', '855');
  await (await shopDatabase()).deliveryAddressDao.deleteAllDeliveryAddresses();
});

function show(root: () => React.ReactElement) {
  return renderApp({ '/': root });
}

/**
 * Finds the field by the `label` property of the Ionic element. The `!` only quiets the compiler:
 * until the form is on screen the result is undefined, hence the `?.` in the first poll of each
 * test.
 */
const field = (label: string) =>
  [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find((input) => input.label === label)!;
/**
 * Counts only the fields marked invalid, in the order they stand in the document.
 */
const errorsShown = () =>
  [...document.querySelectorAll('ion-input.ion-invalid .error-text')].map((e) => e.textContent);
/**
 * Typing needs the real input that `ion-input` renders inside itself.
 */
const nativeInput = (label: string) => field(label).querySelector('input')!;

describe('delivery addresses', () => {
  it('adds an address found on the map and chooses it for the order', async () => {
    installDeviceLocation(
      fakeDeviceLocation({ position: { latitude: 11.5731, longitude: 104.9281 } }).location,
    );
    const customer = (await AppData.getUser())!;
    const screen = await show(DeliveryController);
    await expect.element(screen.getByText('DELIVERY INFORMATION')).toBeVisible();
    expect(document.querySelectorAll('.address-row').length).toBe(0);
    await screen.getByRole('button', { name: 'Add address' }).click();
    // Waits for the geocoded address, since "Done" carries to the form what the map has found.
    await expect.element(screen.getByTestId('map-address')).toHaveTextContent(RIVERSIDE_ADDRESS);
    await screen.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => field('Address*')?.value).toBe(RIVERSIDE_ADDRESS);
    // Name and phone arrive in one update after the member is read, so once the name is there the
    // phone needs no poll.
    await expect.poll(() => field('Full Name*').value).toBe(customer.name);
    expect(field('Phone Number*').value).toBe(customer.phone);
    await userEvent.type(nativeInput('Note'), 'Gate B');
    // The map page has a "Done" button as well and may still be in the document; the last one
    // belongs to the form on top.
    await screen.getByRole('button', { name: 'Done' }).last().click();

    await expect.element(screen.getByText('Note: Gate B')).toBeVisible();
    const [saved] = await (await shopDatabase()).deliveryAddressDao.getAllDeliveryAddresses();
    // The coordinates must be those of the device position, carried unchanged from the map through
    // the form into the row.
    expect([saved.address, saved.note, saved.latitude, saved.longitude]).toEqual([
      RIVERSIDE_ADDRESS,
      'Gate B',
      11.5731,
      104.9281,
    ]);
    await screen.getByText('Note: Gate B').click();
    // Tapping the row sets the order's address before the review page is pushed.
    expect(checkoutStore.get().deliveryEntity?.uuid).toBe(saved.uuid);
    await expect.element(screen.getByText(/^review payment$/i)).toBeVisible();
  });

  it("opens on the shop's place when the location is refused, and keeps an empty address when geocoding fails", async () => {
    installDeviceLocation(
      fakeDeviceLocation({ position: null, permission: 'denied', answer: 'denied' }).location,
    );
    // Makes reverse geocoding fail with a 500, so the map has a place but no address for it.
    await dev.fault({ backend: 'maps', path: '/reverse', kind: 'status', status: 500 });
    const screen = await show(DeliveryController);
    await screen.getByRole('button', { name: 'Add address' }).click();
    await expect.element(screen.getByText('Please Allow Access')).toBeVisible();
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => document.querySelector('img.leaflet-tile')).not.toBeNull();
    // Waits until the lookup has really been asked; an empty address before that would prove
    // nothing.
    await expect
      .poll(
        async () =>
          (await dev.log()).filter((e) => e.backend === 'maps' && e.url.startsWith('/reverse')).length,
      )
      .toBeGreaterThan(0);
    const asked = (await dev.log()).find((e) => e.url.startsWith('/reverse'))!;
    expect(asked.url).toContain('lat=11.5683&lon=104.889');
    expect(screen.getByTestId('map-address').element().textContent).toBe('');
    await screen.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => field('Address*')?.value).toBe('');
    await screen.getByRole('button', { name: 'Done' }).last().click();
    // Only the address is missing, because name and phone were filled from the login.
    await expect.poll(errorsShown).toEqual(['Address is required!']);
  });
});

describe('the address form', () => {
  it('names each missing field; a blank counts as text; emptying the address says so at once', async () => {
    // Without a stored member the form leaves name and phone empty; the login in the setup would
    // otherwise fill them.
    await AppData.remove('tembrixUser');
    const screen = await show(() => (
      <FillSelectedLocationController address="Street 1" latitude={1} longitude={2} />
    ));
    await expect.poll(() => field('Address*')?.value).toBe('Street 1');
    await screen.getByRole('button', { name: 'Done' }).click();
    await expect.poll(errorsShown).toEqual(['Full Name is required!', 'Phone number is required!']);
    // A single space is not an empty string, so the name passes and is saved as " ".
    await userEvent.type(nativeInput('Full Name*'), ' ');
    await userEvent.type(nativeInput('Phone Number*'), '012');
    await userEvent.clear(nativeInput('Address*'));
    // The toast comes from clearing the field, before "Done" is tapped again.
    await expect.poll(() => doubles.toasts.shown.map((t) => t.message)).toContain('Address is required!');
    await screen.getByRole('button', { name: 'Done' }).click();
    // Each "Done" works the errors out anew: the name and phone errors go and the address error
    // takes their place.
    await expect.poll(errorsShown).toEqual(['Address is required!']);
    await userEvent.type(nativeInput('Address*'), 'Street 2');
    await screen.getByRole('button', { name: 'Done' }).click();
    // Exactly one row: the two refused attempts saved nothing.
    await expect
      .poll(async () =>
        (await (await shopDatabase()).deliveryAddressDao.getAllDeliveryAddresses()).map((a) => [
          a.name,
          a.phone,
          a.address,
          a.note,
        ]),
      )
      .toEqual([[' ', '012', 'Street 2', '']]);
  });
});
