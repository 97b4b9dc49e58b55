/**
 * Every base URL, key and id the app uses, each with a production and a test value.
 *
 * Values come from the build's environment (`VITE_<NAME>` for production, `VITE_<NAME>_TEST` for test);
 * `.env.example` lists them all. The environment flag chooses between the two at each use, so a change
 * of the flag takes effect with the next request.
 */

export type SettingName =
  | 'V3_BASE_URL'
  | 'V3_CARD_TERM_URL'
  | 'V3_PUBLIC_CLIENT_KEY'
  | 'V3_PUBLIC_CLIENT_SECRET'
  | 'V3_PRIVATE_CLIENT_KEY'
  | 'V3_PRIVATE_CLIENT_SECRET'
  | 'V1_BASE_URL'
  | 'V1_SECRET_KEY'
  | 'V1_BRANCH_CODE'
  | 'OFFER_ID'
  | 'BONGLOY_KEY'
  | 'BONGLOY_API_URL'
  | 'BONGLOY_RETURN_URL'
  | 'CARD_PLATFORM_SCHEME'
  | 'CARD_PLATFORM_HOST'
  | 'CARD_PLATFORM_PATH'
  | 'CARD_PLATFORM_SECRET_KEY'
  | 'CARD_PLATFORM_DIVISION_ID'
  | 'CARDHOLDER_BASE_URL'
  | 'CARDHOLDER_CLIENT_ID'
  | 'CARDHOLDER_CLIENT_SECRET'
  | 'CARDHOLDER_DEEPLINK'
  | 'CHAT_BASE_URL'
  | 'CHAT_SOCKET_URL'
  | 'CLUB_SITE_URL'
  | 'ONESIGNAL_APP_ID'
  | 'QR_KEY'
  | 'QR_IV'
  | 'PLAY_STORE_URL'
  | 'APP_STORE_LOOKUP_URL'
  | 'ANDROID_APP_ID'
  | 'IOS_BUNDLE_ID'
  | 'IOS_APP_STORE_ID'
  | 'PHONE_AUTH_URL'
  | 'CLUB_FACEBOOK_URL'
  | 'CLUB_INSTAGRAM_URL'
  | 'CLUB_YOUTUBE_URL'
  | 'MAP_TILE_URL'
  | 'MAP_TILE_ATTRIBUTION'
  | 'GEOCODER_URL'
  | 'MAP_DEFAULT_POSITION';

export type Environment = 'production' | 'test';

type Overrides = Partial<Record<SettingName, Partial<Record<Environment, string>>>>;

let overrides: Overrides = {};

const env = import.meta.env as Record<string, string | undefined>;

/** The value of a setting in one environment; a missing setting is a build fault and says so. */
export function settingValue(name: SettingName, environment: Environment): string {
  const overridden = overrides[name]?.[environment];
  if (overridden !== undefined) return overridden;
  const key = environment === 'production' ? `VITE_${name}` : `VITE_${name}_TEST`;
  const value = env[key];
  if (value === undefined || value === '') {
    throw new Error(`Setting ${key} is missing from the build's environment`);
  }
  return value;
}

/**
 * Replaces settings at run time. Tests use it to point the clients at a devserver started on a free
 * port; nothing in the app calls it.
 */
export function overrideSettings(next: Overrides): void {
  overrides = { ...overrides };
  for (const [name, values] of Object.entries(next) as [
    SettingName,
    Partial<Record<Environment, string>>,
  ][]) {
    overrides[name] = { ...overrides[name], ...values };
  }
}

export function clearSettingOverrides(): void {
  overrides = {};
}
