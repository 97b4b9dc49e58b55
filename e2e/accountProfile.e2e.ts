/*
 * Takes a signed-in member through the card's PIN gate, the profile edits, the PIN change, logging
 * out and the Notifications switch. The two log-out tests sign in through the form, the others
 * start from openSignedIn. An edit is made on its own page and then read back from its profile
 * row; a changed PIN is tried by logging in with it. Where the outcome isn't on screen, the tests
 * look into the request log or localStorage.
 */
import { test, expect, openSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import {
  expectHome,
  fillLogin,
  lastCode,
  logIn,
  openProfile,
  pickDay,
  press,
  typeCode,
} from './accountHelpers';

/**
 * Compared with the end of each stored key, so a key with a prefix in front is still caught. A
 * member token stored under a new name has to be added here, or the log-out tests won't look for
 * it.
 */
const MEMBER_KEYS = [
  'vAccessToken',
  'vRefreshToken',
  'kAccessToken',
  'kRefreshToken',
  'kToken',
  'chatToken',
  'chatAccessToken',
  'tembrixUser',
  'orvestNowUser',
];

/**
 * Finds a profile row by its label. The exact match keeps "Phone" from also taking rows whose text
 * merely contains it.
 */
const row = (page: import('@playwright/test').Page, label: string) =>
  page.locator('ion-item').filter({ has: page.getByText(label, { exact: true }) });

test('the PIN gate in front of the card refuses a wrong PIN and lets the right one through', async ({
  page,
  dev,
}) => {
  void dev;
  await openSignedIn(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'CARD' }).click();
  await expect(page.getByText('Enter Your Password')).toBeVisible();
  await press(page, '999999');
  const dots = page.getByTestId('pin-cell');
  // No filled cell means the refused PIN was wiped, so the next six digits start a new try;
  // left-over digits would spoil it.
  await expect(dots).toHaveAttribute('data-filled', '0');
  await expect(page.getByText('Enter Your Password')).toBeVisible();
  await press(page, '123456');
  await expect(page.getByText('Enter Your Password')).toHaveCount(0);
  await expect(
    page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'CARD' }),
  ).toHaveAttribute('aria-current', 'page');
});

test('the member edits the name and the date of birth', async ({ page, dev }) => {
  void dev;
  await openSignedIn(page);
  await openProfile(page);
  await expect(row(page, 'Name')).toContainText('Sokha Chan');

  await row(page, 'Name').click();
  await expect(page.getByText('UPDATE NAME')).toBeVisible();
  await expectAccessible(page, 'Update name');
  // The last name comes first in the stored name: "Sokha Chan" opens as Sokha and Chan, and
  // further down Chan with Sokha Dara gives "Chan Sokha Dara".
  await expect(page.getByLabel('Last Name')).toHaveValue('Sokha');
  await expect(page.getByLabel('First Name')).toHaveValue('Chan');
  await page.getByLabel('First Name').fill('');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByText('Please enter your first name!')).toBeVisible();
  await expectAccessible(page, 'Update name with its error');
  await page.getByLabel('Last Name').fill('Chan');
  await page.getByLabel('First Name').fill('Sokha Dara');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(row(page, 'Name')).toContainText('Chan Sokha Dara');
  await expect(page.locator('.profile-name')).toHaveText('Chan Sokha Dara');

  await expect(row(page, 'Date of Birth')).toContainText('14-May-1990');
  await row(page, 'Date of Birth').click();
  await expect(page.getByLabel('Date of Birth')).toHaveValue('14-05-1990');
  await expectAccessible(page, 'Update date of birth');
  await page.getByLabel('Date of Birth').click();
  // Month and year are given because pickDay would otherwise look for the 20th of the current
  // month, while the picker opens on the stored May 1990.
  await pickDay(page, 20, 5, 1990);
  await expect(page.getByLabel('Date of Birth')).toHaveValue('20-05-1990');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(row(page, 'Date of Birth')).toContainText('20-May-1990');
});

