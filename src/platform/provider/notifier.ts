import { AsyncValue } from './async_value';
import type { Ref } from './types';

/** @internal What a notifier's element gives it. */
export interface NotifierHost {
  readState(): unknown;
  writeState(value: unknown): void;
  /** The `.future` promise, after bringing the state up to date. */
  currentFuture(): Promise<unknown>;
  readonly currentRef: Ref;
  readonly argument: unknown;
}

const hosts = new WeakMap<object, NotifierHost>();

/** @internal */
export function attachNotifier(notifier: object, host: NotifierHost): void {
  hosts.set(notifier, host);
}

function hostOf(notifier: object): NotifierHost {
  const host = hosts.get(notifier);
  if (!host)
    throw new Error(
      `${notifier.constructor.name} is not attached to a provider: read it through its provider`,
    );
  return host;
}

abstract class NotifierCore<A> {
  /** The current build's ref (after disposal, the last one: `mounted` is then false). */
  protected get ref(): Ref {
    return hostOf(this).currentRef;
  }

  /** The family argument (`undefined` outside families). */
  get arg(): A {
    return hostOf(this).argument as A;
  }
}

/**
 * Owns a synchronous state. `build()` gives the state (again on every rebuild of the same instance:
 * one instance lives for as long as its provider stays alive in a container); methods change
 * `this.state`, which notifies listeners synchronously when the new value is not `Object.is` the old.
 * Once the provider is disposed, setting `state` is ignored.
 */
export abstract class Notifier<T, A = undefined> extends NotifierCore<A> {
  abstract build(arg: A): T;

  get state(): T {
    return hostOf(this).readState() as T;
  }

  set state(value: T) {
    hostOf(this).writeState(value);
  }
}

/**
 * Owns an asynchronous state. `build()` may return a promise: the state is loading (keeping the
 * previous data on a rebuild) until it settles. A settling build that was superseded by a newer one,
 * or that finishes after the provider was disposed, is ignored; so is setting `state` after disposal.
 */
export abstract class AsyncNotifier<T, A = undefined> extends NotifierCore<A> {
  abstract build(arg: A): Promise<T> | T;

  get state(): AsyncValue<T> {
    return hostOf(this).readState() as AsyncValue<T>;
  }

  set state(value: AsyncValue<T>) {
    hostOf(this).writeState(value);
  }

  /** The next data value (the latest build's); rejects on error. */
  get future(): Promise<T> {
    return hostOf(this).currentFuture() as Promise<T>;
  }

  /**
   * Waits for the data, sets the state to `AsyncValue.data(fn(data))` and returns the new data.
   * When `fn` (or the wait) fails, the returned promise rejects and the state is left as it is.
   */
  async update(fn: (current: T) => T | Promise<T>): Promise<T> {
    const next = await fn(await this.future);
    this.state = AsyncValue.data(next);
    return next;
  }
}
