/**
 * Test page of the lists (test code, not part of the app): one paged list per load, over the
 * made-up endpoint `/__e2e_api/rows?page=N&size=20` that the browser test answers itself (pages,
 * failures, empty pages, replies that never come). The loaders read it through the app's HTTP
 * client, with a short time-out, and validate the rows as the app's loaders do.
 *
 * Query: `view` = `external` (VYExternalDataRefresher over a paged notifier), `smart`
 * (VYSmartRefresherWidget) or `feed` (PullToRefreshOverlay around a vertical page view);
 * `offline=1` makes the connectivity check answer "no network"; `exposure=1` wraps the rows of the
 * external list in exposure detectors. `window.__lists` tells the test what happened.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { notifierProvider, ProviderScope, useNotifier, useProviderRef, useWatch } from '@/platform/provider';
import { ScreenUtilInit } from '@/platform/screen_util';
import { PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import { PaginatedPageHelper } from '@/shared/module/common/paginated_page_helper';
import { PaginatedState } from '@/shared/module/common/paginated_state';
import { f, record } from '@/shared/model/record';
import { CommonService, VYConnectivityResult } from '@/shared/service/common/common_service';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject } from '@/shared/service/http/json_reply';
import { ServiceManager } from '@/shared/service/service_manager';
import { ExposureDetector, ExposureDetectorController } from '@/shared/widget/exposure';
import { PullToRefreshOverlay } from '@/shared/widget/refresher/pull_to_refresh_overlay';
import { VYExternalDataRefresher } from '@/shared/widget/refresher/vy_external_data_refresher';
import { VYSmartRefresherWidget } from '@/shared/widget/refresher/vy_smart_refresher_widget';

declare global {
  interface Window {
    __lists?: {
      /** Keys reported by the exposure detectors, in order. */
      readonly exposed: string[];
      /** Refreshes started by the feed's overlay. */
      feedRefreshes: number;
    };
  }
}

const params = new URLSearchParams(location.search);
const lists = { exposed: [] as string[], feedRefreshes: 0 };
window.__lists = lists;
document.body.style.cssText = 'margin:0;height:100vh;overflow:hidden;font-family:sans-serif';

ServiceManager.register(CommonService, {
  checkConnectivity: async () => [
    params.get('offline') === '1' ? VYConnectivityResult.none : VYConnectivityResult.wifi,
  ],
  enableKeepScreenOn: async () => {},
  disableKeepScreenOn: async () => {},
});

// ---- the loader: the made-up endpoint through the app's HTTP client ------------------------------

class Row extends record('Row', { id: f.whole.required(), title: f.text.required() }) {}
class RowsPage extends record('RowsPage', { list: f.list(f.record(Row)).required() }) {}

/** One page; throws on a failure envelope, a time-out or rows of the wrong shape. */
async function fetchRows(page: number, pageSize: number): Promise<readonly Row[]> {
  const reply = await ApiClient.get(`${location.origin}/__e2e_api/rows`, {
    param: { page, size: pageSize },
    options: { timeout: 1500 },
  });
  if (!reply) throw new Error('no reply');
  if (reply.code !== 0) throw new Error(`failure ${String(reply.code)}: ${reply.msg}`);
  if (!isJsonObject(reply.data)) throw new Error('the rows reply has no payload');
  return RowsPage.fromJson(reply.data).list;
}

// ---- VYExternalDataRefresher over a paged notifier ----------------------------------------------

class HarnessRowsList extends PaginatedNotifierMixin<Row> {
  build(): PaginatedState<Row> {
    return new PaginatedState<Row>();
  }
  loadData(page: number, pageSize: number): Promise<readonly Row[]> {
    return fetchRows(page, pageSize);
  }
  updateState(changes: Partial<PaginatedState<Row>>): PaginatedState<Row> {
    return this.state.copyWith(changes);
  }
}

const harnessRowsListProvider = notifierProvider(() => new HarnessRowsList());
const exposure = new ExposureDetectorController();

function RowView({ row }: { row: Row }): ReactNode {
  return (
    <div
      data-testid="row"
      style={{ height: 64, lineHeight: '64px', padding: '0 16px', borderBottom: '1px solid #eee' }}
    >
      {row.title}
    </div>
  );
}

function ExternalListPage(): ReactNode {
  const state = useWatch(harnessRowsListProvider);
  const notifier = useNotifier(harnessRowsListProvider);
  const ref = useProviderRef();
  const [helper] = useState(
    () =>
      new PaginatedPageHelper<Row>(
        () => notifier.initialLoad(),
        () => notifier.loadMore(),
        () => notifier.refresh(),
        () => notifier.reload(),
        () => ref.read(harnessRowsListProvider),
      ),
  );
  const withExposure = params.get('exposure') === '1';
  const child = (
    <div>
      {state.items.map((row) =>
        withExposure ? (
          <ExposureDetector
            key={row.id}
            exposureKey={`row_${row.id}`}
            controller={exposure}
            onExposure={() => lists.exposed.push(`row_${row.id}`)}
          >
            <RowView row={row} />
          </ExposureDetector>
        ) : (
          <RowView key={row.id} row={row} />
        ),
      )}
    </div>
  );
  return VYExternalDataRefresher.withHelper(child, helper);
}

// ---- VYSmartRefresherWidget ----------------------------------------------------------------------

function SmartListPage(): ReactNode {
  return (
    <VYSmartRefresherWidget<Row>
      pageSize={20}
      fetch={fetchRows}
      enablePullDown
      enablePullUp
      itemBuilder={(row) => <RowView row={row} />}
    />
  );
}

// ---- the feed's overlay around a vertical page view ---------------------------------------------

function FeedPage(): ReactNode {
  const pages = (
    <div
      data-testid="feed-pages"
      style={{
        height: '100%',
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
      }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <div
          key={n}
          data-testid={`video-${n}`}
          style={{
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            background: `hsl(${n * 60}, 40%, 30%)`,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 32,
          }}
        >
          video {n}
        </div>
      ))}
    </div>
  );
  return (
    <PullToRefreshOverlay
      child={pages}
      tipText="下拉刷新数据"
      refreshAction={async () => {
        lists.feedRefreshes++;
      }}
    />
  );
}

// ---- page frame: a list that can be left and opened again ---------------------------------------

function Frame(): ReactNode {
  const [open, setOpen] = useState(true);
  const view = params.get('view') ?? 'external';
  const list = view === 'smart' ? <SmartListPage /> : view === 'feed' ? <FeedPage /> : <ExternalListPage />;
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        data-testid="toggle"
        onClick={() => setOpen((o) => !o)}
        style={{ height: 32, flex: 'none' }}
      >
        {open ? 'leave' : 'open'}
      </button>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {open ? list : null}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ScreenUtilInit designSize={{ width: 750, height: 1624 }}>
    <ProviderScope>
      <Frame />
    </ProviderScope>
  </ScreenUtilInit>,
);
