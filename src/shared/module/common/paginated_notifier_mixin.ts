import { Notifier } from '@/platform/provider';
import type { PaginatedFields, PaginatedState } from './paginated_state';

/** Rows asked for per page. */
export const PAGE_SIZE = 20;

function checkedRows<T>(rows: readonly T[]): readonly T[] {
  if (!Array.isArray(rows)) throw new TypeError('A page loader did not give a list of rows');
  return rows;
}

/**
 * The paging of a list notifier: `refresh` loads page 1 and replaces the rows, `loadMore` appends
 * the next page, `reload` shows the first-load view again and refreshes, `initialLoad` is a page's
 * first load. A subclass gives `build` (the initial state), `loadData` and `updateState`.
 *
 * The operations never fail: their outcome is only the state. A load that a newer refresh has
 * overtaken is dropped (a generation count), so the rows of an old list never mix into a new one,
 * and nothing is set once the notifier is disposed.
 */
export abstract class PaginatedNotifierMixin<
  T,
  S extends PaginatedState<T> = PaginatedState<T>,
  A = undefined,
> extends Notifier<S, A> {
  /** Raised when a refresh starts and again when it lands. */
  private generation = 0;
  /** The generation of the load-more under way, if any: a second one on the same rows is ignored. */
  private loadingMoreOn: number | undefined;

  /** The rows of one page (from 1); empty when the page is past the end. */
  abstract loadData(page: number, pageSize: number): Promise<readonly T[]>;

  /** The current state with the given paging fields replaced (its `copyWith`). */
  abstract updateState(changes: Partial<PaginatedFields<T>>): S;

  async refresh(): Promise<void> {
    await this.refreshWith(
      () => this.loadData(1, PAGE_SIZE),
      (rows) => rows,
    );
  }

  /** Ignored while a load-more of the same rows is under way (it would ask for the same page). */
  async loadMore(): Promise<void> {
    const generation = this.generation;
    if (this.loadingMoreOn === generation) return;
    this.loadingMoreOn = generation;
    const next = this.state.currentPage + 1;
    try {
      const rows = checkedRows(await this.loadData(next, PAGE_SIZE));
      if (this.overtaken(generation)) return;
      // The rows as they are now: a row patched while the page was on its way keeps its patch.
      this.state = this.updateState({
        items: [...this.state.items, ...rows],
        currentPage: next,
        hasMore: rows.length > 0,
      });
    } catch {
      // The page is asked for again at the next pull-up.
    } finally {
      if (this.loadingMoreOn === generation) this.loadingMoreOn = undefined;
    }
  }

  async reload(): Promise<void> {
    if (this.ref.mounted) this.state = this.updateState({ isInitialLoading: true, hasError: false });
    await this.refresh();
  }

  async initialLoad(): Promise<void> {
    await this.refresh();
  }

  /**
   * The refresh transitions around `load`, for a `refresh` that fetches more alongside page 1:
   * `rowsOf` picks page 1's rows from the result and `extend` sets the extra fields on the new
   * state. A failure of any of them sets only `hasError` (and ends the initial loading).
   */
  protected async refreshWith<R>(
    load: () => Promise<R>,
    rowsOf: (result: R) => readonly T[],
    extend?: (state: S, result: R) => S,
  ): Promise<void> {
    const generation = ++this.generation;
    let next: S;
    try {
      const result = await load();
      if (this.overtaken(generation)) return;
      const rows = checkedRows(rowsOf(result));
      const state = this.updateState({
        items: rows,
        currentPage: 1,
        isInitialLoading: false,
        hasMore: rows.length > 0,
        hasError: false,
      });
      next = extend ? extend(state, result) : state;
    } catch {
      if (this.overtaken(generation)) return;
      try {
        this.state = this.updateState({ isInitialLoading: false, hasError: true });
      } catch {
        // A state that cannot be copied is left as it is.
      }
      return;
    }
    // Loads started on the old rows must not land on the new ones.
    this.generation++;
    this.state = next;
  }

  private overtaken(generation: number): boolean {
    return generation !== this.generation || !this.ref.mounted;
  }
}
