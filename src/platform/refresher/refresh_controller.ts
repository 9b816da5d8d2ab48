/**
 * The state of one pull-to-refresh list: what its header and its footer show. The list view drives
 * the gesture-made changes (pulled far enough, refreshing, loading); the page marks the end of a
 * refresh or a load through the public operations.
 */

/** What the header shows. */
export enum RefreshStatus {
  idle = 'idle',
  /** Pulled at least the trigger distance: releasing starts a refresh. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** What the footer shows. */
export enum LoadStatus {
  idle = 'idle',
  /** Pulled past the end far enough: releasing starts a load. */
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/** @internal What an attached list view offers its controller. */
export interface RefresherView {
  /** Moves the header out and starts the list's refresh; false when it cannot start now. */
  startRefresh(): boolean;
}

export interface RefreshCompletedOptions {
  /** Also takes the footer out of its no-more-data state. */
  readonly resetFooterState?: boolean;
}

export class RefreshController {
  private header = RefreshStatus.idle;
  private footer = LoadStatus.idle;
  private readonly listeners = new Set<() => void>();
  private view: RefresherView | undefined;
  private disposed = false;

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  /** The footer's current state. */
  get footerStatus(): LoadStatus {
    return this.footer;
  }

  get isRefresh(): boolean {
    return this.header === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this.footer === LoadStatus.loading;
  }

  /** Ends a running refresh as completed; the header shows that for its completion time, then closes. */
  refreshCompleted(options: RefreshCompletedOptions = {}): void {
    if (this.header === RefreshStatus.refreshing) this.setHeaderStatus(RefreshStatus.completed);
    if (options.resetFooterState) this.resetNoData();
  }

  /** Ends a running refresh as failed. */
  refreshFailed(): void {
    if (this.header === RefreshStatus.refreshing) this.setHeaderStatus(RefreshStatus.failed);
  }

  /** The load ended and more may follow: the footer returns to idle. */
  loadComplete(): void {
    this.setFooterStatus(LoadStatus.idle);
  }

  loadFailed(): void {
    this.setFooterStatus(LoadStatus.failed);
  }

  /** The list has ended: the footer shows so and no longer starts loads. */
  loadNoData(): void {
    this.setFooterStatus(LoadStatus.noMore);
  }

  /** Takes the footer out of its no-more-data state (no change in any other state). */
  resetNoData(): void {
    if (this.footer === LoadStatus.noMore) this.setFooterStatus(LoadStatus.idle);
  }

  /**
   * Starts a refresh as if the user had pulled: the header moves out, shows its refreshing state
   * and the list's refresh action runs. False when no list is attached or it cannot refresh now
   * (already refreshing, pull-down switched off).
   */
  requestRefresh(): boolean {
    if (this.disposed || !this.view) return false;
    return this.view.startRefresh();
  }

  /** @internal Called by the list view on every change; returns the removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal The list view that shows this controller; returns the detach. */
  attach(view: RefresherView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /** @internal */
  setHeaderStatus(status: RefreshStatus): void {
    if (this.disposed || this.header === status) return;
    this.header = status;
    this.notify();
  }

  /** @internal */
  setFooterStatus(status: LoadStatus): void {
    if (this.disposed || this.footer === status) return;
    this.footer = status;
    this.notify();
  }

  /** Detaches everything; later calls change nothing. */
  dispose(): void {
    this.disposed = true;
    this.view = undefined;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
