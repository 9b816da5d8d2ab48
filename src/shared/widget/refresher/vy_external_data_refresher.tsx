import { useEffect, useRef, type Key, type ReactNode } from 'react';
import { debugPrint } from '@/platform/log';
import { RefreshConfiguration, SmartRefresher } from '@/platform/refresher';
import type { PaginatedState } from '@/shared/module/common/paginated_state';
import { PaginatedPageHelper, VYRefreshLoadState } from '@/shared/module/common/paginated_page_helper';
import { VYLoadingWidget } from '../vy_loading_widget';
import { CustomAnimationHeader } from './custom_animation_header';
import { NO_DATA_TEXT, NoDataLayout } from './vy_default_no_data_widget';
import { externalDataFooter } from './vy_refresher_footer';

/** Logical pixels the header must be pulled before releasing refreshes. */
export const HEADER_TRIGGER_DISTANCE = 50;
export const ERROR_TEXT = '加载失败，点击重试';

const defaultHeader = new CustomAnimationHeader();

export interface VYExternalDataRefresherOptions {
  readonly key?: Key;
  /** Shown in place of the default empty view. */
  readonly emptyBuilder?: ReactNode;
  /** The default empty view's text; "暂无数据" unless given. */
  readonly emptyTips?: string;
  /** Shown in place of the whole default error view (its tap target and offline hint included). */
  readonly errorBuilder?: ReactNode;
  /** True unless given. */
  readonly enablePullDown?: boolean;
  /** True unless given. */
  readonly enablePullUp?: boolean;
}

export interface VYExternalDataRefresherProps<T, S extends PaginatedState<T>> extends Omit<
  VYExternalDataRefresherOptions,
  'key'
> {
  /** The rows' view, built by the page from the notifier's rows; the list scrolls it. */
  readonly child: ReactNode;
  readonly helper: PaginatedPageHelper<T, S>;
}

/** Runs an action the view does not wait for; a failure is logged instead of escaping. */
function unawaited(what: string, action: () => Promise<unknown>): void {
  action().catch((e: unknown) =>
    debugPrint(`VYExternalDataRefresher: ${what} failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}

/** The loading animation centred in a transparent box that fills the space. */
export function LoadingView(): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flex: 1,
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <VYLoadingWidget />
    </div>
  );
}

/**
 * The pull-to-refresh list of a page whose rows live in a paged notifier: shows the loading, error,
 * empty or loaded view that the helper's `loadState` names and hands pull-down, pull-up, retry and
 * the first load (once, after the first frame) to the helper. The page renders it again on every
 * change of its notifier's state.
 */
function VYExternalDataRefresherView<T, S extends PaginatedState<T>>({
  child,
  helper,
  emptyBuilder,
  emptyTips,
  errorBuilder,
  enablePullDown = true,
  enablePullUp = true,
}: VYExternalDataRefresherProps<T, S>): ReactNode {
  const started = useRef(false);
  const latestHelper = useRef(helper);
  useEffect(() => {
    latestHelper.current = helper;
  });

  useEffect(() => {
    if (started.current) return;
    // After the first frame; a list left before that never loads.
    const frame = requestAnimationFrame(() => {
      started.current = true;
      const h = latestHelper.current;
      unawaited('first load', () => h.onInitialLoad());
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  switch (helper.loadState) {
    case VYRefreshLoadState.initialLoading:
      return <LoadingView />;
    case VYRefreshLoadState.error:
      return (
        errorBuilder ?? (
          <NoDataLayout
            text={ERROR_TEXT}
            testId="vy-refresher-error"
            onTap={() => unawaited('retry', () => helper.onRetry())}
          />
        )
      );
    case VYRefreshLoadState.empty:
      return emptyBuilder ?? <NoDataLayout text={emptyTips ?? NO_DATA_TEXT} testId="vy-refresher-empty" />;
    case VYRefreshLoadState.loaded:
      return (
        <RefreshConfiguration headerTriggerDistance={HEADER_TRIGGER_DISTANCE}>
          <SmartRefresher
            controller={helper.refreshController}
            enablePullDown={enablePullDown}
            enablePullUp={enablePullUp}
            header={defaultHeader}
            footer={externalDataFooter}
            onRefresh={() => helper.onRefresh()}
            onLoading={() => helper.onLoadMore()}
          >
            {child}
          </SmartRefresher>
        </RefreshConfiguration>
      );
  }
}

/** Built with `VYExternalDataRefresher.withHelper(child, helper, options)` or as a component. */
export const VYExternalDataRefresher = Object.assign(VYExternalDataRefresherView, {
  withHelper<T, S extends PaginatedState<T>>(
    child: ReactNode,
    helper: PaginatedPageHelper<T, S>,
    { key, ...options }: VYExternalDataRefresherOptions = {},
  ): ReactNode {
    return <VYExternalDataRefresherView key={key} child={child} helper={helper} {...options} />;
  },
});
