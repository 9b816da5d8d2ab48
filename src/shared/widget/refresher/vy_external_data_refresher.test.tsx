/*
 * Runs the refresher inside a small page built on the real provider, paging mixin and page helper,
 * with the loader, the connectivity answer and the loading view replaced. `setUp` mounts that
 * page; a test then lets the first frame pass, which starts the initial load, and reads the
 * resulting view: list, empty or error. Frames and timeouts run on fake timers, while promises
 * settle inside async `act` calls. The last test passes its own helper and needs no provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Notifier,
  ProviderContainer,
  ProviderScope,
  notifierProvider,
  useNotifier,
  useProviderRef,
  useWatch,
} from '@/platform/provider';
import { PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import { PaginatedPageHelper } from '@/shared/module/common/paginated_page_helper';
import { PaginatedState } from '@/shared/module/common/paginated_state';
import { CommonService, VYConnectivityResult } from '@/shared/service/common/common_service';
import { ServiceManager } from '@/shared/service/service_manager';
import { VYExternalDataRefresher, type VYExternalDataRefresherOptions } from './vy_external_data_refresher';

vi.mock('../vy_loading_widget', () => ({ VYLoadingWidget: () => <div data-testid="vy-loading" /> }));

interface Row {
  readonly id: number;
}
type Loader = (page: number, pageSize: number) => Promise<readonly Row[]>;

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * Registers a connectivity service with a fixed answer. A test that needs to be offline calls this
 * again before mounting, replacing the answer set in `beforeEach`.
 */
function online(value: boolean) {
  ServiceManager.register(CommonService, {
    checkConnectivity: async () => [value ? VYConnectivityResult.wifi : VYConnectivityResult.none],
    enableKeepScreenOn: async () => {},
    disableKeepScreenOn: async () => {},
  });
}

