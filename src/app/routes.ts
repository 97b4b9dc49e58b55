import type { ComponentType } from 'react';
import { lazyScreen } from '../ui/navigation/lazyScreen';
import type { RouteTable } from '../ui/navigation/Navigator';
import { SplashScreen } from './SplashScreen';
import { loadHome, loadLogin } from './startScreens';

function later<T extends Record<string, unknown>>(load: () => Promise<T>, name: keyof T): ComponentType {
  return lazyScreen(async () => (await load())[name] as ComponentType);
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
