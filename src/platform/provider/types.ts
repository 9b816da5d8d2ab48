import type { ProviderBase, ProviderListenable, ProviderOrFamily } from './listenable';

/** Called with the previous and the new value when a listened value changed (`Object.is`). */
export type ProviderListener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Also call the listener at once with `(undefined, current)`. */
  readonly fireImmediately?: boolean;
  /** Called instead of the listener while the provider is in error (a plain provider whose create threw). */
  readonly onError?: (error: unknown) => void;
}

export interface ProviderSubscription<T> {
  close(): void;
  /** The current value (throws once closed). */
  read(): T;
}

export interface KeepAliveLink {
  close(): void;
}

/**
 * What a provider's create function (and a notifier, as `this.ref`) uses to reach other providers.
 * Each build gets its own ref: once the build is superseded (rebuild) or the provider is disposed,
 * `mounted` is false, `watch`/`listen`/`keepAlive` throw, `onDispose` runs its callback at once and
 * `invalidateSelf` does nothing; `read`, `exists`, `invalidate` and `refresh` keep working.
 */
export interface Ref {
  /** Reads a value and rebuilds this provider when it changes. */
  watch<T>(listenable: ProviderListenable<T>): T;
  /** Reads a value without depending on it. */
  read<T>(listenable: ProviderListenable<T>): T;
  /** Listens until this build is disposed (or `close()`); changes do not rebuild this provider. */
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: ProviderListener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T>;
  invalidate(target: ProviderOrFamily): void;
  invalidateSelf(): void;
  /** Invalidates and reads again. */
  refresh<T>(provider: ProviderBase<T>): T;
  /**
   * Runs when this build is torn down: before a rebuild, or when the provider is disposed; callbacks
   * run in registration order. A callback may read other providers: a live one gives its current
   * value (this provider's dependencies are still alive: dependents are disposed first); one whose
   * disposal is under way gives its last value; one already disposed in the same pass is built afresh
   * for the read and disposed again at the end of that pass.
   */
  onDispose(callback: () => void): void;
  /** Keeps this provider alive without listeners until the link is closed or this build ends. */
  keepAlive(): KeepAliveLink;
  readonly mounted: boolean;
  exists(provider: ProviderBase<unknown>): boolean;
}
