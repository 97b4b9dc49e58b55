import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectAccessible } from './a11y';
import type { devControl } from '../src/test/devControl';

type Dev = ReturnType<typeof devControl>;

interface SentCode {
  phoneNumber: string;
  code: string;
}

/** The last code the phone-auth stand-in "sent" to this number. */
export async function lastCode(dev: Dev, phoneNumber: string): Promise<string> {
  let found: SentCode | undefined;
  await expect
    .poll(async () => {
      const outbox = (await dev.call('GET', '/__control/phoneauth/outbox')) as SentCode[];
      found = outbox.filter((entry) => entry.phoneNumber === phoneNumber).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!.code;
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'Login');
}

export async function fillLogin(page: Page, phone: string, pin: string): Promise<void> {
  const screen = page.getByTestId('login-screen');
  await screen.getByLabel('Phone Number').fill(phone);
  await screen.getByLabel('Password').fill(pin);
  await screen.getByRole('button', { name: 'LOGIN' }).click();
}

/** The main screen is up: the login screen is gone and the HOME tab (or its stand-in's title) shows. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('HOME', { exact: true }).first()).toBeVisible();
}

export async function logIn(page: Page, phone: string, pin: string): Promise<void> {
  await openLogin(page);
  await fillLogin(page, phone, pin);
  await expectHome(page);
}

/** Presses keys of the keypad on top. */
export async function press(page: Page, keys: string): Promise<void> {
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).last().click();
}

/** Opens the profile from the side menu. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Log Out')).toBeVisible();
  await expectAccessible(page, 'Profile');
}

/** Picks a day of a month (January is 1); by default of the month the picker opens on today. */
export async function pickDay(
  page: Page,
  day: number,
  month = new Date().getMonth() + 1,
  year = new Date().getFullYear(),
): Promise<void> {
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  const button = picker.locator(
    `.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  await expect(button).toHaveCount(1);
  // A pointer click can land on a neighbouring month while the calendar snaps its scroll into place.
  await button.evaluate((element) => (element as HTMLElement).click());
  // The date is taken only with the dialog's OK.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(picker).toHaveCount(0);
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Verification code').fill(code);
  await page.getByRole('button', { name: 'VERIFY' }).click();
}
