import { createContext, useContext, type ComponentType, type ReactElement } from 'react';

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
  canGoBack(): boolean;
  depth(): number;
}

/** A named route: the component built for it (with no props) and how its argument reaches it. */
export type RouteTable = Record<string, ComponentType>;

export interface PageInfo {
  /** The argument passed with a named route. */
  argument: unknown;
  routeName: string | null;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const PageContext = createContext<PageInfo>({ argument: undefined, routeName: null });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside the app navigator');
  return navigator;
}

/** The argument of the named route that opened this page. */
export function useRouteArgument<T = unknown>(): T {
  return useContext(PageContext).argument as T;
}

export type PageRenderer = (props: object) => ReactElement;
