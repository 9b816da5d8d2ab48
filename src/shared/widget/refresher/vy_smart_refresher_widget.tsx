import {
  Fragment,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  RefreshConfiguration,
  RefreshController,
  SmartRefresher,
  type RefreshHeader,
} from '@/platform/refresher';
import { du } from '@/platform/screen_util';
import { CustomAnimationHeader } from './custom_animation_header';
import { VYCheckNetworkTipsWidget } from './vy_check_network_tips_widget';
import { afterFrames } from '@/shared/util/after_frames';
import { NO_DATA_TEXT, NoDataLayout } from './vy_default_no_data_widget';
import { ERROR_TEXT, HEADER_TRIGGER_DISTANCE, LoadingView } from './vy_external_data_refresher';
import { smartRefresherFooter } from './vy_refresher_footer';

/** Lets a page refresh its `VYSmartRefresherWidget` from outside, without the pull-down animation. */
export class VYSmartRefresherController {
  /** The attached list's silent refresh; a list sets it while alive. */
  refreshCallback: (() => void) | undefined;

  /** Refreshes the attached list; does nothing when none is attached. */
  silentRefresh(): void {
    this.refreshCallback?.();
  }

  dispose(): void {
    this.refreshCallback = undefined;
  }
}

export interface VYSmartRefresherWidgetProps<T> {
  /** Attached while the list is alive. */
  readonly controller?: VYSmartRefresherController;
  /** Passed to every fetch. */
  readonly pageSize: number;
  /** One page (from 1): page 1 for a refresh, the next page for loading more. */
  readonly fetch: (page: number, pageSize: number) => Promise<readonly T[]>;
  /** Replaces the first load; nothing means it failed. */
  readonly fetchInitial?: () => Promise<readonly T[] | undefined>;
  /** Replaces `fetch` for loading more. */
  readonly fetchMore?: (page: number, pageSize: number) => Promise<readonly T[]>;
  /** Replaces the `fetch` of page 1 on a refresh; nothing means it failed. */
  readonly fetchRefresh?: () => Promise<readonly T[] | undefined>;
  readonly itemBuilder?: (row: T, index: number) => ReactNode;
  /** A header above the rows (and above the no-data view). */
  readonly headerBuilder?: () => ReactNode | undefined;
  /** Content shown in place of the rows (the list scrolls it); the rows then only decide empty or not. */
  readonly child?: ReactNode;
  /** Loading more is offered while the list holds rows. */
  readonly enablePullUp: boolean;
  readonly enablePullDown: boolean;
  /** Space around the rows (a CSS padding, e.g. in design units). */
  readonly insets?: CSSProperties['padding'];
  /** Replaces the default `CustomAnimationHeader`. */
  readonly refreshHeader?: RefreshHeader;
}

interface ViewState<T> {
  readonly page: number;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly rows: readonly T[];
}

const FAILED = 'failed';
/** The load was overtaken by a newer refresh (or the list is gone): its result is not used. */
const DROPPED = 'dropped';
type Outcome<T> = { readonly rows: readonly T[] } | typeof FAILED | typeof DROPPED;

const defaultHeader = new CustomAnimationHeader();

function checkedRows<T>(rows: readonly T[] | undefined): readonly T[] {
  if (!Array.isArray(rows)) throw new TypeError('A page loader did not give a list of rows');
  return rows;
}

/**
 * The pull-to-refresh list of a page without a paged notifier: it keeps its rows and page number
 * itself and fetches pages through the page's functions. A failed first load shows the retry; a
 * failed refresh keeps the rows; a failed later page shows the footer's error icon. A load that a
 * newer refresh overtook is dropped, so pages of an old list never join a new one.
 */
