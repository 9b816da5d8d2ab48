import { Component, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import type { GoRouter } from './go_router';
import { ERROR_PAGE_TEXT, RetryButton } from './error_page';
import { PageLoadError, PageLoadingContext } from './lazy_page';
import type { PageLoading } from './lazy_page';
import { recoverPageLoad } from './load_recovery';
import { RouteMatch } from './match';
import type { StackRoute } from './route_stack';
import type { GoRouterState } from './routes';
import styles from './router.module.css';

/** A load that takes longer than this shows a small indicator over the page beneath. */
export const LOADING_INDICATOR_DELAY_MS = 150;

interface PageFrameProps {
  readonly router: GoRouter;
  readonly route: StackRoute;
  /** The state the error page of a failed load is built from. */
  readonly state: () => GoRouterState | undefined;
  /** The page's path, for the report of a render error. */
  readonly location: string;
  readonly children: ReactNode;
}

/**
 * What every route's content renders in: its own error boundary, so a page that throws shows an
 * error view while the rest of the app keeps working, and the loading host of lazy pages, which
 * keeps the route undrawn (the route beneath stays on screen) until their code is there.
 */
export function PageFrame({ router, route, state, location, children }: PageFrameProps) {
  // The loading host lives as long as the route; it reads the latest state when it needs one.
  const latestState = useRef(state);
  latestState.current = state;
  const loading = useMemo(
    () => new RouteLoading(router, route, () => latestState.current()),
    [router, route],
  );
  useLayoutEffect(() => loading.committed(), [loading]);
  return (
    <PageLoadingContext.Provider value={loading}>
      <PageErrorBoundary router={router} route={route} state={state} location={location}>
        <Suspense fallback={<SuspendedContent loading={loading} />}>{children}</Suspense>
      </PageErrorBoundary>
    </PageLoadingContext.Provider>
  );
}

/** Counts what the route's content waits for; the route is pending while that is not nothing. */
class RouteLoading implements PageLoading {
  private waiting = 0;

  constructor(
    private readonly router: GoRouter,
    private readonly route: StackRoute,
    private readonly state: () => GoRouterState | undefined,
  ) {}

  failed(error: PageLoadError, retry: () => Promise<void>): ReactNode {
    this.report(error);
    const recover = () => recoverPageLoad(error, retry, this.reopenLocation());
    const state = this.state();
    if (state) return this.router.errorBuilder({ ...state, error, retry: recover });
    return <LoadFailedView retry={recover} />;
  }

  /** A failed load goes to the crash report once, with the page's path (never its query). */
  private report(error: PageLoadError): void {
    if (reported.has(error)) return;
    reported.add(error);
    const match = this.route.match;
    const path = match ? (match instanceof RouteMatch ? match : match.matches.at(-1)!).uri.path : '';
    this.router.reportPageError(error, {}, path);
  }

  /**
   * Where a reload brings the user back: the page's location, unless it cannot be written down
   * whole (an in-memory value, or a parameter kept out of every stored address).
   */
  private reopenLocation(): string | undefined {
    const match = this.route.match;
    if (!(match instanceof RouteMatch) || match.error || match.extra !== undefined) return undefined;
    if (match.route.secretQueryParameters.some((k) => match.uri.searchParams.has(k))) return undefined;
    return match.uri.toString();
  }

  wait(): () => void {
    // Content already on screen stays: only a route's first content is waited for.
    if (this.route.revealed) return () => {};
    if (this.waiting++ === 0) this.set(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.waiting === 0) {
        this.route.revealed = true;
        this.set(false);
      }
    };
  }

  /** The content's first commit (after the layout effects of its own views). */
  committed(): void {
    if (this.waiting > 0 || this.route.revealed) return;
    this.route.revealed = true;
    // A branch shown for the first time waits for its first page (see the shell's branches).
    if (this.route.stack.parent) this.router.refreshViews();
  }

  private set(pending: boolean): void {
    this.route.stack.setPending(this.route, pending);
    // Inside a layout effect, so the views redraw before the browser paints.
    this.router.refreshViews();
  }
}

/** Content that suspended: waits like a lazy page. */
function SuspendedContent({ loading }: { readonly loading: PageLoading }) {
  useLayoutEffect(() => loading.wait(), [loading]);
  return null;
}

/** Over the page beneath while a route's code loads, once that takes more than a moment. */
export function LoadingIndicator() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setSlow(true), LOADING_INDICATOR_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return slow ? (
    <div className={styles.loadingIndicator} role="progressbar" aria-label="加载中" data-route-loading="" />
  ) : null;
}

/** A popup whose code could not be loaded. */
function LoadFailedView({ retry }: { readonly retry: () => Promise<unknown> }) {
  return (
    <div className={styles.loadFailed} role="alert">
      <p className={styles.errorTitle}>{ERROR_PAGE_TEXT.notLoaded}</p>
      <p className={styles.errorHint}>{ERROR_PAGE_TEXT.notLoadedHint}</p>
      <RetryButton retry={retry} />
    </div>
  );
}

interface BoundaryProps extends Omit<PageFrameProps, 'children'> {
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly error?: Error;
}

const reported = new WeakSet<Error>();

class PageErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = {};

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // A lazy page outside any navigator's loading host throws its failed load: no fault of the page.
    if (error instanceof PageLoadError) return;
    const e = error instanceof Error ? error : new Error(String(error));
    if (reported.has(e)) return;
    reported.add(e);
    this.props.router.reportPageError(
      e,
      { componentStack: info.componentStack ?? undefined },
      this.props.location,
    );
  }

  /** Whether the back button can pop the route: it is the one shown and has a route beneath. */
  private get canPop(): boolean {
    const { route } = this.props;
    return route.stack.history.length > 1;
  }

  private readonly back = () => {
    if (this.props.route.isShown && this.canPop) this.props.router.pop();
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div className={styles.pageError} role="alert" data-testid="page-error">
        {this.canPop ? (
          <button type="button" className={styles.pageErrorBack} onClick={this.back}>
            返回
          </button>
        ) : null}
        <p className={styles.pageErrorText}>页面出错了</p>
      </div>
    );
  }
}
