import {
  APIVERSION,
  chatToken,
  tembrixUser,
  vAccessToken,
  vRefreshToken,
  vToken,
} from '../src/core/config/constants';

/**
 * What the bench waits for on each screen: any of `selectors`, or an element whose whole text is one of
 * `texts`, optionally only inside `within`; it counts once it is visible on a page that is not hidden
 * and not in its page transition. When a screen lands or changes, update its entry here.
 */
export interface ReadySpec {
  selectors?: string[];
  texts?: string[];
  within?: string;
}

export const SCREENS = {
  /** The app's first screen. */
  splash: { selectors: ['[data-testid="splash"]'] },
  /** The baseline's only page. */
  baseline: { selectors: ['[data-testid="baseline-page"]'] },
  /**
   * The login screen on a fresh profile: its own test id or its phone field once it has them, until
   * then the title of its stand-in.
   */
  login: {
    selectors: ['[data-testid="login-screen"]', 'ion-input[type="tel"]', 'input[type="tel"]'],
    texts: ['Login'],
  },
  /**
   * The home tab showing the next match: the match card (its opponent side) or, when no match lies
   * ahead, the waiting text, inside the home tab's content. (The daily promotion picture may open over
   * it on a fresh day; the card counts as shown all the same.)
   */
  home: {
    selectors: [
      '[data-testid="home-tab"] [data-testid="side-opponent"]',
      '[data-testid="home-tab"] .home-waiting',
    ],
  },
  /** The home route while it is still a stand-in: the home and news figures are n/a then. */
  homeStandIn: { texts: ['Home'], within: '[data-testid="stand-in"]' },
} satisfies Record<string, ReadySpec>;

/** One card of the home tab's news feed; the feed pages on when its list is scrolled to the end. */
export const NEWS_CARD = '[data-testid="news-list"] .news-card';
/** The request of one news page, as the devserver logs it. */
export const NEWS_PAGE_REQUEST = /\/feed\/list\b/;

// Where the web builds of the storage plugins keep their values: the preferences plugin under
// "CapacitorStorage.<key>" as JSON, the secret store (raw texts) under "capacitor-storage_<key>".
const PREFERENCE_PREFIX = 'CapacitorStorage.';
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
 * The local storage of a phone on which the seed member 101 has signed in before: a client token and
 * a member login fetched from the devserver with the app's own settings (`env`), stored under the keys
 * the app reads at start-up.
 */
export async function signedInMember(env: Record<string, string>): Promise<Record<string, string>> {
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
      phone: '12345678',
      password: '123456',
    },
    client['access_token'] as string,
  );
  const data = login['data'] as Record<string, unknown>;
  return {
    [PREFERENCE_PREFIX + tembrixUser]: JSON.stringify(JSON.stringify(data['customer'])),
    [SECRET_PREFIX + vToken + APIVERSION.V3]: String(client['access_token']),
    [SECRET_PREFIX + vAccessToken]: String(data['access_token']),
    [SECRET_PREFIX + vRefreshToken]: String(data['refresh_token']),
    [SECRET_PREFIX + chatToken]: String(data['chat_token']),
  };
}

/**
 * In-page helpers, installed before any script of the page runs. Kept as text: the page must not
 * depend on how the bench itself is compiled.
 */
export const PROBE = String.raw`
(() => {
  const usable = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    const page = el.closest('.ion-page');
    if (page) {
      if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return false;
      if (page.getAnimations().some((a) => a.playState === 'running')) return false;
    }
    return true;
  };
  const byText = (scope, text) => {
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === text && node.parentElement && usable(node.parentElement)) return true;
    }
    return false;
  };
  const ready = (spec) => {
    const scopes = spec.within ? [...document.querySelectorAll(spec.within)] : [document.body];
    for (const scope of scopes) {
      for (const selector of spec.selectors ?? []) {
        for (const el of scope.querySelectorAll(selector)) if (usable(el)) return true;
      }
      for (const text of spec.texts ?? []) if (byText(scope, text)) return true;
    }
    return false;
  };
  window.__bench = {
    /** The name of the first spec that is ready, with the time since navigation start. */
    first(specs) {
      for (const [name, spec] of Object.entries(specs)) if (ready(spec)) return { name, at: performance.now() };
      return null;
    },
    count: (selector) => document.querySelectorAll(selector).length,
  };
})();
`;
