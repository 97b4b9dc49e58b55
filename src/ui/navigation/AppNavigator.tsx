import { IonNav } from '@ionic/react';
import { Suspense, useEffect, useMemo, useRef, type ComponentType } from 'react';
import type { FrameworkDelegate } from '@ionic/core';
import { NavigatorContext, PageContext, SHOWN_AT_ONCE, type Navigator, type RouteTable } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { PageBoundary } from './PageBoundary';
import { leaveApp } from '../../platform/appState';
import { toastPages } from '../../platform/toast';
import { keeping, lazyFrom } from './keptLoad';
import { codeToCome } from './lazyScreen';

// Fetched beside the entry and taken in as soon as it is there, so the first page (the splash) draws
// in its first render instead of after a stand-in.
const loadQueryPage = keeping(() => import('./QueryPage'));
void loadQueryPage().catch(() => undefined);
const QueryPage = lazyFrom(loadQueryPage, (module) => module.default);

interface Entry {
  /** Names the page to the toasts raised while it is on top, so they go when it closes. */
  id: string;
  settle: (result: unknown) => void;
}

/** A page drawn ahead of time behind the only page, waiting to replace it. */
interface Prepared {
  route: string;
  argument: unknown;
  /** The page's element, a child of the navigator's own, drawn by the navigator's React delegate. */
  element: Promise<HTMLElement>;
  /** What drew it, and takes it out of the page. */
  delegate: FrameworkDelegate;
  show: () => void;
}

/**
 * Out of sight, of touch, of the focus order and of screen readers, yet laid out: showing it costs no
 * drawing. (Ionic's class for a page not yet shown keeps it see-through until its transition ends.)
 */
function hide(element: HTMLElement, hidden: boolean): void {
  element.inert = hidden;
  element.style.visibility = hidden ? 'hidden' : '';
}

let pagesOpened = 0;
const pageId = () => `page-${++pagesOpened}`;

interface Props {
  routes: RouteTable;
  initialRoute: string;
}

/**
 * The root stack. Keeps one entry per page beside IonNav's own views, so that the promise of each push
 * settles exactly once: with the popped result, or undefined when the page was removed another way.
 */
