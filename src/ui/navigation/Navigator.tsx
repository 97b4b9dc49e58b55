import { createContext, useContext, useEffect, type ComponentType, type ReactElement } from 'react';

/**
 * The app's navigation stack, over Ionic's IonNav: every screen is pushed with its props, and the
 * promise of a push resolves with what the page hands to `pop` (undefined when it was closed otherwise).
 */
export interface Navigator {
  push<R = unknown, P extends object = object>(
    component: ComponentType<P>,
    props?: P,
  ): Promise<R | undefined>;
  /** Closes the page on top, handing `result` to the screen that pushed it. */
  pop(result?: unknown): Promise<void>;
  /** Replaces the page on top. */
  replace<R = unknown, P extends object = object>(
    component: ComponentType<P>,
    props?: P,
  ): Promise<R | undefined>;
  /** Pushes a page and removes every page below it: the new page becomes the only one. */
  replaceAll<R = unknown, P extends object = object>(
    component: ComponentType<P>,
    props?: P,
  ): Promise<R | undefined>;
  /** Pops pages until only `keep` remain (1: back to the root page). */
  popUntil(keep: number): Promise<void>;
  pushNamed<R = unknown>(route: string, argument?: unknown): Promise<R | undefined>;
  replaceNamed<R = unknown>(route: string, argument?: unknown): Promise<R | undefined>;
  replaceAllNamed<R = unknown>(route: string, argument?: unknown): Promise<R | undefined>;
  /**
   * Draws the page of `route` ahead of time, behind the only page, out of sight and out of reach: the
   * next `replaceNamed` of the same route and argument then shows it at once instead of drawing it.
   * Any other change of the root page drops it.
   */
  prepareNamed(route: string, argument?: unknown): void;
  canGoBack(): boolean;
  depth(): number;
}

/** A named route: the component built for it (with no props) and how its argument reaches it. */
export type RouteTable = Record<string, ComponentType>;

export interface PageInfo {
  /** The argument passed with a named route. */
  argument: unknown;
  routeName: string | null;
  /** Settles once the page is in front of the member: at once, or for a page drawn ahead, when it comes up. */
  shown: Promise<void>;
}

export const NavigatorContext = createContext<Navigator | null>(null);
/** The `shown` of every page drawn as it opens. */
export const SHOWN_AT_ONCE: Promise<void> = Promise.resolve();

export const PageContext = createContext<PageInfo>({
  argument: undefined,
  routeName: null,
  shown: SHOWN_AT_ONCE,
});

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside the app navigator');
  return navigator;
}

/** The argument of the named route that opened this page. */
export function useRouteArgument<T = unknown>(): T {
  return useContext(PageContext).argument as T;
}

/**
 * Runs `effect` once the page is in front of the member, not while it is drawn ahead: what a page
 * changes beyond itself (the phone's bars) waits for it. `effect` must keep its identity.
 */
export function useWhenShown(effect: () => void): void {
  const { shown } = useContext(PageContext);
  useEffect(() => {
    let mounted = true;
    void shown.then(() => {
      if (mounted) effect();
    });
    return () => {
      mounted = false;
    };
  }, [shown, effect]);
}

export type PageRenderer = (props: object) => ReactElement;
