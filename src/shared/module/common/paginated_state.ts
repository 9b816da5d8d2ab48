/** The five paging fields every paged list state starts with. */
export interface PaginatedFields<T> {
  /** Every row loaded so far, page 1 first. */
  readonly items: readonly T[];
  /** The number of the last page loaded into `items` (pages count from 1). */
  readonly currentPage: number;
  /** A first load or a reload is running and there is nothing to show yet. */
  readonly isInitialLoading: boolean;
  /** The last page loaded was not empty, so another may follow. */
  readonly hasMore: boolean;
  /** The last load of page 1 failed. */
  readonly hasError: boolean;
}

/** The data fields of a state class (its properties that are not methods). */
export type StateFields<S> = {
  readonly [K in keyof S as S[K] extends (...args: never[]) => unknown ? never : K]: S[K];
};

const NO_ITEMS: readonly never[] = Object.freeze([]);

/**
 * The immutable base of every paged list state. A list with extra fields extends it, declares them
 * after the five paging fields and takes them in its constructor; `copyWith` then copies them too.
 */
export class PaginatedState<T> implements PaginatedFields<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly isInitialLoading: boolean;
  readonly hasMore: boolean;
  readonly hasError: boolean;

  /** Fields not given take the values of a list that has not loaded yet. */
  constructor(fields: Partial<PaginatedFields<T>> = {}) {
    this.items = fields.items ?? NO_ITEMS;
    this.currentPage = fields.currentPage ?? 1;
    this.isInitialLoading = fields.isInitialLoading ?? true;
    this.hasMore = fields.hasMore ?? true;
    this.hasError = fields.hasError ?? false;
  }

  /** A new state of the same class with the given fields replaced and every other one kept. */
  copyWith(changes: Partial<StateFields<this>>): this {
    const next = Object.create(Object.getPrototypeOf(this) as object) as this;
    return Object.assign(next, this, changes);
  }
}