beforeEach(() => {
  online(true);
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

/** A paged list page as the app's pages build one, over a loader the test controls. */
function setUp(loader: Loader, options: VYExternalDataRefresherOptions = {}) {
  // The spy records the page and page size asked for, and lets a test replace the answer to a
  // single call, such as a retry.
  const load = vi.fn(loader);
  class RowsList extends PaginatedNotifierMixin<Row> {
    build() {
      return new PaginatedState<Row>();
    }
    loadData(page: number, pageSize: number) {
      return load(page, pageSize);
    }
    updateState(changes: Partial<PaginatedState<Row>>) {
      return this.state.copyWith(changes);
    }
  }
  const listProvider = notifierProvider(() => new RowsList());
  // A counter the page watches but never shows: bumping it renders the page again while the list
  // state stays untouched.
  const rebuild = notifierProvider(
    () =>
      new (class extends Notifier<number> {
        build() {
          return 0;
        }
        bump() {
          this.state++;
        }
      })(),
  );

  function Page(): ReactNode {
    const state = useWatch(listProvider);
    useWatch(rebuild);
    const notifier = useNotifier(listProvider);
    const ref = useProviderRef();
    // The initializer runs once per mounted page, so later renders hand over the same helper. Its
    // last callback reads the provider when called, not the `state` some earlier render captured.
    const [helper] = useState(
      () =>
        new PaginatedPageHelper<Row>(
          () => notifier.initialLoad(),
          () => notifier.loadMore(),
          () => notifier.refresh(),
          () => notifier.reload(),
          () => ref.read(listProvider),
        ),
    );
    const child = (
      <ul>
        {state.items.map((r) => (
          <li key={r.id}>row {r.id}</li>
        ))}
      </ul>
    );
    return VYExternalDataRefresher.withHelper(child, helper, options);
  }

  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <div style={{ height: 800 }}>
        <Page />
      </div>
    </ProviderScope>,
  );
  return { load, rebuildPage: () => act(() => container.read(rebuild.notifier).bump()) };
}

/**
 * 20 ms is longer than one fake frame of 16 ms, so the frame callback runs. The async `act` then
 * lets an already answered load settle and render.
 */
const firstFrame = () => act(async () => void vi.advanceTimersByTime(20));

describe('VYExternalDataRefresher', () => {
  it('starts the first load once, after the first frame, however often the page renders before', async () => {
    const { load, rebuildPage } = setUp(async () => rows(1, 20));
    rebuildPage();
    rebuildPage();
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByTestId('vy-loading')).toBeTruthy();
    await firstFrame();
    rebuildPage();
    await firstFrame();
    expect(load.mock.calls).toEqual([[1, 20]]);
    expect(screen.getByText('row 1')).toBeTruthy();
  });

  it.each([
    ['the default text', {}, '暂无数据'],
    ['its emptyTips', { emptyTips: '还没有收藏' }, '还没有收藏'],
  ])(
    'shows the picture and %s for an empty first page, with the offline hint beneath',
    async (_, options, text) => {
      online(false);
      setUp(async () => [], options);
      await firstFrame();
      const empty = screen.getByTestId('vy-refresher-empty');
      // Matching the whole text also proves the order: the message first, then the hint, with
      // nothing between or after them.
      expect(empty.textContent).toBe(`${text}检测到您无网络权限，去设置`);
      expect(empty.querySelector('[data-asset="assets/images/course/course_empty_icon.png"]')).not.toBeNull();
    },
  );

  it.each([
    ['throws', () => Promise.reject(new Error('500'))],
    ['gives rows of the wrong shape', () => Promise.resolve({ rows: [] } as unknown as Row[])],
  ])('shows the error view when the first load %s, and a tap anywhere on it retries', async (_, failing) => {
    const { load } = setUp(failing);
    await firstFrame();
    const error = screen.getByTestId('vy-refresher-error');
    expect(error.textContent).toContain('加载失败，点击重试');

    // The retry's promise stays open until `answer` is called, which leaves time to see the
    // loading view. The replacement serves one call; later ones would fail again.
    let answer!: (r: readonly Row[]) => void;
    load.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The click lands on the picture, so it has to bubble up to the handler of the surrounding
    // view.
    fireEvent.click(error.querySelector('img')!);
    expect(screen.getByTestId('vy-loading')).toBeTruthy();
    await act(async () => answer(rows(1, 3)));
    expect(load.mock.calls.at(-1)).toEqual([1, 20]);
    expect(screen.getByText('row 3')).toBeTruthy();
  });

  it('shows errorBuilder in place of the whole error view', async () => {
    // Being offline gives the last check its meaning: online, the hint would be absent anyway.
    online(false);
    setUp(() => Promise.reject(new Error('500')), { errorBuilder: <p>custom failure</p> });
    await firstFrame();
    expect(screen.getByText('custom failure')).toBeTruthy();
    expect(screen.queryByTestId('vy-refresher-error')).toBeNull();
    expect(screen.queryByTestId('vy-check-network-tips')).toBeNull();
  });

  it('with pull-down off cannot be pulled down, while pull-up still loads more', async () => {
    // Ids carry their page: page 1 gives 100 to 119, page 2 gives 200 to 219, and from page 3 on
    // the list has ended. Row 219 is therefore the last row of the second page.
    const { load } = setUp(async (page) => (page <= 2 ? rows(page * 100, 20) : []), {
      enablePullDown: false,
    });
    await firstFrame();
    const scroller = document.querySelector<HTMLElement>('[data-refresher-scroller]')!;
    const at = (y: number) => ({ pointerId: 1, isPrimary: true, clientX: 50, clientY: y });
    const drag = (dy: number) => {
      fireEvent.pointerDown(scroller, at(300));
      for (let s = 1; s <= 4; s++) fireEvent.pointerMove(scroller, at(300 + (dy * s) / 4));
      fireEvent.pointerUp(scroller, at(300 + dy));
    };
    drag(200);
    // The one call is the initial load, so the downward drag added none.
    expect(load).toHaveBeenCalledTimes(1);
    drag(-200);
    await act(async () => {});
    expect(load.mock.calls.at(-1)).toEqual([2, 20]);
    expect(screen.getByText('row 219')).toBeTruthy();
  });

  // The count only shows that the initial load ran and that no other callback did. The title's
  // promise is kept by the test runner, since Vitest fails a run that leaves a rejection
  // unhandled.
  it('keeps an initial load that throws out of the uncaught errors', async () => {
    const failing = vi.fn(async () => {
      throw new Error('page bug');
    });
    function Page(): ReactNode {
      const [helper] = useState(
        () =>
          new PaginatedPageHelper<Row>(failing, failing, failing, failing, () => new PaginatedState<Row>()),
      );
      return VYExternalDataRefresher.withHelper(<ul />, helper);
    }
    render(<Page />);
    await firstFrame();
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
