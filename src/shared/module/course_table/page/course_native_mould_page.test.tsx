/*
 * Tests the native-mould page against a real provider container, with the login provider,
 * analytics, the tab API and the loading widget replaced by fakes. The page is loaded by a dynamic
 * import after those fakes exist. Each test sets the scene response, renders the page and checks
 * the lists, the API calls or the recorded events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer, ProviderScope } from '@/platform/provider';

/**
 * Starts as logged in; set() changes the state from a test, which is how a logout reaches the
 * page's login listener.
 */
class FakeLogin extends Notifier<boolean> {
  build(): boolean {
    return true;
  }
  set(v: boolean): void {
    this.state = v;
  }
}
const fakeLogin = notifierProvider(() => new FakeLogin(), { keepAlive: true });
vi.mock('@/shared/module/login/login_provider', () => ({ loginProvider: fakeLogin }));
/**
 * Each row holds the method name followed by the arguments it was called with, so one array can
 * check both the order and the content of events.
 */
const events: unknown[][] = [];
vi.mock('@/shared/util/app_burying_point_util', () => ({
  AppBuryingPointUtil: {
    show: (...a: unknown[]) => void events.push(['show', ...a]),
    click: (...a: unknown[]) => void events.push(['click', ...a]),
  },
}));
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
vi.mock('@/shared/widget/vy_loading_widget', () => ({ VYLoadingWidget: () => <p>loading</p> }));

/**
 * These imports must stay below the fakes. Vitest hoists vi.mock calls but runs their factories
 * when the mocked module is first loaded; a static import of the page would trigger them before
 * fakeLogin and api had been assigned.
 */
const { CourseNativeMouldPage } = await import('./course_native_mould_page');
const { CourseNativeMouldTabModel } = await import('../model/course_native_mould_tab_model');

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
  events.length = 0;
  // The reset drops calls and responses left by the previous test, so the defaults have to be set
  // after it. Scenes get no default: each test must supply its own.
  for (const f of Object.values(api)) f.mockReset();
  api.getCourseNativeTabDetail.mockResolvedValue([]);
  api.getCourseNativeNearestData.mockResolvedValue(undefined);
});
afterEach(() => {
  // Restored after every test, so a failure halfway through the fake-timer test can't freeze the
  // timers of the next one.
  vi.useRealTimers();
  container.dispose();
});

function show(props: { refreshOnLogin?: boolean } = {}) {
  return render(
    <ProviderScope container={container}>
      <CourseNativeMouldPage businessId={501} {...props} />
    </ProviderScope>,
  );
}

describe('CourseNativeMouldPage', () => {
  it('one scene: one list of that scene and no strip', async () => {
    api.getCourseNativeTabs.mockResolvedValue([]);
    show();
    // An empty scene response does not lead to the empty face: the page still shows one list,
    // under tab id -1, and that id is used in the detail request.
    await waitFor(() => expect(screen.getByTestId('native-mould-list').dataset.tabId).toBe('-1'));
    expect(screen.queryByTestId('native-mould-tab-strip')).toBeNull();
    expect(api.getCourseNativeTabDetail).toHaveBeenCalledWith(501, 1, -1);
  });

  it('two scenes: both lists are fetched and a strip shows both names', async () => {
    api.getCourseNativeTabs.mockResolvedValue([
      new CourseNativeMouldTabModel('减脂', 11),
      new CourseNativeMouldTabModel('塑形', 12),
    ]);
    show();
    await waitFor(() => expect(screen.getAllByTestId('native-mould-list')).toHaveLength(2));
    // Picks the third argument, the tab id, from each call. Sorting makes the check independent of
    // which list asks first.
    expect(api.getCourseNativeTabDetail.mock.calls.map((c) => c[2]).sort()).toEqual([11, 12]);
    expect((await screen.findAllByText('塑形')).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('native-mould-tab-strip').length).toBeGreaterThan(0);
  });

  it('a failed scene fetch shows the empty face whose 刷新 fetches again', async () => {
    // Only the first call fails, so the refresh tap gets the successful answer and the total must
    // be exactly two.
    api.getCourseNativeTabs.mockRejectedValueOnce(new Error('boom')).mockResolvedValue([]);
    show();
    const refresh = await screen.findByRole('button', { name: '刷新' });
    expect(screen.getByText('数据跑丢了~，刷新试试吧!')).toBeTruthy();
    fireEvent.click(refresh);
    await waitFor(() => expect(screen.queryByTestId('native-mould-list')).not.toBeNull());
    expect(api.getCourseNativeTabs).toHaveBeenCalledTimes(2);
  });

  // Mounting accounts for one fetch in both rows; the logout adds a second only when
  // refreshOnLogin is true.
  it.each([
    [true, 2],
    [false, 1],
  ])('refreshOnLogin %s: a logout fetches the scenes %i time(s) in all', async (refreshOnLogin, times) => {
    api.getCourseNativeTabs.mockResolvedValue([]);
    show({ refreshOnLogin });
    await screen.findByTestId('native-mould-list');
    act(() => container.read(fakeLogin.notifier).set(false));
    await waitFor(() => expect(api.getCourseNativeTabs).toHaveBeenCalledTimes(times));
    // For the false row the wait above passes at once, since the count is already 1. Waiting for
    // the list and counting again gives an unwanted second fetch time to show up.
    await screen.findByTestId('native-mould-list');
    expect(api.getCourseNativeTabs).toHaveBeenCalledTimes(times);
  });

  it('sends the show event once 1200 ms after it starts, and none when gone before', async () => {
    // Faked before rendering, so that the page's delay is scheduled on the fake clock. The steps
    // of 1199 and 1 ms then pin the event to exactly 1200.
    vi.useFakeTimers();
    api.getCourseNativeTabs.mockResolvedValue([]);
    const first = show();
    await act(async () => vi.advanceTimersByTime(1199));
    expect(events).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(events).toEqual([
      ['show', '营销页', '178_vyhm_app_xuexi_market', { alternate: { businessId: 501 } }],
    ]);
    first.unmount();
    events.length = 0;
    // The second page leaves after 500 ms. Advancing another 2000 brings the clock to 2500, well
    // past the due time, which shows that unmounting cancelled the timer.
    const second = show();
    await act(async () => vi.advanceTimersByTime(500));
    second.unmount();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(events).toEqual([]);
  });
});
