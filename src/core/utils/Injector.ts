/** A small dependency container: named factories, optionally built once (singletons). */
export class Injector {
  private static readonly containers = new Map<string, Injector>();
  private readonly factories = new Map<string, { make: () => unknown; singleton: boolean }>();
  private readonly instances = new Map<string, unknown>();

  /** The named container; asking twice for the same name gives the same instance. */
  static getInjector(name = 'default'): Injector {
    let found = Injector.containers.get(name);
    if (!found) {
      found = new Injector();
      Injector.containers.set(name, found);
    }
    return found;
  }

  map<T>(key: string, make: () => T, options: { isSingleton?: boolean } = {}): void {
    this.factories.set(key, { make, singleton: options.isSingleton ?? false });
    this.instances.delete(key);
  }

  get<T>(key: string): T {
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`Nothing is registered as ${key}`);
    if (!factory.singleton) return factory.make() as T;
    if (!this.instances.has(key)) this.instances.set(key, factory.make());
    return this.instances.get(key) as T;
  }

  /** The instance if a singleton was already built, without building one. */
  existing<T>(key: string): T | undefined {
    return this.instances.get(key) as T | undefined;
  }
}

/** The name the chat's socket service is registered under. */
export const SOCKET_SERVICE = 'SocketService';
