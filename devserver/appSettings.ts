import type { BackendName } from './context';

/**
 * Keyed by setting name; both values are required, even where they are equal.
 */
type Overrides = Record<string, { production: string; test: string }>;

/**
 * The app's settings that point at the stand-ins, for a devserver on any ports: the same mapping the
 * .env.development and .env.e2e files spell out for the fixed ports.
 */
export function devserverSettings(urls: Record<BackendName, string>): Overrides {
  // Drops the scheme but keeps host and port, because the card platform's scheme is a setting of
  // its own.
  const host = (url: string) => url.replace(/^https?:\/\//, '');
  return {
    V3_BASE_URL: {
      production: `${urls.membership}/api3/oauth/`,
      test: `${urls.membership}/test/api3/oauth/`,
    },
    V3_CARD_TERM_URL: {
      production: `${urls.clubsite}/term-and-condition.html`,
      test: `${urls.clubsite}/test/term-and-condition`,
    },
    V1_BASE_URL: {
      production: `${urls.membership}/api/v1/webservice`,
      test: `${urls.membership}/test/api/v1/webservice`,
    },
    BONGLOY_API_URL: { production: `${urls.gateway}/v1/`, test: `${urls.gateway}/test/v1/` },
    CARD_PLATFORM_SCHEME: { production: 'http', test: 'http' },
    CARD_PLATFORM_HOST: { production: host(urls.cardplatform), test: host(urls.cardplatform) },
    CARDHOLDER_BASE_URL: {
      production: `${urls.gateway}/cardholder/`,
      test: `${urls.gateway}/test/cardholder/`,
    },
    CHAT_BASE_URL: { production: `${urls.chat}/api/`, test: `${urls.chat}/test/api/` },
    CHAT_SOCKET_URL: { production: urls.chatsocket, test: urls.chatsocket },
    CLUB_SITE_URL: { production: `${urls.clubsite}/`, test: `${urls.clubsite}/` },
    PLAY_STORE_URL: {
      production: `${urls.stores}/store/apps/details`,
      test: `${urls.stores}/store/apps/details`,
    },
    APP_STORE_LOOKUP_URL: { production: `${urls.stores}/lookup`, test: `${urls.stores}/lookup` },
    PHONE_AUTH_URL: { production: `${urls.phoneauth}/`, test: `${urls.phoneauth}/` },
    MAP_TILE_URL: {
      production: `${urls.maps}/tiles/{z}/{x}/{y}.svg`,
      test: `${urls.maps}/tiles/{z}/{x}/{y}.svg`,
    },
    GEOCODER_URL: { production: `${urls.maps}/`, test: `${urls.maps}/` },
  };
}
