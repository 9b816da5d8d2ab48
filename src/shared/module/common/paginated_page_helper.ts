import { RefreshController } from '@/platform/refresher';
import type { PaginatedState } from './paginated_state';

/** The view a paged list shows. */
export enum VYRefreshLoadState {
  initialLoading = 'initialLoading',
  error = 'error',
  empty = 'empty',
  loaded = 'loaded',
}

export interface PaginatedPageHelperOptions<S> {
  /** Decides the empty view in place of "no rows"; undefined falls back to that test. */
  readonly isEmpty?: (state: S) => boolean | undefined;
}

type Action = () => Promise<unknown>;

/**
 * Joins a paged list notifier to `VYExternalDataRefresher`: owns the list's refresh controller,
 * maps the notifier's state to one of the four views, and after each action sets the header and
 * footer (refresh ended, more to load or the end reached).
 */
export class PaginatedPageHelper<T, S extends PaginatedState<T> = PaginatedState<T>> {
  readonly refreshController = new RefreshController();
  private readonly isEmpty: ((state: S) => boolean | undefined) | undefined;

  constructor(
    /** The page's first load (the notifier's `initialLoad`). */
    readonly doInitialLoad: Action,
    /** Pull-up (the notifier's `loadMore`). */
    readonly doLoadMore: Action,
    /** Pull-down (the notifier's `refresh`). */
    readonly doRefresh: Action,
    /** The error view's retry (the notifier's `reload`). */
    readonly doRetry: Action,
    /** Reads the notifier's current state (without watching it). */
    readonly getState: () => S,
    options: PaginatedPageHelperOptions<S> = {},
  ) {
    this.isEmpty = options.isEmpty;
  }

  get loadState(): VYRefreshLoadState {
    const s = this.getState();
    if (s.isInitialLoading) return VYRefreshLoadState.initialLoading;
    if (s.hasError) return VYRefreshLoadState.error;
    const empty = this.isEmpty?.(s);
    if (empty !== undefined) return empty ? VYRefreshLoadState.empty : VYRefreshLoadState.loaded;
    return s.items.length === 0 ? VYRefreshLoadState.empty : VYRefreshLoadState.loaded;
  }

  async onInitialLoad(): Promise<void> {
    await this.doInitialLoad();
    this.refreshController.resetNoData();
  }

  /** A failed refresh shows itself through the state, so the header always ends as completed. */
  async onRefresh(): Promise<void> {
    try {
      await this.doRefresh();
    } finally {
      this.refreshController.resetNoData();
      this.refreshController.refreshCompleted();
    }
  }

  async onRetry(): Promise<void> {
    await this.doRetry();
    this.refreshController.resetNoData();
  }

  async onLoadMore(): Promise<void> {
    await this.doLoadMore();
    if (this.getState().hasMore) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  dispose(): void {
    this.refreshController.dispose();
  }
}
