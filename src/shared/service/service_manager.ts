/**
 * The registry through which shared code reaches platform-specific implementations. Each service
 * interface has a key of the same name (`CommonService` is both the interface and its key), and the
 * entry point registers one implementation per key before anything else runs.
 */

/** The runtime handle of a service interface; `T` is the interface it stands for. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Carries the interface type; never set. */
  readonly _type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name });
}

const _services = new Map<ServiceKey<unknown>, unknown>();

export const ServiceManager = {
  /** Stores the implementation under the key; a second registration replaces the first. */
  register<T>(key: ServiceKey<T>, implementation: T): void {
    _services.set(key, implementation);
  },

  /** The implementation registered under the key; throws when there is none. */
  get<T>(key: ServiceKey<T>): T {
    if (!_services.has(key)) {
      throw new Error(
        `Service of type ${key.name} has not been registered. Please make sure to register it in main before using.`,
      );
    }
    return _services.get(key) as T;
  },

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return _services.has(key);
  },
};
