/*
 * Checks how the helper turns a paged state into one of the four views, and in what condition each
 * action leaves the controller's header and footer. The notifier is replaced by mocked actions and
 * a state held in a closure, so a mock can change the state while an action runs and the helper
 * then reads the result through its getter. No widget drives the controller here, so the tests set
 * the busy header or footer by hand before calling an action.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshStatus } from '@/platform/refresher';
import { PaginatedPageHelper, VYRefreshLoadState as V } from './paginated_page_helper';
import { PaginatedState, type PaginatedFields } from './paginated_state';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

function helperOver(
  initial: Partial<PaginatedFields<number>>,
  isEmpty?: (s: PaginatedState<number>) => boolean | undefined,
) {
  // Reassigned by `setState`, because `copyWith` gives a new object; the getter passed to the
  // helper reads this variable at each call and so sees the newest state.
  let state = new PaginatedState<number>(initial);
  // By default each action resolves without touching the state, so a test overrides only the one
  // whose outcome matters.
  const actions = {
    initialLoad: vi.fn(async () => {}),
    loadMore: vi.fn(async () => {}),
    refresh: vi.fn(async () => {}),
    retry: vi.fn(async () => {}),
  };
  const helper = new PaginatedPageHelper<number>(
    actions.initialLoad,
    actions.loadMore,
    actions.refresh,
    actions.retry,
    () => state,
    { isEmpty },
  );
  return {
    helper,
    actions,
    controller: helper.refreshController,
    setState: (changes: Partial<PaginatedFields<number>>): void => {
      state = state.copyWith(changes);
    },
  };
}

describe('PaginatedPageHelper.loadState', () => {
  const none = undefined;
  type IsEmpty = ((s: PaginatedState<number>) => boolean | undefined) | undefined;
  // Fields left out take the defaults of `PaginatedState`, where `isInitialLoading` is true; every
  // row after the first must therefore set it to false to get past the loading view.
  it.each<[string, Partial<PaginatedFields<number>>, IsEmpty, V]>([
    [
      'initial loading wins over an error',
      { isInitialLoading: true, hasError: true },
      none,
      V.initialLoading,
    ],
    [
      'an error hides 40 held rows',
      { isInitialLoading: false, hasError: true, items: rows(40) },
      none,
      V.error,
    ],
    ['no rows', { isInitialLoading: false, items: [] }, none, V.empty],
    ['one row', { isInitialLoading: false, items: rows(1) }, none, V.loaded],
    ['no rows, isEmpty false', { isInitialLoading: false, items: [] }, () => false, V.loaded],
    ['rows, isEmpty true', { isInitialLoading: false, items: rows(3) }, () => true, V.empty],
    ['no rows, isEmpty undecided', { isInitialLoading: false, items: [] }, () => undefined, V.empty],
    ['an error, isEmpty true', { isInitialLoading: false, hasError: true }, () => true, V.error],
  ])('%s', (_, state, isEmpty, expected) => {
    expect(helperOver(state, isEmpty).helper.loadState).toBe(expected);
  });
});

describe('PaginatedPageHelper actions', () => {
  it('ends the paging after an empty page, and a pull-down refresh offers more again', async () => {
    const { helper, actions, controller, setState } = helperOver({
      isInitialLoading: false,
      items: rows(20),
    });
    // The state has to change inside the action: `onLoadMore` reads `hasMore` only after awaiting
    // it, finds false and ends the paging.
    actions.loadMore.mockImplementation(async () => void setState({ currentPage: 2, hasMore: false }));
    controller.setFooterStatus(LoadStatus.loading);
    await helper.onLoadMore();
    expect(controller.footerStatus).toBe(LoadStatus.noMore);

    // The mocked refresh leaves `hasMore` false, so the idle footer below comes from `resetNoData`
    // and not from the state.
    controller.setHeaderStatus(RefreshStatus.refreshing);
    await helper.onRefresh();
    expect(controller.footerStatus).toBe(LoadStatus.idle);
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
  });

  it('returns the footer to normal after a failed load-more (the state still has more)', async () => {
    // `hasMore` defaults to true and the mock changes nothing, which matches a notifier that
    // swallows a failed page.
    const { helper, controller } = helperOver({ isInitialLoading: false, items: rows(20) });
    controller.setFooterStatus(LoadStatus.loading);
    await helper.onLoadMore();
    expect(controller.footerStatus).toBe(LoadStatus.idle);
  });

  it.each([
    ['initial load', 'onInitialLoad'],
    ['retry', 'onRetry'],
  ] as const)('clears the no-more-data footer after the %s', async (_, entry) => {
    const { helper, controller } = helperOver({});
    controller.loadNoData();
    await helper[entry]();
    expect(controller.footerStatus).toBe(LoadStatus.idle);
  });

  it('ends the header as completed even when the refresh fails or throws', async () => {
    const { helper, actions, controller, setState } = helperOver({ isInitialLoading: false, items: rows(2) });
    actions.refresh.mockImplementationOnce(async () => void setState({ hasError: true }));
    controller.setHeaderStatus(RefreshStatus.refreshing);
    await helper.onRefresh();
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
    expect(helper.loadState).toBe(V.error);

    // The rejection still reaches the caller, but the `finally` in `onRefresh` has completed the
    // header by then.
    actions.refresh.mockRejectedValueOnce(new Error('page bug'));
    controller.setHeaderStatus(RefreshStatus.refreshing);
    await expect(helper.onRefresh()).rejects.toThrow('page bug');
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
  });

  it('disposes its controller', () => {
    const { helper, controller } = helperOver({});
    // After disposal `loadNoData` must have no effect, so the footer stays idle.
    helper.dispose();
    controller.loadNoData();
    expect(controller.footerStatus).toBe(LoadStatus.idle);
  });
});
