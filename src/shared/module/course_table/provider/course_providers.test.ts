/*
 * Runs the course tab's providers against fake API, login and reporting modules, in a new
 * ProviderContainer for each test. The fakes share plain objects with the tests: a test raises
 * `flags` or swaps an `api` result, drives a notifier, then reads `events`, `debugLines` or the
 * container's state. Mocks and the objects they use must be set up before the providers are
 * imported, so those imports are dynamic and come last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';

/**
 * The mocked login module hands out this same object, so a test's write is what the provider reads
 * and the provider's write is what the test sees. Replacing it instead of changing its field would
 * break that link.
 */
const flags = { classListReportPending: false };
vi.mock('@/shared/module/login/login_provider', () => ({ loginReportFlags: flags }));
const events: unknown[][] = [];
vi.mock('@/shared/util/app_burying_point_util', () => ({
  AppBuryingPointUtil: { event: async (...a: unknown[]) => void events.push(a) },
}));
const debugLines: string[] = [];
vi.mock('@/platform/log', () => ({ debugPrint: (l: string) => debugLines.push(l) }));
const api = {
  refreshTodayLivePreview: vi.fn(),
  refreshCourseTableClassList: vi.fn(),
  refreshCourseTableTabList: vi.fn(),
};
vi.mock('../api/course_table_api', () => ({ CourseTableApi: api }));

/**
 * vi.mock calls are hoisted, but their factories run when the mocked module is first loaded.
 * Loading the providers here, after `flags` and `api` have values, keeps the factories from
 * touching uninitialised constants, as a static import would.
 */
const { courseTableMyProvider } = await import('./course_table_my_provider');
const { courseTableTabProvider } = await import('./course_table_tab_provider');
const { courseRefreshEventNotifier } = await import('./course_refresh_event_provider');
const { CourseTableLiveItemModel } = await import('../model/course_table_live_item_model');
const { CourseTableClassPackageModel } = await import('../model/course_table_class_package_model');
const { fallbackCourseTabs } = await import('../model/course_table_tab_item_model');

const liveA = CourseTableLiveItemModel.fromJson({ roomId: 'a' });
const pkg = (name: string) => CourseTableClassPackageModel.fromJson({ name, packageType: 3 });

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
  events.length = 0;
  debugLines.length = 0;
  flags.classListReportPending = false;
  api.refreshTodayLivePreview.mockResolvedValue({ list: [liveA], title: '今日直播' });
  // mockResolvedValue also replaces an implementation left by an earlier test, so overrides do not
  // leak into the next one.
  api.refreshCourseTableClassList.mockResolvedValue([pkg('轻食营'), pkg('体态课')]);
  api.refreshCourseTableTabList.mockResolvedValue(fallbackCourseTabs());
});
afterEach(() => container.dispose());

function course() {
  // The open subscription keeps the provider alive across the awaits, so the notifier and its
  // state stay the same through the test.
  const sub = container.listen(courseTableMyProvider, () => {});
  return { notifier: container.read(courseTableMyProvider.notifier), close: () => sub.close() };
}

describe('the course tab data', () => {
  it('loads both lists together and keeps the live title', async () => {
    const { notifier } = course();
    expect(notifier.isEmptyData()).toBe(true);
    let bothStarted = false;
    api.refreshCourseTableClassList.mockImplementation(async () => {
      // The array given to Promise.all starts the live call first, so that call is already
      // recorded when this mock runs.
      bothStarted = api.refreshTodayLivePreview.mock.calls.length === 1;
      return [pkg('a')];
    });
    const model = await notifier.getCourseTableMyDataList();
    expect(bothStarted).toBe(true);
    expect(model?.liveList).toEqual([liveA]);
    expect(notifier.todayLiveTitle).toBe('今日直播');
    expect(container.read(courseTableMyProvider).value).toBe(model);
    expect(notifier.isEmptyData()).toBe(false);
  });

  // A missing list and a list of length 0 count the same, and one element in either list is enough
  // for "not empty". The title is stored whatever the list holds.
  it.each([
    ['both failed', { list: undefined, title: '' }, undefined, true],
    ['both empty', { list: [], title: 't' }, [], true],
    ['only lives', { list: [liveA], title: 't' }, undefined, false],
    ['only packages', { list: undefined, title: '' }, [pkg('a')], false],
  ])('%s: empty %s', async (_, lives, packages, empty) => {
    api.refreshTodayLivePreview.mockResolvedValue(lives);
    api.refreshCourseTableClassList.mockResolvedValue(packages);
    const { notifier } = course();
    await notifier.getCourseTableMyDataList();
    expect(notifier.isEmptyData()).toBe(empty);
    expect(notifier.todayLiveTitle).toBe(lives.title);
  });

  it('sends the identity report once after a login, with the package names', async () => {
    const { notifier } = course();
    await notifier.getCourseTableMyDataList();
    expect(events).toEqual([]);
    // Of the three loads, the first finds the flag down and sends nothing, the second sends and
    // lowers it, and the third finds it down again, which leaves one event.
    flags.classListReportPending = true;
    await notifier.getCourseTableMyDataList();
    await notifier.getCourseTableMyDataList();
    expect(events).toEqual([
      [{ class_list: '轻食营,体态课' }, 'service_response', '获取用户身份', '178_vyhm_app_home_00019'],
    ]);
    expect(flags.classListReportPending).toBe(false);
  });

  it('keeps the flag raised while the package list fails', async () => {
    flags.classListReportPending = true;
    // A missing list returns before the flag is lowered, so a later load that does bring a list
    // can still report.
    api.refreshCourseTableClassList.mockResolvedValue(undefined);
    const { notifier } = course();
    await notifier.getCourseTableMyDataList();
    expect(events).toEqual([]);
    expect(flags.classListReportPending).toBe(true);
  });
});

describe('the tab list and the refresh counter', () => {
  it('fetches the tab list when watched and logs its disposal', async () => {
    const sub = container.listen(courseTableTabProvider, () => {});
    const tabs = await container.read(courseTableTabProvider.future);
    expect(tabs.map((t) => t.title)).toEqual(['我的课程']);
    sub.close();
    // Disposal is not expected at the moment of closing; one timer turn lets it run before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(debugLines).toContain('CourseTableTab --- dispose');
    expect(container.exists(courseTableTabProvider)).toBe(false);
  });

  it('notify raises the counter and answers the old value', () => {
    const n = container.read(courseRefreshEventNotifier.notifier);
    // Array elements are evaluated left to right: the first call moves 0 to 1 and answers 0, the
    // second moves 1 to 2 and answers 1.
    expect([n.notify(), n.notify()]).toEqual([0, 1]);
    expect(container.read(courseRefreshEventNotifier)).toBe(2);
  });
});
