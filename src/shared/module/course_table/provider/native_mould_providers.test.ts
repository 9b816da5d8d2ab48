/*
 * Checks the providers behind the native-mould page: the scenes of a business, the paged live list
 * of a scene, the pinned nearest class and the booking counter. Each test sets the replies of a
 * mocked API, builds a provider in a new container and then calls its notifier, reading the
 * published value back from the container. The list and the nearest class take over a booking
 * differently, one by changing its records and the other by publishing a copy, and the tests pin
 * down both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer } from '@/platform/provider';

/**
 * The mock factories below refer to `toast` and `api`, and run when the mocked modules are first
 * imported. The providers are therefore imported dynamically after these constants; a static
 * import would run the factories before the constants exist.
 */
const toast = { closeLoading: vi.fn(), show: vi.fn() };
vi.mock('@/shared/util/toast', () => ({ Toast: toast }));
const api = {
  getCourseNativeTabs: vi.fn(),
  getCourseNativeTabDetail: vi.fn(),
  getCourseNativeNearestData: vi.fn(),
  liveSign: vi.fn(),
};
vi.mock('../api/course_native_mould_tab_apis', () => ({
  CourseNativeMouldTabApis: api,
  NATIVE_MOULD_PAGE_SIZE: 20,
}));

const { courseNativeMouldTabProvider, nativeMouldTabDetailProvider, nativeMouldTabNearestLiveProvider } =
  await import('./native_mould_tab_providers');
const { nativeLiveSignSuccessNotifier } = await import('./native_live_sign_success_provider');
const { CourseNativeMouldTabModel } = await import('../model/course_native_mould_tab_model');
const { CourseTableLiveItemModel } = await import('../model/course_table_live_item_model');

/**
 * `over` is spread last, so a test can replace the default count of 1.
 */
const rec = (roomId: string, over: Record<string, unknown> = {}) =>
  CourseTableLiveItemModel.fromJson({ roomId, signCount: 1, ...over });

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
  // Resetting drops the replies as well as the recorded calls, so a test must set each reply it
  // needs before it builds a provider.
  for (const f of Object.values(api)) f.mockReset();
  toast.closeLoading.mockReset();
});
afterEach(() => container.dispose());

/** Keeps a provider alive for the test and gives its notifier once built. */
async function held<T>(p: { future: never; notifier: never } & object) {
  // The family providers differ in their value types; the casts reduce them to what listening and
  // reading need, and the caller names the notifier's shape as `T`.
  const provider = p as unknown as Parameters<ProviderContainer['listen']>[0] & {
    future: Parameters<ProviderContainer['read']>[0];
    notifier: Parameters<ProviderContainer['read']>[0];
  };
  // The listener comes first, so the provider is already watched while its build is awaited.
  container.listen(provider, () => {});
  await container.read(provider.future);
  return container.read(provider.notifier) as T;
}

describe('the scene list', () => {
  // With no scenes the list holds the placeholder, whose `tabId` is -1. It counts as a scene, so
  // `isOnlyOneTab` answers true.
  it.each([
    ['scenes', [new CourseNativeMouldTabModel('a', 1), new CourseNativeMouldTabModel('b', 2)], [1, 2], false],
    ['none: the placeholder', [], [-1], true],
  ])('%s', async (_what, scenes, ids, onlyOne) => {
    api.getCourseNativeTabs.mockResolvedValue(scenes);
    const n = await held<{ isOnlyOneTab(): boolean }>(courseNativeMouldTabProvider(501) as never);
    const value = container.read(courseNativeMouldTabProvider(501)).value!;
    expect(value.map((s) => s.tabId)).toEqual(ids);
    expect(n.isOnlyOneTab()).toBe(onlyOne);
  });

  // `build` catches the error, so the future settles with an empty list and `held` does not
  // reject. Unlike an empty reply, a failure gets no placeholder.
  it('a throw closes the loading overlay once and gives []', async () => {
    api.getCourseNativeTabs.mockRejectedValue(new Error('boom'));
    await held(courseNativeMouldTabProvider(7) as never);
    expect(container.read(courseNativeMouldTabProvider(7)).value).toEqual([]);
    expect(toast.closeLoading).toHaveBeenCalledTimes(1);
  });
});

