import type { Injector } from './Injector';
import { holder } from '../storage/stores';

/** The container of the app's services (the chat socket), once the main screen has registered them. */
export const appServices = holder<Injector | null>(null);
