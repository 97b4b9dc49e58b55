/*
 * Drives the chat's dialogs in a browser page and checks what they show and when their actions
 * run. Each case installs a platform, opens a dialog, presses its buttons by role and label, then
 * polls for the outcome. Polling is needed because a dialog's promise resolves once it is
 * presented, while its action runs only after a later dismissal.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installDevice, type DevicePlatform } from '../platform/device';
import { installPermissions } from '../platform/permissions';
import { PermissionManager } from './PermissionManager';
import { Util } from './Util';

/**
 * Call it before opening a dialog: Util reads the platform while building the alert, giving 'md'
 * on 'android' and 'ios' otherwise.
 */
function onPlatform(platform: DevicePlatform) {
  installDevice({
    platform: () => platform,
    isTablet: () => false,
    appInfo: async () => ({ version: '1', id: 'x' }),
  });
}

const alert = () => page.getByRole('alertdialog');

describe('the chat alert', () => {
  // An undefined label makes the call pass an empty options object, so the first case checks the
  // default 'OK'.
  it.each([
    ['OK', undefined, 'OK'],
    ['its own label', 'Send', 'Send'],
  ])('runs its action after closing, with %s', async (_name, okTitle, label) => {
    onPlatform('ios');
    // Each run records whether the alert had left the document by then, so [true] stands for one
    // run, made after closing.
    const runs: boolean[] = [];
    await Util.showNativeAlert(
      'Forward Message',
      'Forward this message to <b>Dara</b>?',
      () => runs.push(document.querySelector('ion-alert') === null),
      okTitle ? { okTitle } : {},
    );
    // Names from other members are shown as typed, never as markup.
    await expect.element(alert().getByText('Forward this message to <b>Dara</b>?')).toBeVisible();
    expect(alert().element().querySelector('b')).toBeNull();
    await alert().getByRole('button', { name: label, exact: true }).click();
    await expect.poll(() => runs).toEqual([true]);
  });

  it('runs nothing on "Cancel"', async () => {
    onPlatform('android');
    let ran = false;
    await Util.showNativeAlert(
      'Leave group',
      'Are you sure you want to leave the group A',
      () => (ran = true),
    );
    await alert().getByRole('button', { name: 'Cancel' }).click();
    // The action could only run on dismissal, so checking `ran` while the alert is still up would
    // prove nothing.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(ran).toBe(false);
  });
});

describe('the rename dialog', () => {
  it('keeps itself open on an empty name and hands over blanks as typed', async () => {
    onPlatform('ios');
    const names: string[] = [];
    await Util.showInputDialog((name) => names.push(name));
    // The field is still '', so the button's handler returns false, which makes Ionic keep the
    // alert open.
    await alert().getByRole('button', { name: 'Rename' }).click();
    await expect.element(alert()).toBeVisible();
    // Three blanks differ from '', so the handler lets them through, and nothing trims them on the
    // way.
    await userEvent.type(alert().getByRole('textbox', { name: 'New Name' }), '   ');
    await alert().getByRole('button', { name: 'Rename' }).click();
    await expect.poll(() => names).toEqual(['   ']);
  });
});

describe('asking for settings', () => {
  it.each([
    [
      'android',
      'camera',
      'Kelmora needs to access your Camera.\n\nPlease open settings and enable permission.',
    ],
    [
      'ios',
      'photos',
      "Kelmora needs to access your Photo Library.\n\nPlease goto yours device's settings > Privacy > Photo Library and set Kelmora to ON.",
    ],
    [
      'ios',
      'location',
      "Kelmora needs to access your .\n\nPlease goto yours device's settings > Privacy >  and set Kelmora to ON.",
    ],
  ] as const)('on %s for %s', async (platform, kind, message) => {
    onPlatform(platform);
    let opened = 0;
    installPermissions({
      status: async () => 'denied',
      request: async () => {},
      openSettings: async () => void opened++,
    });
    await PermissionManager.openSettings(kind);
    await expect.element(alert().getByText('Please Allow Access')).toBeVisible();
    // Compares the whole text, line breaks included.
    expect(alert().element().querySelector('.alert-message')?.textContent).toBe(message);
    await alert().getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => opened).toBe(1);
  });
});
