import { signedInStorage } from '../src/test/signedInStorage';

/**
 * What the bench waits for on each screen: any of `selectors`, or an element whose whole text is one of
 * `texts`, optionally only inside `within`; it counts once it is visible and in reach (not inert) on a
 * page that is not hidden and not in its page transition. When a screen lands or changes, update its entry here.
 */
export interface ReadySpec {
  selectors?: string[];
  texts?: string[];
  within?: string;
  /** Each of these must be ready as well. */
  all?: ReadySpec[];
  /** Counts wherever it is on the page, scrolled into view or not. */
  anywhere?: boolean;
}

export const SCREENS = {
  /** The app's first screen. */
  splash: { selectors: ['[data-testid="splash"]'] },
  /** The baseline's only page. */
  baseline: { selectors: ['[data-testid="baseline-page"]'] },
  /** The floor of the splash: a static page with its picture and colours. */
  floor: { selectors: ['[data-testid="floor-page"]'] },
  /**
   * The login screen on a fresh profile, by its own test id. (Not by its title's text: looking for a
   * text walks the whole page at every frame, and while the home tab starts that walk was a cost of
   * the probe counted against the app.)
   */
  login: { selectors: ['[data-testid="login-screen"]'] },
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
  /** The home tab showing the next match and the first news card. */
  homeAndNews: {
    all: [
      {
        selectors: [
          '[data-testid="home-tab"] [data-testid="side-opponent"]',
          '[data-testid="home-tab"] .home-waiting',
        ],
      },
      { selectors: ['[data-testid="home-tab"] [data-testid="news-list"] .news-card'], anywhere: true },
    ],
  },
  /** The home route while it is still a stand-in: the home and news figures are n/a then. */
  homeStandIn: { texts: ['Home'], within: '[data-testid="stand-in"]' },
} satisfies Record<string, ReadySpec>;

/** The request of one news page, as the devserver logs it. */
export const NEWS_PAGE_REQUEST = /\/feed\/list\b/;

/** The seed member 101's phone number and PIN (the PIN gate of the card tab asks for it too). */
export const MEMBER_PHONE = '12345678';
export const MEMBER_PIN = '123456';

/** The local storage of a phone on which the seed member 101 has signed in before. */
export async function signedInMember(env: Record<string, string>): Promise<Record<string, string>> {
  return (await signedInStorage(env, MEMBER_PHONE, MEMBER_PIN)).entries;
}

/**
 * In-page helpers, installed before any script of the page runs. Kept as text: the page must not
 * depend on how the bench itself is compiled.
 */
export const PROBE = String.raw`
(() => {
  const usable = (el, anywhere) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // Drawn but out of reach (a page drawn ahead of its turn) is not usable either.
    if (el.closest('[inert]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (!anywhere && (box.bottom <= 0 || box.top >= innerHeight)) return false;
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
  // Whether every part of the target is in the page at all: a cheap look that forces no layout, so a
  // frame in which one part is still missing is not made to lay the page out for the others.
  const present = (target) => {
    if (target.all && !target.all.every(present)) return false;
    if (!target.selectors || target.within) return true;
    return target.selectors.some((selector) => document.querySelector(selector) !== null);
  };
  const ready = (target) => {
    if (target.all && !target.all.every(ready)) return false;
    if (!target.selectors && !target.texts) return true;
    const scopes = target.within ? [...document.querySelectorAll(target.within)] : [document.body];
    for (const scope of scopes) {
      for (const selector of target.selectors ?? []) {
        for (const el of scope.querySelectorAll(selector)) if (usable(el, target.anywhere)) return true;
      }
      for (const text of target.texts ?? []) if (byText(scope, text)) return true;
    }
    return false;
  };
  window.__bench = {
    /** The name of the first entry that is ready, with the time since navigation start. */
    first(specs) {
      for (const [name, target] of Object.entries(specs)) {
        if (present(target) && ready(target)) return { name, at: performance.now() };
      }
      return null;
    },
    count: (selector) => document.querySelectorAll(selector).length,
  };
})();
`;
