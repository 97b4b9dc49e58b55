/*
 * Maps SOCKET_SERVICE to a SocketService factory marked as a singleton and hands back the injector
 * it was given.
 */
import { SOCKET_SERVICE, type Injector } from '../utils/Injector';
import { SocketService } from './SocketService';

/** Registers the chat's services at start-up. */
export class DependencyInjection {
  initialise(injector: Injector): Injector {
    injector.map(SOCKET_SERVICE, () => new SocketService(), { isSingleton: true });
    return injector;
  }
}
