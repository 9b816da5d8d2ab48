/**
 * The state of an asynchronous provider: loading, data or error. Immutable.
 *
 * A rebuild (refresh, invalidate, a dependency changed) keeps what came before it: a loading value
 * may keep the previous data (`isRefreshing`) and the previous error, and an error that follows
 * data keeps that data readable as `value` (`hasValue` and `hasError` both true).
 */
export class AsyncValue<T> {
  private static readonly plainLoading = new AsyncValue<never>(
    true,
    false,
    undefined,
    false,
    undefined,
    undefined,
  );

  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    /** The data, or the previous data while refreshing; `undefined` when there is none. */
    readonly value: T | undefined,
    readonly hasError: boolean,
    /** The failure; `undefined` unless `hasError`. */
    readonly error: unknown,
    readonly stackTrace: string | undefined,
  ) {
    Object.freeze(this);
  }

  static loading<T>(): AsyncValue<T> {
    return AsyncValue.plainLoading;
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined, undefined);
  }

  static error<T>(error: unknown, stackTrace?: string): AsyncValue<T> {
    return new AsyncValue<T>(false, false, undefined, true, error, stackTrace ?? stackOf(error));
  }

  /** Runs `fn` and captures its outcome as data or error (never rejects). */
  static async guard<T>(fn: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await fn());
    } catch (e) {
      return AsyncValue.error<T>(e);
    }
  }

  /** Loading while still holding the previous data. */
  get isRefreshing(): boolean {
    return this.isLoading && this.hasValue;
  }

  /**
   * This value over what came before it. Loading keeps `previous`'s data and its error; an error
   * keeps `previous`'s data (the error stays the one shown); data replaces everything.
   */
  copyWithPrevious(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (!previous || (!previous.hasValue && !previous.hasError)) return this;
    if (this.isLoading) {
      return new AsyncValue<T>(
        true,
        previous.hasValue,
        previous.value,
        previous.hasError,
        previous.error,
        previous.stackTrace,
      );
    }
    if (this.hasError && !this.hasValue && previous.hasValue) {
      return new AsyncValue<T>(false, true, previous.value, true, this.error, this.stackTrace);
    }
    return this;
  }

  /**
   * Picks the case to show. While refreshing, the previous data is shown rather than loading; a
   * reload after an error without data shows loading; an error is shown also when data was kept.
   */
  when<R>(cases: {
    data: (value: T) => R;
    loading: () => R;
    error: (error: unknown, stackTrace: string | undefined) => R;
  }): R {
    if (this.isLoading && !this.hasValue) return cases.loading();
    if (this.hasError) return cases.error(this.error, this.stackTrace);
    if (this.hasValue) return cases.data(this.value as T);
    return cases.loading();
  }

  /** Maps the data (also the data kept while refreshing or after an error); the rest is kept. */
  whenData<R>(fn: (value: T) => R): AsyncValue<R> {
    if (!this.hasValue) return this as unknown as AsyncValue<R>;
    return new AsyncValue<R>(
      this.isLoading,
      true,
      fn(this.value as T),
      this.hasError,
      this.error,
      this.stackTrace,
    );
  }
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
