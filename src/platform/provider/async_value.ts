/**
 * The state of an asynchronous provider: loading, data or error. Immutable.
 *
 * A loading value may keep the previous data (`isRefreshing`): an async provider that rebuilds
 * (refresh, invalidate, a dependency changed) shows loading while its last data stays readable.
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

  /** For a loading value: the same loading state keeping `previous`'s data, if it had any. */
  copyWithPrevious(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (!this.isLoading || !previous?.hasValue) return this;
    return new AsyncValue<T>(true, true, previous.value, false, undefined, undefined);
  }

  /** Picks the case to show; while refreshing, the previous data is shown rather than loading. */
  when<R>(cases: {
    data: (value: T) => R;
    loading: () => R;
    error: (error: unknown, stackTrace: string | undefined) => R;
  }): R {
    if (this.hasError) return cases.error(this.error, this.stackTrace);
    if (this.hasValue) return cases.data(this.value as T);
    return cases.loading();
  }

  /** Maps the data (also the previous data kept while refreshing); loading and error pass through. */
  whenData<R>(fn: (value: T) => R): AsyncValue<R> {
    if (!this.hasValue) return this as unknown as AsyncValue<R>;
    return new AsyncValue<R>(this.isLoading, true, fn(this.value as T), false, undefined, undefined);
  }
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
