/*
 * Exercises the profile page and its field editor in a browser, using the dev server's request log
 * and injected faults to see what was sent and how refusals are handled. Each test signs in
 * through ServiceV3, may rewrite the stored customer, and then pushes the page under test over a
 * stub menu. The toaster and the camera are replaced before each test, and the tests steer and
 * read them through the shared variables below.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import type { ComponentType } from 'react';
import { NavigatorKey } from '../ui/navigation/NavigatorKey';
import { ServiceV3 } from '../core/api/ServiceV3';
import { AppData } from '../core/storage/AppData';
import { chosenProfilePicture } from '../core/storage/profilePicture';
import { installCamera, type PhotoSource } from '../platform/camera';
import { installSecretStore, memorySecretStore, secureStorage } from '../platform/secureStorage';
import { installToaster, recordingToaster } from '../platform/toast';
import { devControl } from '../test/devControl';
import { ProfileController } from './ProfileController';
import { LoginVC } from './LoginVC';
import { UpdateInfoController } from './UpdateInfoController';
import { UpdateCustomerInfoFrom } from './UpdateCustomerInfoFrom';

const dev = devControl(inject('devserver').urls.control);
// A 1 × 1 transparent PNG.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let toasts: ReturnType<typeof recordingToaster>;
/**
 * The sources the page asked for, in order, including picks that were then cancelled.
 */
let picks: PhotoSource[];
/**
 * What the fake camera answers next: Base64 text for a photo, null for a cancelled pick.
 */
let nextPick: string | null;

beforeEach(() => {
  toasts = recordingToaster();
  installToaster(toasts);
  picks = [];
  nextPick = null;
  // The fake reads nextPick when it is called, so a test can change the answer between two clicks
  // without installing another camera.
  installCamera({
    pick: async (source) => {
      picks.push(source);
      return nextPick;
    },
  });
});

/**
 * The login also leaves the customer in AppData, which the tests read back and alter. Checking the
 * result here makes a failed login show up at once and not as a missing element later.
 */
async function signIn() {
  await ServiceV3.getToken();
  expect((await ServiceV3.login('12345678', '123456', '855')).customer).not.toBeNull();
}

async function open<P extends object>(Page: ComponentType<P>, props: P) {
  const screen = await renderApp({ '/': () => <p>menu</p>, '/login': LoginVC });
  // Waiting for the menu ensures that the navigator is mounted before its key is dereferenced on
  // the next line.
  await expect.element(screen.getByText('menu')).toBeVisible();
  void NavigatorKey.key.current!.push(Page, props);
  return screen;
}

/**
 * The tests compare exact counts, so they rely on the log holding no update requests from an
 * earlier test.
 */
const updates = async () => (await dev.log()).filter((entry) => entry.url.endsWith('api/customer/update'));