test('a new phone number is taken only after its own code check', async ({ page, dev }) => {
  await openSignedIn(page);
  await openProfile(page);
  await expect(row(page, 'Phone')).toContainText('+85512345678');
  await row(page, 'Phone').click();
  await expect(page.getByText('UPDATE PHONE')).toBeVisible();
  await expectAccessible(page, 'Update phone');
  // A Cambodian number opens in its local form.
  await expect(page.getByLabel('Phone Number')).toHaveValue('012345678');
  // This number belongs to the account of the forgotten-PIN test, so the update is refused and the
  // field keeps what was typed.
  await page.getByLabel('Phone Number').fill('23456789');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByText('This phone number is already taken.')).toBeVisible();
  await expect(page.getByLabel('Phone Number')).toHaveValue('23456789');

  await page.getByLabel('Phone Number').fill('099111222');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page.getByText('Input your code')).toBeVisible();
  await expectAccessible(page, 'Verify new phone');
  // The code goes to the number as typed, with its zero (+855099111222), while the saved number
  // drops it (+85599111222).
  await typeCode(page, await lastCode(dev, '+855099111222'));
  await expect(row(page, 'Phone')).toContainText('+85599111222');
  await expect(page.getByText('UPDATE PHONE')).toHaveCount(0);
});

test('the PIN changes after the current one is checked, and the new one logs in', async ({ page, dev }) => {
  await openSignedIn(page);
  await openProfile(page);
  await row(page, 'Password').click();
  await expect(page.getByText('Enter Current Password')).toBeVisible();
  await expectAccessible(page, 'Enter current PIN');
  await press(page, '000000');
  await expect(page.getByTestId('pin-cell').last()).toHaveAttribute('data-filled', '0');
  await press(page, '123456');
  await expect(page.getByText('Enter Your Password')).toBeVisible();
  // The check reached the v1 service with the stored "+855" number in its local form.
  const checks = (await dev.log()).filter((entry) => entry.url.endsWith('customer-login'));
  expect(checks.map((entry) => (entry.body as Record<string, string>)['phone'])).toContain('012345678');
  await press(page, '222333');
  await expect(page.getByText('Confirm Your Password')).toBeVisible();
  await press(page, '222333');
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // Changing the PIN ended the session, so the login form is already up and fillLogin is enough;
  // logIn would load the page again.
  await fillLogin(page, '12345678', '222333');
  await expectHome(page);
});

test('logging out asks first, then leaves no member token in either store', async ({ page, dev }) => {
  void dev;
  await logIn(page, '12345678', '123456');
  const stored = () => page.evaluate(() => Object.keys(localStorage));
  // Shows that a token was stored to begin with; without this the empty lists at the end would
  // prove nothing.
  expect((await stored()).some((key) => key.includes('vAccessToken'))).toBe(true);

  await openProfile(page);
  await page.getByText('Log Out').click();
  await expect(page.getByText('Do you want to log out?')).toBeVisible();
  await expectAccessible(page, 'Log out alert');
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Do you want to log out?')).toHaveCount(0);
  await expect(page.getByText('Log Out')).toBeVisible();

  await page.getByText('Log Out').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // No way back: the signed-in member's pages must be gone from under the login screen.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  const keys = await stored();
  for (const key of MEMBER_KEYS) expect(keys.filter((k) => k.endsWith(key))).toEqual([]);
});

test('logging out with the push back-ends stalled still reaches the login screen with nothing stored', async ({
  page,
  dev,
}) => {
  // The stalled removals end with the request time-out of the build (30 s).
  test.setTimeout(120_000);
  await logIn(page, '12345678', '123456');
  // Set after the login, so that only later requests to these paths hang.
  await dev.fault([
    { backend: 'cardplatform', path: '^/apix/services/one-signals/', kind: 'stall' },
    { backend: 'membership', path: '/api3/oauth/api/customer/delete-player-id', kind: 'stall' },
  ]);
  await openProfile(page);
  await page.getByText('Log Out').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The wait outlasts one 30 s time-out and stays inside the test's own 120 s.
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Requests are logged before a fault is applied, so even a stalled one shows that the removal
  // was tried.
  expect((await dev.log()).some((entry) => entry.url.includes('delete-player-id'))).toBe(true);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  for (const key of MEMBER_KEYS) expect(keys.filter((k) => k.endsWith(key))).toEqual([]);
});

test('the Notifications switch keeps its position', async ({ page, dev }) => {
  void dev;
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'SETTINGS' }).click();
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await expect(toggle).toBeChecked();
  await expectAccessible(page, 'SETTINGS');
  await toggle.click();
  // Seen off before leaving, so the check at the end tests what was kept, not a click that did
  // nothing.
  await expect(toggle).not.toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'SETTINGS' }).click();
  await expect(page.getByRole('switch', { name: 'Notifications' })).not.toBeChecked();
});
