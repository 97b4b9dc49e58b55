import { test as base, expect, type Page } from '@playwright/test';
import { devControl } from '../src/test/devControl';
import { loadEnv } from '../devserver/env';
import { signedInStorage } from '../src/test/signedInStorage';

export const CONTROL_URL = 'http://127.0.0.1:4200';
const env = loadEnv('e2e');

/** Every journey starts from the devserver's seed state and a fresh browser profile. */
export const test = base.extend<{ dev: ReturnType<typeof devControl> }>({
  dev: async ({}, use) => {
    const dev = devControl(CONTROL_URL);
    await dev.reset();
    await use(dev);
  },
});

export { expect };

/**
 * Puts a signed-in member on the phone before the app starts, as an earlier session would have left
 * it: the customer in the preferences, the member's tokens in the secret store.
 */
export async function seedSignedInMember(page: Page, phone = '12345678', pin = '123456') {
  const { entries, customer } = await signedInStorage(env, phone, pin);
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  return customer;
}
