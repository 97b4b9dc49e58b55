/*
 * Runs the update check and its dialog in a real browser, with a dev server answering for both
 * stores. A case installs a device with a chosen platform and version, tells the server through
 * its control channel what to publish or how to fail, and then looks at the status that comes
 * back. The dialog cases put a recording app store in place, so the address an "Update Now" tap
 * leads to can be compared without leaving the page.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { NewVersion } from './NewVersion';
import { installDevice, type DevicePlatform } from '../../platform/device';
import { installAppStore, recordingAppStore } from '../../platform/appStore';
import { devControl } from '../../test/devControl';

const control = devControl(inject('devserver').urls.control);
const storesUrl = inject('devserver').urls.stores;

/**
 * The default id is the one the stores answer for; another id makes the check end in null.
 */
function onDevice(platform: DevicePlatform, version: string, id = 'com.kelmorafc.app') {
  installDevice({ platform: () => platform, isTablet: () => false, appInfo: async () => ({ version, id }) });
}

const publish = (versions: { android?: string | null; ios?: string | null }) =>
  control.call('POST', '/__control/stores', versions);

describe('NewVersion.getVersionStatus against the stores', () => {
  // Columns are platform, installed version, published version and expected answer. 1.9.0 against
  // 1.10.0 is the row a plain text comparison would get wrong, since "1.10.0" sorts before
  // "1.9.0".
  it.each<[DevicePlatform, string, string, boolean]>([
    ['android', '1.4.1', '1.4.2', true],
    ['android', '1.4.2', '1.4.2', false],
    ['android', '1.9.0', '1.10.0', true],
    ['ios', '1.4.1', '1.4.2', true],
    ['ios', '2.0.0', '1.9.9', false],
  ])('on %s, installed %s and published %s: canUpdate %s', async (platform, local, store, expected) => {
    onDevice(platform, local);
    await publish({ [platform]: store });
    const status = await new NewVersion(platform).getVersionStatus();
    expect(status).toMatchObject({ localVersion: local, storeVersion: store, canUpdate: expected });
  });

  it('reads the Play page without running its script or loading its pictures', async () => {
    onDevice('android', '1.0.0');
    await new NewVersion('android').getVersionStatus();
    expect((window as { __storePageScriptRan?: boolean }).__storePageScriptRan).toBeUndefined();
    const requests = await control.log();
    // The query is cut off so that only paths are compared. The list is exact: a picture fetched
    // from the stores would add an entry and fail the test.
    expect(requests.filter((r) => r.backend === 'stores').map((r) => r.url.split('?')[0])).toEqual([
      '/store/apps/details',
    ]);
  });

  // Some rows end in an early null inside the store methods, others in an exception that
  // getVersionStatus catches. "Varies with device", for example, is read from the page without
  // trouble and only throws once canUpdate splits it into parts.
  it.each<[string, DevicePlatform, () => Promise<unknown>]>([
    ['Play does not know the app', 'android', () => publish({ android: null })],
    ['the App Store lookup has no result', 'ios', () => publish({ ios: null })],
    ['the published version is not a number', 'android', () => publish({ android: 'Varies with device' })],
    [
      'the Play page answers 500',
      'android',
      () => control.fault({ backend: 'stores', path: '/store/apps/details', kind: 'status', status: 500 }),
    ],
    [
      'the lookup is not JSON',
      'ios',
      () => control.fault({ backend: 'stores', path: '/lookup', kind: 'not-json' }),
    ],
    [
      'the connection drops',
      'ios',
      () => control.fault({ backend: 'stores', path: '/lookup', kind: 'drop' }),
    ],
  ])('gives no status when %s', async (_case, platform, arrange) => {
    onDevice(platform, '1.0.0');
    await arrange();
    expect(await new NewVersion(platform).getVersionStatus()).toBeNull();
  });

  it('gives no status for an app with another id, and none off the phones', async () => {
    onDevice('android', '1.0.0', 'com.example.other');
    expect(await new NewVersion('android').getVersionStatus()).toBeNull();
    // On the web the check returns before it asks a store, so nothing needs to be published here.
    onDevice('web', '1.0.0');
    expect(await new NewVersion('web').getVersionStatus()).toBeNull();
  });
});

describe('NewVersion.showUpdateDialog', () => {
  let store: ReturnType<typeof recordingAppStore>;
  // A new recorder for each test keeps the addresses opened by one test out of the next one's
  // comparison.
  beforeEach(() => {
    store = recordingAppStore();
    installAppStore(store);
  });

  const dialog = () => page.getByRole('alertdialog');

  it('"Later" closes the dialog and opens nothing', async () => {
    onDevice('android', '1.0.0');
    await new NewVersion('android').showUpdateDialog();
    await expect.element(page.getByText('You can now update this app from store.')).toBeVisible();
    await expect.element(page.getByText('Update Available')).toBeVisible();
    await page.getByRole('button', { name: 'Later' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(store.opened).toEqual([]);
  });

  it.each<[DevicePlatform, string]>([
    ['android', `${storesUrl}/store/apps/details?id=com.kelmorafc.app`],
    ['ios', `${storesUrl}/app/id1500000000`],
  ])('"Update Now" on %s closes the dialog and opens the store page', async (platform, url) => {
    // The installed platform must match the one given to NewVersion: the dialog uses the
    // constructor's value, but OpenAppstore asks the device again when it builds the address.
    onDevice(platform, '1.0.0');
    await new NewVersion(platform).showUpdateDialog();
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    // Polled because the button's handler starts the launch without waiting for it; the dialog can
    // be gone before the settings are read and the address is recorded.
    await expect.poll(() => store.opened).toEqual([url]);
  });

  it('a tap outside closes it like "Later"', async () => {
    onDevice('android', '1.0.0');
    await new NewVersion('android').showUpdateDialog();
    await expect.element(dialog()).toBeVisible();
    // ion-alert draws its backdrop in the ordinary document, not in a shadow root, so a plain
    // selector reaches it.
    document.querySelector<HTMLElement>('ion-alert ion-backdrop')!.click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(store.opened).toEqual([]);
  });
});
