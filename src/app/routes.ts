import type { ComponentType } from 'react';
import type { RouteTable } from '../ui/navigation/Navigator';
import { SplashScreen } from './SplashScreen';
import { lazyFrom, type KeptLoad } from '../ui/navigation/keptLoad';
import { loadHome, loadLogin } from './startScreens';

/** The screen `name` of a chunk of its own, loaded on its first render. */
export function later<T extends Record<string, unknown>>(load: KeptLoad<T>, name: keyof T): ComponentType {
  return lazyFrom(load, (module) => module[name] as ComponentType);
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
