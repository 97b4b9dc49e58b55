import { test as base, expect, type Page } from '@playwright/test';
import { devControl } from '../src/test/devControl';
import { loadEnv } from '../devserver/env';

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

async function postForm(url: string, form: Record<string, string>, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(form).toString(),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Puts a signed-in member on the phone before the app starts, as an earlier session would have left
 * it: the customer in the preferences, the member's tokens in the secret store (the web build's
 * plugins keep them in localStorage under their own prefixes).
 */
export async function seedSignedInMember(page: Page, phone = '12345678', pin = '123456') {
  const base = env['VITE_V3_BASE_URL'];
  const device = { device_name: 'Android', device_uuid: '0', latitude: '0', longitude: '0' };
  const client = await postForm(`${base}oauth/token`, {
    grant_type: 'client_credentials',
    client_key: env['VITE_V3_PUBLIC_CLIENT_KEY'],
    client_secret: env['VITE_V3_PUBLIC_CLIENT_SECRET'],
    scopes: '*',
    ...device,
  });
  const login = await postForm(
    `${base}api/customer/login`,
    {
      client_key: env['VITE_V3_PRIVATE_CLIENT_KEY'],
      client_secret: env['VITE_V3_PRIVATE_CLIENT_SECRET'],
      ...device,
      country_code: '+855',
      phone,
      password: pin,
    },
    client['access_token'] as string,
  );
  const data = login['data'] as Record<string, unknown>;
  const plain = { tembrixUser: JSON.stringify(data['customer']) };
  const secret = {
    'tembrixTokenAPIVERSION.V3': client['access_token'],
    vAccessToken: data['access_token'],
    vRefreshToken: data['refresh_token'],
    chatToken: data['chat_token'],
  };
  await page.addInitScript(
    ([plainValues, secretValues]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(plainValues)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
      for (const [key, value] of Object.entries(secretValues)) {
        localStorage.setItem(`capacitor-storage_${key}`, String(value));
      }
    },
    [plain, secret] as const,
  );
  return data['customer'] as Record<string, unknown>;
}