describe('a scene list of live classes', () => {
  type Detail = {
    page: number;
    onRefresh(): Promise<unknown[]>;
    loadMore(): Promise<unknown[]>;
    refreshSignState(i: unknown): void;
  };
  const arg = { nativeAppId: 501, tabId: 11 };

  // Page 1 gives a, page 2 adds b, and page 3 has no entry in `pages` and so gives an empty list.
  // `loadMore` raises `page` before it asks, so the counter ends at 3 while the list stays a, b.
  it('pages on, and after the last page the counter moved with the value unchanged', async () => {
    const pages: Record<number, unknown[]> = { 1: [rec('a')], 2: [rec('b')] };
    api.getCourseNativeTabDetail.mockImplementation(async (_b, page) => pages[page] ?? []);
    const n = await held<Detail>(nativeMouldTabDetailProvider(arg) as never);
    // The API takes business, page, scene in that order; two of them swapped would still
    // type-check as numbers.
    expect(api.getCourseNativeTabDetail).toHaveBeenLastCalledWith(501, 1, 11);
    expect(await n.loadMore()).toHaveLength(1);
    const before = container.read(nativeMouldTabDetailProvider(arg)).value;
    expect(before?.map((r) => r.roomId)).toEqual(['a', 'b']);
    expect(await n.loadMore()).toEqual([]);
    expect(n.page).toBe(3);
    expect(container.read(nativeMouldTabDetailProvider(arg)).value?.map((r) => r.roomId)).toEqual(['a', 'b']);
    // A refresh starts again at page 1 without a loading state in between.
    const states: AsyncValue<unknown>[] = [];
    // Attached after the first load, so only states published by the refresh are collected.
    container.listen(nativeMouldTabDetailProvider(arg), (_p, next) => states.push(next));
    await n.onRefresh();
    expect(n.page).toBe(1);
    expect(states.every((s) => !s.isLoading)).toBe(true);
  });

  // The list holds the very objects the API answered, and the booking is written onto them, so the
  // test can read a1 and a2 directly.
  it('refreshSignState copies onto every record of the room and republishes for another room', async () => {
    const a1 = rec('a');
    const a2 = rec('a');
    const b = rec('b');
    api.getCourseNativeTabDetail.mockResolvedValue([a1, b, a2]);
    const n = await held<Detail>(nativeMouldTabDetailProvider(arg) as never);
    let published = 0;
    container.listen(nativeMouldTabDetailProvider(arg), () => published++);
    n.refreshSignState(rec('a', { isSign: true, signCount: 9 }));
    expect([a1.isSign, a1.signCount, a2.isSign, a2.signCount, b.isSign]).toEqual([true, 9, true, 9, false]);
    // No record has room z, yet the list is published again as a new array; together with the
    // first call that makes two.
    n.refreshSignState(rec('z', { isSign: true, signCount: 5 }));
    expect(published).toBe(2);
    expect(b.signCount).toBe(1);
  });

  // The two arguments are separate objects with equal fields, so the family must compare them by
  // content. By identity, each watcher would get its own list and page counter.
  it('two watchers of one business share one notifier per scene', () => {
    api.getCourseNativeTabDetail.mockResolvedValue([]);
    expect(container.read(nativeMouldTabDetailProvider({ nativeAppId: 501, tabId: 11 }).notifier)).toBe(
      container.read(nativeMouldTabDetailProvider({ nativeAppId: 501, tabId: 11 }).notifier),
    );
  });
});

describe('the nearest live class', () => {
  it('refreshSignState: the same room is copied, another room left unchanged', async () => {
    const nearest = rec('a');
    api.getCourseNativeNearestData.mockResolvedValue(nearest);
    const n = await held<{ refreshSignState(i: unknown): void; refreshData(): Promise<void> }>(
      nativeMouldTabNearestLiveProvider(501) as never,
    );
    // A booking of another room returns early, so the value is still the same object and not an
    // equal copy.
    n.refreshSignState(rec('b', { isSign: true, signCount: 8 }));
    expect(container.read(nativeMouldTabNearestLiveProvider(501)).value).toBe(nearest);
    n.refreshSignState(rec('a', { isSign: true, signCount: 8 }));
    const copy = container.read(nativeMouldTabNearestLiveProvider(501)).value!;
    // The held record is replaced, not changed: `nearest` keeps `isSign` false while the published
    // copy has true and 8.
    expect(copy).not.toBe(nearest);
    expect([copy.isSign, copy.signCount, nearest.isSign]).toEqual([true, 8, false]);
    // A reply of none is a valid result: the refresh publishes it, and the previously pinned class
    // is gone.
    api.getCourseNativeNearestData.mockResolvedValue(undefined);
    await n.refreshData();
    expect(container.read(nativeMouldTabNearestLiveProvider(501)).value).toBeUndefined();
  });
});

it('the sign-success counter rises by one per notify, from 0', () => {
  const n = container.read(nativeLiveSignSuccessNotifier.notifier);
  // Array elements are evaluated from left to right, so the two calls answer the old values 0 and
  // 1 before the state is read as 2.
  expect([n.notify(), n.notify(), container.read(nativeLiveSignSuccessNotifier)]).toEqual([0, 1, 2]);
});