describe('ProfileController', () => {
  it('shows the stored customer, with "N/A" for an empty email', async () => {
    await signIn();
    const stored = (await AppData.getUser())!;
    // The gender is neither "F" nor "M" on purpose: the page shows "Male" for anything but "F".
    await AppData.saveUser({ ...stored, email: '', gender: 'X' });
    const screen = await open(ProfileController, {});
    // The name stands both under the picture and in the Name row, hence first().
    await expect.element(screen.getByText('Sokha Chan').first()).toBeVisible();
    await expect.element(screen.getByText('N/A')).toBeVisible();
    await expect.element(screen.getByText('Male')).toBeVisible();
    await expect.element(screen.getByText('14-May-1990')).toBeVisible();
    await expect.element(screen.getByText('******')).toBeVisible();
  });

  it('sends a chosen photo and keeps it, but a cancelled pick changes nothing', async () => {
    await signIn();
    const screen = await open(ProfileController, {});
    await expect.element(screen.getByTestId('profile-placeholder')).toBeVisible();

    await screen.getByRole('button', { name: 'Change picture' }).click();
    await screen.getByRole('button', { name: 'Photo' }).click();
    await expect.poll(() => picks).toEqual(['library']);
    await expect.poll(updates).toHaveLength(0);
    await expect.element(screen.getByTestId('profile-placeholder')).toBeVisible();

    // From here the fake camera delivers a photo, so the same clicks now lead to an upload.
    nextPick = PIXEL;
    await screen.getByRole('button', { name: 'Change picture' }).click();
    await screen.getByRole('button', { name: 'Camera' }).click();
    await expect.element(screen.getByTestId('profile-picture')).toBeVisible();
    // Storage ends up with the server's address for the picture, while the Base64 text stays in
    // chosenProfilePicture for display.
    await expect.poll(async () => (await AppData.getUser())?.['picture']).toMatch(/\/media\/customers\//);
    expect(chosenProfilePicture.get()).toBe(PIXEL);
    expect((await updates())[0]?.body).toMatchObject({ customer_id: '101', shop_id: '1', picture: PIXEL });

    // Another cancelled pick leaves the new photo on screen and sends nothing.
    nextPick = null;
    await screen.getByRole('button', { name: 'Change picture' }).click();
    await screen.getByRole('button', { name: 'Photo' }).click();
    // Library, camera and library again make three picks, of which only the second produced an
    // update.
    await expect.poll(() => picks).toHaveLength(3);
    await expect.element(screen.getByTestId('profile-picture')).toBeVisible();
    expect(await updates()).toHaveLength(1);
  });

  it('shows the placeholder when the stored picture cannot be downloaded', async () => {
    await signIn();
    const stored = (await AppData.getUser())!;
    // Nothing is expected to answer at this address, so the download fails and loadProfile falls
    // back to an empty picture.
    await AppData.saveUser({ ...stored, picture: 'http://127.0.0.1:9/gone.png' });
    const screen = await open(ProfileController, {});
    await expect.element(screen.getByText('Sokha Chan').first()).toBeVisible();
    await expect.element(screen.getByTestId('profile-placeholder')).toBeVisible();
  });

  it('says so when the logout cannot finish, and stays', async () => {
    await signIn();
    const screen = await open(ProfileController, {});
    await expect.element(screen.getByText('Sokha Chan').first()).toBeVisible();
    // The two entries are copied while secureStorage still reads the old store. The replacement
    // then reads and writes normally and fails only on removal, which is the step the logout
    // needs.
    const store = memorySecretStore();
    for (const key of ['vAccessToken', 'tembrixTokenAPIVERSION.V3']) {
      const value = await secureStorage.get(key);
      if (value !== null) await store.set(key, value);
    }
    installSecretStore({ ...store, remove: async () => Promise.reject(new Error('locked')) });
    await screen.getByText('Log Out').click();
    await screen.getByRole('button', { name: 'Yes' }).click();
    await expect
      .poll(() => toasts.shown.map((t) => t.message))
      .toContain('Logging out did not finish. Please try again.');
    await expect.element(screen.getByText('Log Out')).toBeVisible();
    // Depth 2 is the menu plus the profile page, so the failed logout did not navigate.
    expect(NavigatorKey.key.current!.depth()).toBe(2);
  });
});

describe('UpdateInfoController', () => {
  // The profile page passes "N/A" when it has no date, so the editor has to treat that text as no
  // date at all.
  it('starts an unknown date of birth empty and asks for one', async () => {
    await signIn();
    const screen = await open(UpdateInfoController, {
      title: 'UPDATE DATE OF BIRTH',
      value: 'N/A',
      countryCode: '+855',
      field: UpdateCustomerInfoFrom.DATE_OF_BIRTH,
      onReload: () => {},
    });
    await expect.element(screen.getByLabelText('Date of Birth')).toHaveValue('');
    await screen.getByRole('button', { name: 'UPDATE' }).click();
    await expect.element(screen.getByText('Please select your date of birth!')).toBeVisible();
    expect(await updates()).toHaveLength(0);
  });

  // One row is empty and the other lacks the "@"; each has its own message, and neither may reach
  // the server.
  it.each([
    ['', 'Please enter your email!'],
    ['sokha.example.com', 'Email is Invalid!'],
  ])('refuses the email "%s"', async (email, message) => {
    await signIn();
    const screen = await open(UpdateInfoController, {
      title: 'UPDATE EMAIL',
      value: email,
      countryCode: '+855',
      field: UpdateCustomerInfoFrom.EMAIL,
      onReload: () => {},
    });
    await screen.getByRole('button', { name: 'UPDATE' }).click();
    await expect.element(screen.getByText(message)).toBeVisible();
    // Readable on the navy editor: the shade of the theme's red that reads at 4.5 : 1 on navy.
    expect(getComputedStyle(screen.getByText(message).element()).color).toBe('rgb(246, 109, 98)');
    expect(await updates()).toHaveLength(0);
  });

  it('keeps the editor and what was typed when the update is refused', async () => {
    await signIn();
    let reloads = 0;
    const screen = await open(UpdateInfoController, {
      title: 'UPDATE NAME',
      value: 'Sokha Chan',
      countryCode: '+855',
      field: UpdateCustomerInfoFrom.NAME,
      // The void makes the handler return undefined instead of the new count.
      onReload: () => void (reloads += 1),
    });
    // Set after the sign-in and limited to the update path, so the requests made before it are
    // unaffected.
    await dev.fault({
      backend: 'membership',
      path: '/api3/oauth/api/customer/update',
      kind: 'status',
      status: 422,
      body: { status: false, message: 'The name is too long.' },
    });
    await screen.getByLabelText('First Name').fill('Dara');
    await screen.getByRole('button', { name: 'UPDATE' }).click();
    await expect.poll(() => toasts.shown.map((t) => t.message)).toContain('The name is too long.');
    await expect.element(screen.getByLabelText('First Name')).toHaveValue('Dara');
    // A refusal must neither trigger the reload nor touch the stored name; both happen only for an
    // accepted change.
    expect(reloads).toBe(0);
    expect((await AppData.getUser())?.['name']).toBe('Sokha Chan');
  });
});
