import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import {
  expectHome,
  fillLogin,
  lastCode,
  logIn,
  openLogin,
  pickDay,
  press,
  typeCode,
} from './accountHelpers';

interface Logged {
  method: string;
  url: string;
  body: unknown;
}

/**
 * A cast only: nothing checks at run time that an entry has these fields.
 */
const log = async (dev: { log(): Promise<unknown[]> }) => (await dev.log()) as Logged[];

test('a new member signs up with the code from the SMS and lands on the main screen', async ({
  page,
  dev,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Sign Up', { exact: true }).first()).toBeVisible();
  await expectAccessible(page, 'Sign Up');

  // Nothing typed yet: every field says what it needs, and nothing is sent.
  await page.getByRole('button', { name: 'NEXT' }).click();
  for (const message of [
    'Last Name Required!',
    'First Name Required!',
    'Date of Birth Required!',
    'Phone Number Required!',
    'Password Required!',
  ]) {
    await expect(page.getByText(message)).toBeVisible();
  }
  await expectAccessible(page, 'Sign Up with its errors');

  await page.getByLabel('Last Name').fill('Sok');
  await page.getByLabel('First Name').fill('Dara');
  await page.getByLabel('Date of Birth').click();
  await expect(page.locator('ion-datetime')).toBeVisible();
  await expectAccessible(page, 'Date of birth picker');
  await pickDay(page, 15);
  await page.getByRole('radio', { name: 'Female' }).click();
  // The login page stays in the DOM beneath and has the same labels, so two fields match; last()
  // takes the form on top.
  await page.getByLabel('Phone Number').last().fill('011223344');
  // Five digits, one short: the form must refuse it before the code step; 135790 then passes.
  await page.getByLabel('Password').last().fill('13579');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('Password require 6 digits!')).toBeVisible();
  await page.getByLabel('Password').last().fill('135790');
  await page.getByRole('button', { name: 'NEXT' }).click();

  await expect(page.getByText('Input your code')).toBeVisible();
  await expectAccessible(page, 'Verify code');
  await page.getByRole('button', { name: 'VERIFY' }).click();
  const codeToast = page.locator('ion-toast').filter({ hasText: 'Please enter verify code!' });
  await expect(codeToast).toBeVisible();
  // The code goes to the country code plus the number as typed, leading zero included: 011223344
  // becomes +855011223344.
  await typeCode(page, await lastCode(dev, '+855011223344'));
  await expectHome(page);
  // The code screen's message went with that screen, well before its own time ran out.
  await expect(codeToast).toHaveCount(0, { timeout: 500 });

  const register = (await log(dev)).find((entry) => entry.url.endsWith('api/customer/register'));
  // The last name comes first in the joined name: Sok and Dara give "Sok Dara".
  expect(register?.body).toMatchObject({ name: 'Sok Dara', gender: 'F', phone: '011223344', firebase: '1' });
  // The check by phone carried the country code's "+" as it is.
  const check = (await log(dev)).find((entry) => entry.url.includes('check-customer-by-phone'));
  // The logged URL is only a path, so URL needs a base. searchParams turns a bare "+" into a
  // space, so "+855" comes back only if it was sent as %2B.
  expect(new URL(check!.url, 'http://x').searchParams.get('country_code')).toBe('+855');

  // The new account signs in with the PIN chosen on the form.
  await page.evaluate(() => localStorage.clear());
  // logIn loads the page again; with the storage cleared first, it has to go through the form.
  await logIn(page, '011223344', '135790');
});

test('a registered, verified number cannot sign up again', async ({ page, dev }) => {
  // Naming dev in the parameters makes Playwright set the fixture up, even though the test doesn't
  // use it.
  void dev;
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByLabel('Last Name').fill('Chan');
  await page.getByLabel('First Name').fill('Sokha');
  await page.getByLabel('Date of Birth').click();
  await pickDay(page, 10);
  // The number the login test signs in with, so it already has an account.
  await page.getByLabel('Phone Number').last().fill('12345678');
  await page.getByLabel('Password').last().fill('123456');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('This phone number is already registered.')).toBeVisible();
  await expect(page.getByText('Input your code')).toHaveCount(0);
});

test('a member logs in; a wrong PIN leaves the form filled for another try', async ({ page, dev }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Phone Number Required!')).toBeVisible();
  await expect(page.getByText('Please enter your password!!')).toBeVisible();
  await expectAccessible(page, 'Login with its errors');

  await fillLogin(page, '12345678', '000000');
  await expect(page.getByText('Invalid username or password!!')).toBeVisible();
  await expect(page.getByTestId('login-screen').getByLabel('Phone Number')).toHaveValue('12345678');

  await page.getByTestId('login-screen').getByLabel('Password').fill('123456');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expectHome(page);
  const logins = (await log(dev)).filter((entry) => entry.url.endsWith('api/customer/login'));
  // Covers the refused try as well as the good one: without the marker both go to the production
  // paths, which have no /test prefix.
  expect(logins.every((entry) => !entry.url.startsWith('/test/'))).toBe(true);
});

test('the hidden test marker selects the test back-ends and is never sent', async ({ page, dev }) => {
  await openLogin(page);
  await fillLogin(page, '*525*12345678', '123456');
  await expectHome(page);
  const entries = await log(dev);
  const login = entries.find((entry) => entry.url.endsWith('api/customer/login'));
  expect(login?.url).toBe('/test/api3/oauth/api/customer/login');
  expect(login?.body).toMatchObject({ phone: '12345678', country_code: '+855' });
  // Searches whole entries, so the marker would be found in a URL, a header or a body alike.
  expect(JSON.stringify(entries)).not.toContain('*525*');
});

test('a forgotten PIN is replaced after the code check, and the new one logs in', async ({ page, dev }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByText('Forget Password', { exact: true })).toBeVisible();
  await expectAccessible(page, 'Forget Password');
  await expect(page.getByLabel('Last Name')).toHaveCount(0);
  await page.getByLabel('Phone Number').last().fill('23456789');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('Input your code')).toBeVisible();
  await typeCode(page, await lastCode(dev, '+85523456789'));

  await expect(page.getByText('Enter Your Password')).toBeVisible();
  await expectAccessible(page, 'Enter new PIN');
  await press(page, '135791');
  await expect(page.getByText('Confirm Your Password')).toBeVisible();
  await expectAccessible(page, 'Confirm new PIN');
  // Differs from 135791 in the last digit only. The typed digits stay after the mismatch, so one
  // DELETE and a 1 turn them into 135791, which matches.
  await press(page, '135790');
  await expect(page.getByText('Password does not match.')).toBeVisible();
  await expectAccessible(page, 'Confirm new PIN with its error');
  await page.getByRole('button', { name: 'DELETE', exact: true }).last().click();
  await press(page, '1');
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // A PIN other than the new one must fail first, so that the login below shows the new PIN is
  // what counts.
  await fillLogin(page, '23456789', '654321');
  await expect(page.getByText('Invalid username or password!!')).toBeVisible();
  await page.getByTestId('login-screen').getByLabel('Password').fill('135791');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expectHome(page);
});
