import {
  APIVERSION,
  chatToken,
  tembrixUser,
  vAccessToken,
  vRefreshToken,
  vToken,
} from '../core/config/constants';

// Where the web builds of the storage plugins keep their values: the preferences plugin under
// "CapacitorStorage.<key>" as JSON, the secret store (raw texts) under "capacitor-storage_<key>".
const SECRET_PREFIX = 'capacitor-storage_';
const DEVICE = { device_name: 'Android', device_uuid: '0', latitude: '0', longitude: '0' };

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
 * A member's login at the devserver with the app's own settings (`env`): the client token and the
 * login's data (customer, member tokens, chat token), as a phone of that member would hold them.
 */
export async function memberSignIn(
  env: Record<string, string>,
  phone = '12345678',
  pin = '123456',
): Promise<{ clientToken: string; data: Record<string, unknown> }> {
  const base = env['VITE_V3_BASE_URL'];
  const client = await postForm(`${base}oauth/token`, {
    grant_type: 'client_credentials',
    client_key: env['VITE_V3_PUBLIC_CLIENT_KEY'],
    client_secret: env['VITE_V3_PUBLIC_CLIENT_SECRET'],
    scopes: '*',
    ...DEVICE,
  });
  const login = await postForm(
    `${base}api/customer/login`,
    {
      client_key: env['VITE_V3_PRIVATE_CLIENT_KEY'],
      client_secret: env['VITE_V3_PRIVATE_CLIENT_SECRET'],
      ...DEVICE,
      country_code: '+855',
      phone,
      password: pin,
    },
    client['access_token'] as string,
  );
  return { clientToken: String(client['access_token']), data: login['data'] as Record<string, unknown> };
}

/**
 * The local storage of a browser in which a member signed in before: a client token and a member login
 * fetched from the devserver with the app's own settings (`env`), under the keys the app reads at
 * start-up. Journeys and benchmarks put these entries in place before the app loads.
 */
export async function signedInStorage(
  env: Record<string, string>,
  phone = '12345678',
  pin = '123456',
): Promise<{ entries: Record<string, string>; customer: Record<string, unknown> }> {
  const { clientToken, data } = await memberSignIn(env, phone, pin);
  const customer = data['customer'] as Record<string, unknown>;
  return {
    customer,
    entries: {
      [SECRET_PREFIX + tembrixUser]: JSON.stringify(customer),
      [SECRET_PREFIX + vToken + APIVERSION.V3]: clientToken,
      [SECRET_PREFIX + vAccessToken]: String(data['access_token']),
      [SECRET_PREFIX + vRefreshToken]: String(data['refresh_token']),
      [SECRET_PREFIX + chatToken]: String(data['chat_token']),
    },
  };
}
