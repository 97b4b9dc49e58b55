import { lazy, type ComponentType } from 'react';
import type { RouteTable } from '../ui/navigation/Navigator';
import { SplashScreen } from './SplashScreen';
import { loadHome, loadLogin, type ScreenLoad } from './startScreens';

/** The screen `name` of a chunk of its own, loaded on its first render. */
export function later<T extends Record<string, unknown>>(load: ScreenLoad<T>, name: keyof T): ComponentType {
  return lazy(() => {
    // A screen loaded ahead (while the splash shows) is handed over at once: a promise, even a settled
    // one, would hold its first render back, and the reveal after a wait by a further moment.
    const loaded = load.loaded;
    const screen = (module: T) => ({ default: module[name] as ComponentType });
    if (loaded) {
      // React's own lazy calls `then` at once and reads what it gave; the types ask for a promise.
      const settled = {
        then: (resolve: (value: { default: ComponentType }) => void) => resolve(screen(loaded)),
      };
      return settled as unknown as Promise<{ default: ComponentType }>;
    }
    return load().then(screen);
  });
}

/** The only screens opened by name; every other screen is pushed with its props. */
export const routes: RouteTable = {
  '/': SplashScreen,
  '/home': later(loadHome, 'TabBarLayout'),
  '/login': later(loadLogin, 'LoginVC'),
  '/chatlist': later(() => import('../chat/ChatListScreen'), 'ChatListScreen'),
  '/groupInfo': later(() => import('../chat/NewGroupInfo'), 'NewGroupInfo'),
  '/addGroupMembers': later(() => import('../chat/SearchChannelVC'), 'SearchChannelVC'),
  '/forwardMessage': later(() => import('../chat/ForwardMessageScreen'), 'ForwardMessageScreen'),
};