export function AppNavigator({ routes, initialRoute }: Props) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  // The root page is the first entry; it is never popped.
  const stack = useRef<Entry[]>([{ id: pageId(), settle: () => {} }]);
  const prepared = useRef<Prepared | null>(null);
  const changes = useRef({ waiting: 0, turn: Promise.resolve() });

  const navigator = useMemo<Navigator>(() => {
    const nav = () => {
      const element = navRef.current;
      if (!element) throw new Error('The navigator is not ready');
      return element;
    };

    // The navigator's changes reach IonNav in the order they were asked for, also while one of them
    // waits for its page's code.
    const inTurn = (wait: Promise<void> | null, change: () => Promise<boolean>): Promise<boolean> => {
      const queue = changes.current;
      if (wait === null && queue.waiting === 0) return change();
      queue.waiting++;
      const made = queue.turn
        .then(() => wait)
        .then(() => {
          queue.waiting--;
          // Boxed, so that the next change goes in once this one is asked for, not once it is done.
          return { done: change() };
        });
      queue.turn = made.then(
        () => undefined,
        () => undefined,
      );
      return made.then(({ done }) => done);
    };

    // Told as soon as the stack changes, before any transition: a toast raised after a navigation was
    // asked for belongs to the page that comes, and the leaving pages' toasts go with them at once.
    const changed = (removed: readonly Entry[]) => {
      toastPages.onTop(stack.current.at(-1)?.id ?? null);
      toastPages.closed(removed.map((e) => e.id));
    };

    function page(
      component: ComponentType<object>,
      props: object,
      routeName: string | null,
      argument: unknown,
      shown = SHOWN_AT_ONCE,
    ) {
      const info = { argument, routeName, shown };
      return () => (
        <PageContext.Provider value={info}>
          <NavigatorContext.Provider value={api}>
            <PageComponent component={component} props={props} onBack={() => void api.pop()} />
          </NavigatorContext.Provider>
        </PageContext.Provider>
      );
    }

    function open<R>(
      how: 'push' | 'replace' | 'replaceAll',
      component: ComponentType<object>,
      props: object,
      routeName: string | null = null,
      argument: unknown = undefined,
    ): Promise<R | undefined> {
      return new Promise<R | undefined>((resolve, reject) => {
        let settled = false;
        const entry: Entry = {
          id: pageId(),
          settle: (result) => {
            if (settled) return;
            settled = true;
            resolve(result as R | undefined);
          },
        };
        const element = nav();
        // Replacing the only page makes the new one the root, so it doesn't carry a back history.
        const asRoot = how === 'replaceAll' || (how === 'replace' && stack.current.length === 1);
        const ahead = asRoot ? takePrepared(how, routeName, argument) : null;
        const render = ahead?.render ?? page(component, props, routeName, argument);
        const removed = how === 'push' ? [] : asRoot ? stack.current.splice(0) : stack.current.splice(-1, 1);
        stack.current.push(entry);
        changed(removed);
        const change = () =>
          how === 'push'
            ? element.push(render)
            : asRoot
              ? element.setRoot(render, undefined, ahead ? { delegate: ahead.delegate } : undefined)
              : element
                  .getLength()
                  .then((length) =>
                    element
                      .insert(length, render)
                      .then(() => element.removeIndex(length - 1, 1, { animated: false })),
                  );
        // A new root page (the main screen after the splash, say) is drawn once its code is in, so
        // that it shows in the frame it is drawn in.
        const done = inTurn(asRoot && !ahead ? codeToCome(component) : null, change);
        done.then(
          () => {
            ahead?.show();
            removed.forEach((e) => e.settle(undefined));
          },
          (error: unknown) => {
            // In place: the stack is the one array for the navigator's whole life.
            const at = stack.current.indexOf(entry);
            if (at >= 0) stack.current.splice(at, 1);
            changed([entry]);
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
    }

    /**
     * The page drawn ahead for this change of the root page, when it is the one asked for, with what
     * hands its element to the navigator instead of drawing it again; any other change drops it.
     */
    function takePrepared(how: 'replace' | 'replaceAll', routeName: string | null, argument: unknown) {
      const kept = prepared.current;
      if (!kept) return null;
      prepared.current = null;
      const { delegate, element } = kept;
      if (how !== 'replace' || kept.route !== routeName || !Object.is(kept.argument, argument)) {
        void element.then((div) => delegate.removeViewFromDom(div.parentElement, div));
        return null;
      }
      const handOver: FrameworkDelegate = {
        attachViewToDom: async (_container, _component, _props, classes?: string[]) => {
          const div = await element;
          div.classList.add(...(classes ?? []));
          hide(div, false);
          return div;
        },
        removeViewFromDom: (container, div) => delegate.removeViewFromDom(container, div),
      };
      return { render: () => null, delegate: handOver, show: kept.show };
    }

    function prepare(route: string, argument: unknown): void {
      const element = nav();
      const delegate = element.delegate;
      if (prepared.current || stack.current.length !== 1 || !delegate) return;
      let show = () => {};
      const shown = new Promise<void>((resolve) => (show = resolve));
      const render = page(named(route), {}, route, argument, shown);
      // The delegate puts the element in at once and draws into it on React's next render, a task
      // later: hidden here, it is never drawn in reach.
      const drawn = delegate
        .attachViewToDom(element, render, {}, ['ion-page', 'ion-page-invisible'])
        .then((div) => {
          hide(div, true);
          return div;
        });
      prepared.current = { route, argument, element: drawn, delegate, show };
    }

    const named = (route: string): ComponentType<object> => {
      const component = routes[route];
      if (!component) throw new Error(`No route is named ${route}`);
      return component as ComponentType<object>;
    };

    const api: Navigator = {
      push: (component, props) => open('push', component as ComponentType<object>, props ?? {}),
      replace: (component, props) => open('replace', component as ComponentType<object>, props ?? {}),
      replaceAll: (component, props) => open('replaceAll', component as ComponentType<object>, props ?? {}),
      async pop(result) {
        if (stack.current.length <= 1) return;
        const entry = stack.current.pop()!;
        changed([entry]);
        await nav().pop();
        entry.settle(result);
      },
      async popUntil(keep) {
        const removed = stack.current.splice(Math.max(1, keep));
        if (removed.length === 0) return;
        changed(removed);
        await nav().popTo(Math.max(1, keep) - 1);
        removed.forEach((e) => e.settle(undefined));
      },
      pushNamed: (route, argument) => open('push', named(route), {}, route, argument),
      replaceNamed: (route, argument) => open('replace', named(route), {}, route, argument),
      replaceAllNamed: (route, argument) => open('replaceAll', named(route), {}, route, argument),
      prepareNamed: (route, argument) => prepare(route, argument),
      canGoBack: () => stack.current.length > 1,
      depth: () => stack.current.length,
    };
    return api;
  }, [routes]);

  useEffect(() => {
    NavigatorKey.key.current = navigator;
  }, [navigator]);

  useEffect(() => {
    const pages = stack.current;
    toastPages.onTop(pages.at(-1)?.id ?? null);
    return () => {
      toastPages.onTop(null);
      toastPages.closed(pages.map((e) => e.id));
    };
  }, []);

  // The hardware back button closes the page on top (Android); on the root page it leaves the app.
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        10,
        () => {
          if (navigator.canGoBack()) void navigator.pop();
          else leaveApp();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  const root = useMemo(() => {
    const component = routes[initialRoute] as ComponentType<object>;
    const info = { argument: undefined, routeName: initialRoute, shown: SHOWN_AT_ONCE };
    return () => (
      <PageContext.Provider value={info}>
        <NavigatorContext.Provider value={navigator}>
          <PageComponent component={component} props={{}} />
        </NavigatorContext.Provider>
      </PageContext.Provider>
    );
  }, [routes, initialRoute, navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navRef} root={root} />
    </NavigatorContext.Provider>
  );
}

/**
 * Screens off the first route are loaded on first use; a page shows nothing until its code is in. Every
 * page reads the server through the one query cache, inside its own error boundary.
 */
function PageComponent({
  component: Component,
  props,
  onBack,
}: {
  component: ComponentType<object>;
  props: object;
  onBack?: () => void;
}) {
  return (
    <PageBoundary name={Component.displayName ?? Component.name} onBack={onBack}>
      <Suspense fallback={null}>
        <QueryPage>
          <Component {...props} />
        </QueryPage>
      </Suspense>
    </PageBoundary>
  );
}
