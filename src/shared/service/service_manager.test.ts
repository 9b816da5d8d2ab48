/*
 * Exercises the service registry through a throwaway one-method interface: lookup of a missing
 * key, replacement on a second registration, and key identity. The registry is one module-level
 * map that no test clears, so each test makes its own keys and does not depend on what another one
 * registered.
 */
import { describe, expect, it } from 'vitest';
import { ServiceManager, serviceKey } from './service_manager';

interface Greeter {
  greet(): string;
}

describe('ServiceManager', () => {
  it('throws the registration hint, naming the interface, for an unregistered one', () => {
    const NeverRegistered = serviceKey<Greeter>('NeverRegisteredService');
    expect(ServiceManager.isRegistered(NeverRegistered)).toBe(false);
    expect(() => ServiceManager.get(NeverRegistered)).toThrow(
      new Error(
        'Service of type NeverRegisteredService has not been registered. Please make sure to register it in main before using.',
      ),
    );
  });

  it('a second registration replaces the first', () => {
    const Greeter = serviceKey<Greeter>('Greeter');
    ServiceManager.register(Greeter, { greet: () => 'first' });
    ServiceManager.register(Greeter, { greet: () => 'second' });
    expect(ServiceManager.isRegistered(Greeter)).toBe(true);
    expect(ServiceManager.get(Greeter).greet()).toBe('second');
  });

  it('keeps interfaces with the same name apart by key', () => {
    // The map compares keys by object identity, so the shared name "Same" does not let `b` find
    // what is stored under `a`.
    const a = serviceKey<Greeter>('Same');
    const b = serviceKey<Greeter>('Same');
    ServiceManager.register(a, { greet: () => 'a' });
    expect(ServiceManager.isRegistered(b)).toBe(false);
  });
});