export function VYSmartRefresherWidget<T>(props: VYSmartRefresherWidgetProps<T>): ReactNode {
  const [view, setViewState] = useState<ViewState<T>>({ page: 1, loading: true, failed: false, rows: [] });
  const [refreshController] = useState(() => new RefreshController());
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Everything the loads share, made once so the controller's callback stays the same function.
  const [ops] = useState(() => {
    const state = {
      view: view as ViewState<T>,
      alive: false,
      generation: 0,
      initialRun: 0,
      // The generation of the load-more under way: a second one on the same rows is ignored.
      loadingMoreOn: undefined as number | undefined,
    };
    let pending: Promise<Outcome<T>> | undefined;
    const setView = (patch: Partial<ViewState<T>>) => {
      state.view = { ...state.view, ...patch };
      setViewState(state.view);
    };
    const overtaken = (generation: number) => !state.alive || generation !== state.generation;
    /** Starts a load of page 1; `apply` sets the new rows. */
    const pageOne = (load: () => Promise<readonly T[] | undefined>, apply: (rows: readonly T[]) => void) => {
      const generation = ++state.generation;
      const run = async (): Promise<Outcome<T>> => {
        try {
          const rows = checkedRows(await load());
          if (overtaken(generation)) return DROPPED;
          state.generation++;
          apply(rows);
          return { rows };
        } catch {
          return overtaken(generation) ? DROPPED : FAILED;
        }
      };
      pending = run();
      return pending;
    };

    const onRefresh = async (): Promise<Outcome<T>> => {
      const p = latest.current;
      const outcome = await pageOne(
        () => (p.fetchRefresh ? p.fetchRefresh() : p.fetch(1, p.pageSize)),
        (rows) => {
          setView({ rows, page: 1 });
          refreshController.refreshCompleted();
          if (rows.length > 0) refreshController.resetNoData();
          else refreshController.loadNoData();
        },
      );
      if (outcome === FAILED) refreshController.refreshCompleted();
      return outcome;
    };

    const loadInitial = async (): Promise<void> => {
      const run = ++state.initialRun;
      setView({ page: 1, loading: true, failed: false });
      const fetchInitial = latest.current.fetchInitial;
      let outcome = await (fetchInitial ? pageOne(fetchInitial, (rows) => setView({ rows })) : onRefresh());
      // Overtaken by a refresh that started meanwhile: that refresh's outcome decides.
      let awaited: Promise<Outcome<T>> | undefined;
      while (outcome === DROPPED && state.alive && pending && pending !== awaited) {
        awaited = pending;
        outcome = await pending;
      }
      if (!state.alive || run !== state.initialRun) return;
      // The first page replaces the loading view as a transition: React builds its rows in slices,
      // handing the main thread back between them, while the loading view stays up.
      startTransition(() =>
        setView(outcome === FAILED ? { loading: false, failed: true } : { loading: false }),
      );
    };

    const onLoadMore = async (): Promise<void> => {
      const generation = state.generation;
      if (state.loadingMoreOn === generation) return;
      state.loadingMoreOn = generation;
      const p = latest.current;
      const next = state.view.page + 1;
      const fetchMore = p.fetchMore ?? p.fetch;
      let rows: readonly T[] | undefined;
      try {
        rows = checkedRows(await fetchMore(next, p.pageSize));
      } catch {
        rows = undefined;
      } finally {
        if (state.loadingMoreOn === generation) state.loadingMoreOn = undefined;
      }
      if (overtaken(generation)) {
        // The page belongs to the rows before the refresh: only the footer's loading ends.
        if (state.alive && refreshController.isLoading) refreshController.loadComplete();
        return;
      }
      if (rows === undefined) {
        refreshController.loadFailed();
        return;
      }
      if (rows.length === 0) {
        refreshController.loadNoData();
        return;
      }
      setView({ rows: [...state.view.rows, ...rows], page: next });
      refreshController.loadComplete();
    };

    const silentRefresh = () => void onRefresh();
    return { state, onRefresh, loadInitial, onLoadMore, silentRefresh };
  });

  useEffect(() => {
    ops.state.alive = true;
    // Once the first frame has painted, in a task of its own; a list gone before that never loads.
    const cancelLoad = afterFrames(1, () => void ops.loadInitial());
    return () => {
      ops.state.alive = false;
      cancelLoad();
      // Disposed unless the view comes straight back (a development double mount).
      queueMicrotask(() => {
        if (!ops.state.alive) refreshController.dispose();
      });
    };
  }, [ops, refreshController]);

  const controller = props.controller;
  useEffect(() => {
    if (!controller) return;
    controller.refreshCallback = ops.silentRefresh;
    return () => {
      // A newer list that took the controller over stays attached.
      if (controller.refreshCallback === ops.silentRefresh) controller.refreshCallback = undefined;
    };
  }, [controller, ops]);

  if (view.loading) {
    return <LoadingView />;
  }

  const { itemBuilder, headerBuilder, insets } = props;
  const rowsOf = () => view.rows.map((row, i) => <Fragment key={i}>{itemBuilder!(row, i)}</Fragment>);
  let body: ReactNode;
  if (view.failed) {
    body = (
      <div
        data-testid="vy-smart-refresher-error"
        style={{
          display: 'flex',
          flex: 1,
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          onClick={() => void ops.loadInitial()}
          style={{ border: 0, background: 'transparent', fontSize: du.sp(32), color: '#666666', padding: 8 }}
        >
          {ERROR_TEXT}
        </button>
        <VYCheckNetworkTipsWidget />
      </div>
    );
  } else if (view.rows.length === 0) {
    const noData = <NoDataLayout text={NO_DATA_TEXT} testId="vy-smart-refresher-empty" />;
    body = headerBuilder ? (
      <div style={{ display: 'flex', flex: 1, flexDirection: 'column' }}>
        {headerBuilder() ?? <div style={{ width: 0, height: 0 }} />}
        {noData}
      </div>
    ) : (
      noData
    );
  } else if (props.child !== undefined) {
    body = props.child;
  } else if (!itemBuilder) {
    body = <div />;
  } else if (!headerBuilder) {
    body = <div style={{ padding: insets }}>{rowsOf()}</div>;
  } else {
    body = (
      <div>
        {headerBuilder() ?? <div style={{ width: 0, height: 0 }} />}
        <div style={{ padding: insets }}>{rowsOf()}</div>
      </div>
    );
  }

  return (
    <RefreshConfiguration headerTriggerDistance={HEADER_TRIGGER_DISTANCE}>
      <SmartRefresher
        controller={refreshController}
        enablePullDown={props.enablePullDown}
        enablePullUp={props.enablePullUp && view.rows.length > 0}
        header={props.refreshHeader ?? defaultHeader}
        footer={smartRefresherFooter}
        onRefresh={() => ops.onRefresh()}
        onLoading={() => ops.onLoadMore()}
      >
        {body}
      </SmartRefresher>
    </RefreshConfiguration>
  );
}
