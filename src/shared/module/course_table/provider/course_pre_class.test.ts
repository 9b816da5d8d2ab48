/*
 * Tests the data side of the package pages: the teacher header, the add-teacher reminder, the
 * guidance video, the questionnaires and the paged record lists. The real providers and API
 * classes run on top of a fake HTTP client, a map in place of stored preferences and a log of the
 * loading overlay. Each test gets a new provider container and emptied fakes, so state carries
 * over only within a test. Replies pass through the real response model, which lets malformed data
 * be tested as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';

/**
 * Stands behind the preference fake and outlives a container, so a test can tell a stored value
 * from one held in provider state.
 */
const store = new Map<string, unknown>();
vi.mock('@/shared/util/sp_util', () => ({
  SpUtil: {
    get: (k: string) => store.get(k),
    set: async (k: string, v: unknown) => {
      store.set(k, v);
      return true;
    },
  },
}));
vi.mock('@/platform/log', () => ({ debugPrint: () => {} }));
/**
 * Records the overlay calls in order, so a missing or early close would show up.
 */
const loading: string[] = [];
vi.mock('@/shared/util/toast', () => ({
  Toast: {
    showLoading: () => loading.push('show'),
    closeLoading: () => loading.push('close'),
    show: vi.fn(),
  },
}));
/**
 * One pair of mocks serves all the API classes, so a call count covers every request made since
 * the last reset or clear.
 */
const http = { get: vi.fn(), post: vi.fn() };
vi.mock('@/shared/service/http/api_client', () => ({ ApiClient: http }));

/**
 * Imported after the constants above, because the mock factories read them when these modules
 * load.
 */
const { ResponseModel } = await import('@/shared/service/http/response_model');
const { courseTeacherHeaderProvider, courseTeacherMenuStateProvider } =
  await import('./course_teacher_header_provider');
const { courseBodyAssessmentProvider } = await import('./course_body_assessment_provider');
const { GuidanceCourseApi } = await import('../api/guidance_course_api');
const { checkNeedAlert, handleGuidanceVideo } = await import('../widget/course_live_teacher_header');
const { CourseTeacherHeaderModel } = await import('../model/course_teacher_header_model');
const { fetchClassDetailPage, getClassDetailListData } =
  await import('./course_class_package_detail_provider');
const { courseRefreshEventNotifier } = await import('./course_refresh_event_provider');
const { loadCourseDoubleTeacherContentData } = await import('./course_double_teacher_provider');

const reply = (data: unknown) => ResponseModel.fromJson({ code: 0, msg: '', data });
/**
 * A zero timeout is a separate task, so promise callbacks that are already queued have run when it
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
  store.clear();
  // The member id that ends up in the stored keys; tests change it to act as another member.
  store.set('appMid', '10001');
  loading.length = 0;
  // A reset also removes unused one-time replies, which would otherwise be served to the next
  // test.
  http.get.mockReset();
  http.post.mockReset();
});
afterEach(() => container.dispose());

describe('the teacher header provider', () => {
  it('reads the record, refreshes without a loading state, and keeps it when a refresh fails', async () => {
    http.get.mockResolvedValueOnce(reply({ periodName: 'A' }));
    const sub = container.listen(courseTeacherHeaderProvider(3), () => {});
    await container.read(courseTeacherHeaderProvider(3).future);
    expect(http.get).toHaveBeenCalledWith('/api/v1/app/vuzedu/periods/latest/3');
    expect(container.read(courseTeacherHeaderProvider(3)).value?.periodName).toBe('A');

    const states: boolean[] = [];
    container.listen(courseTeacherHeaderProvider(3), (_p, next) => states.push(next.isLoading));
    http.get.mockResolvedValueOnce(reply({ periodName: 'B' }));
    await container.read(courseTeacherHeaderProvider(3).notifier).refreshData();
    expect(container.read(courseTeacherHeaderProvider(3)).value?.periodName).toBe('B');
    // A refresh that passed through a loading state would have put a true before this false.
    expect(states).toEqual([false]);

    // Three bad replies: data that is not an object, a field of the wrong type, and no response at
    // all. Each must resolve to undefined and not throw.
    for (const bad of [reply('text'), reply({ teacher: 3 }), undefined]) {
      http.get.mockResolvedValueOnce(bad);
      expect(await container.read(courseTeacherHeaderProvider(3).notifier).refreshData()).toBeUndefined();
    }
    http.get.mockRejectedValueOnce(new Error('offline'));
    await container.read(courseTeacherHeaderProvider(3).notifier).refreshData();
    // After four failed refreshes the last good record, B, is still the value.
    expect(container.read(courseTeacherHeaderProvider(3)).value?.periodName).toBe('B');
    sub.close();
  });

  // Unlike a failed refresh, a failed first load has no earlier record to fall back on.
  it('has no record after a first load with data of the wrong type', async () => {
    http.get.mockResolvedValueOnce(reply([1]));
    container.listen(courseTeacherHeaderProvider(5), () => {});
    expect(await container.read(courseTeacherHeaderProvider(5).future)).toBeUndefined();
  });

  it('keeps the checklist flag per member and package type, expanded until toggled', () => {
    const flag = (t: number) => container.read(courseTeacherMenuStateProvider(t));
    container.listen(courseTeacherMenuStateProvider(3), () => {});
    expect(flag(3)).toBe(true);
    container.read(courseTeacherMenuStateProvider(3).notifier).changeState();
    expect(flag(3)).toBe(false);
    // The key starts with the member and the package type, here 10001 and 3, which is why type 5
    // below is still expanded.
    expect(store.get('10001_3_teacher_menu_key')).toBe(false);
    expect(flag(5)).toBe(true);
    store.set('appMid', '10002');
    // A new container holds no state, so the flag has to come from the store; member 10002 has no
    // entry there and gets the expanded default.
    const other = new ProviderContainer();
    expect(other.read(courseTeacherMenuStateProvider(3))).toBe(true);
    store.set('appMid', '10001');
    const again = new ProviderContainer();
    // Back as member 10001, the stored false is found again although the container that wrote it
    // was not used.
    expect(again.read(courseTeacherMenuStateProvider(3))).toBe(false);
    other.dispose();
    again.dispose();
  });

  it('reports the guidance progress with nulls and swallows its errors', async () => {
    http.post.mockRejectedValueOnce(new Error('offline'));
    await expect(
      GuidanceCourseApi.reportPreVideoProgress(undefined, 'v', undefined),
    ).resolves.toBeUndefined();
    // Missing arguments are sent as null, which keeps their keys in the JSON body; undefined ones
    // would be dropped from it.
    expect(http.post).toHaveBeenCalledWith('/api/v1/app/vuzedu/reportPreVideoProgress', {
      periodId: null,
      videoName: 'v',
      videoUrl: null,
    });
  });
});

describe('the add-teacher reminder', () => {
  // Without an argument the `teacher` key is left out altogether, which differs from a teacher
  // with empty fields.
  const header = (teacher: Record<string, unknown> | undefined) =>
    CourseTeacherHeaderModel.fromJson(teacher === undefined ? {} : { teacher });
  const due = { qrcode: 'q', addStatus: 0 };

  // The store is emptied before each row, so no row is held back by a reminder shown in an earlier
  // one. An absent `addStatus` counts as not added, but only a non-empty QR code makes the
  // reminder due.
  it.each([
    ['no teacher', undefined, false],
    ['an empty QR code', { qrcode: '', addStatus: 0 }, false],
    ['no QR code, addStatus absent', { hkLink: 'x' }, false],
    ['the teacher added', { qrcode: 'q', addStatus: 1 }, false],
    ['a QR code, addStatus absent', { qrcode: 'q' }, true],
    ['a QR code, addStatus 0', due, true],
  ])('%s → shown %s', (_name, teacher, shown) => {
    const show = vi.fn();
    expect(checkNeedAlert(header(teacher), 3, show)).toBe(shown);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('is shown once for type 3, yet again for type 5 and for another member', () => {
    const show = vi.fn();
    expect(checkNeedAlert(header(due), 3, show)).toBe(true);
    expect(store.get('spAppAddTeacherAlertKey_3_10001')).toBe(true);
    expect(checkNeedAlert(header(due), 3, show)).toBe(false);
    // The stored key holds both the type and the member, so the flag just set for type 3 and
    // member 10001 blocks neither this call nor the one for member 10002.
    expect(checkNeedAlert(header(due), 5, show)).toBe(true);
    store.set('appMid', '10002');
    expect(checkNeedAlert(header(due), 3, show)).toBe(true);
    // Four calls gave three reminders; the repeat for type 3 and the same member is the one left
    // out.
    expect(show.mock.calls).toEqual([[3], [5], [3]]);
  });
});

describe('the guidance video', () => {
  it('sends the 100 % event before the report and refetches only after the player closed', async () => {
    const log: string[] = [];
    // Replaced when the player opens, so the test itself decides when the player's promise
    // resolves.
    let close: () => void = () => {};
    const record = CourseTeacherHeaderModel.fromJson({
      periodId: 9,
      preVideoInfo: { videoUrl: 'u', videoName: 'n', resourceId: 4, isDisable: true },
    });
    let tracking: { onMilestoneReached: (p: number) => void; onVideoComplete: () => void } | undefined;
    // Not awaited here, because it settles only after `close`. The player is opened before the
    // call returns, so `tracking` is already set on the next line.
    const done = handleGuidanceVideo({
      current: () => record,
      openPlayer: (url, title, t) => {
        log.push(`open ${url} ${title}`);
        tracking = t;
        return new Promise<void>((r) => (close = r));
      },
      report: async (...a) => void log.push(`report ${JSON.stringify(a)}`),
      show: (_d, id, alt) => log.push(`${id} ${JSON.stringify(alt)}`),
      isMounted: () => true,
      refreshData: async () => void log.push('refresh'),
    });
    tracking!.onMilestoneReached(100);
    tracking!.onVideoComplete();
    await flush();
    // The log ends with the report: while the player is open, no refresh may have been made, even
    // after the queued callbacks have run.
    expect(log).toEqual([
      'open u n',
      '178_vyhm_app_guidance_video_play {"percent":100,"periodId":9,"videoName":"n","videoUrl":"u","resourceId":4}',
      'report [9,"n","u"]',
    ]);
    close();
    await done;
    expect(log.at(-1)).toBe('refresh');
  });

  // Covers a record without any guidance and one whose guidance lacks a video address; neither may
  // open the player.
  it.each([
    ['no guidance', {}],
    ['no address', { preVideoInfo: { isDisable: true } }],
  ])('does nothing with %s', async (_n, json) => {
    const openPlayer = vi.fn();
    await handleGuidanceVideo({
      current: () => CourseTeacherHeaderModel.fromJson(json),
      openPlayer,
      report: vi.fn(),
      show: vi.fn(),
      isMounted: () => true,
      refreshData: vi.fn(),
    });
    expect(openPlayer).not.toHaveBeenCalled();
  });
});

describe('the questionnaires', () => {
  it('load under the overlay; a status outside 1–3 or a failure gives none', async () => {
    // The second row has a null status, which is accepted and read as undefined; it does not spoil
    // the list.
    http.get.mockResolvedValueOnce(reply({ list: [{ name: 'a', status: 1 }, { status: null }] }));
    container.listen(courseBodyAssessmentProvider(3), () => {});
    const list = await container.read(courseBodyAssessmentProvider(3).future);
    expect(list?.map((q) => [q.name, q.status])).toEqual([
      ['a', 1],
      [undefined, undefined],
    ]);
    expect(loading).toEqual(['show', 'close']);
    // An unknown status, a missing list, a row that is not an object and an absent response each
    // cost the whole list, not just the bad row.
    for (const bad of [reply({ list: [{ status: 4 }] }), reply({}), reply({ list: [3] }), undefined]) {
      http.get.mockResolvedValueOnce(bad);
      container.listen(courseBodyAssessmentProvider(4), () => {});
      expect(await container.read(courseBodyAssessmentProvider(4).future)).toBeUndefined();
      // Discards the result so that the next round fetches again; without it the first undefined
      // would answer for the remaining replies.
      container.invalidate(courseBodyAssessmentProvider(4));
    }
  });
});

describe('the package list fetch', () => {
  // Takes the query out of the second argument of each request, in the order the requests were
  // made.
  const params = () => http.get.mock.calls.map((c) => (c[1] as { param: Record<string, unknown> }).param);
  const rows = (n: number, prefix: string) => ({
    list: Array.from({ length: n }, (_, i) => ({ roomId: `${prefix}${i}` })),
  });

  it('page 1 is the lives then the others; page 2 asks for the others only; a bare "seriesType"', async () => {
    // The rows are named after the flag in the query, so their place in the result shows which
    // half they came from.
    http.get.mockImplementation(async (_path: string, o: { param: Record<string, unknown> }) =>
      reply(rows(20, o.param.isLive === '1' ? 'live' : 'other')),
    );
    const page1 = await getClassDetailListData({ packageType: 3, page: 1, pageSize: 20 });
    // 20 lives and 20 others make 40, so index 20 is the first of the others.
    expect(page1).toHaveLength(40);
    expect(page1[0].roomId).toBe('live0');
    expect(page1[20].roomId).toBe('other0');
    // Clearing forgets the recorded calls but keeps the fake's implementation, which the next
    // fetch still needs.
    http.get.mockClear();
    await getClassDetailListData({ packageType: 3, page: 2, pageSize: 20 });
    // The null is part of the check: the series key has to be present even when no series was
    // given.
    expect(params()).toEqual([{ page: 2, page_size: 20, seriesType: null, packageType: 3, isLive: '0' }]);
    http.get.mockClear();
    await getClassDetailListData({ packageType: 4, page: 1, pageSize: 20, seriesType: 'fat' });
    expect(params().map((p) => [p.seriesType, p.isLive])).toEqual([
      ['fat', '1'],
      ['fat', '0'],
    ]);
  });

  it('a failing half counts as empty', async () => {
    // Only the live half gets no response, so the one row left must come from the other half.
    http.get.mockImplementation(async (_p: string, o: { param: Record<string, unknown> }) =>
      o.param.isLive === '1' ? undefined : reply({ list: [{ roomId: 'x' }] }),
    );
    const list = await getClassDetailListData({ packageType: 3, page: 1, pageSize: 20 });
    expect(list.map((r) => r.roomId)).toEqual(['x']);
  });

  it('bumps the counter on every fetch of types 3 and 5, and waits for the series on type 4', async () => {
    // The counter is the real provider while the two loads are fakes, so the test sees the actual
    // bump without any request.
    const host = {
      waitForSeries: vi.fn(async () => []),
      notifyRefresh: () => void container.read(courseRefreshEventNotifier.notifier).notify(),
      load: vi.fn(async () => []),
    };
    const counter = () => container.read(courseRefreshEventNotifier);
    await fetchClassDetailPage(host, 5, undefined, 1, 20); // first load
    expect(counter()).toBe(1);
    await fetchClassDetailPage(host, 5, undefined, 1, 20); // pull-down
    await fetchClassDetailPage(host, 5, undefined, 2, 20); // load-more
    // One bump from the first load and one each from the pull-down and the load-more give 3; the
    // page number plays no part.
    expect(counter()).toBe(3);
    await fetchClassDetailPage(host, 4, 'fat', 1, 20);
    // A given series makes the wait needless, even for type 4.
    expect(host.waitForSeries).not.toHaveBeenCalled();
    let release: () => void = () => {};
    // Holds the series list back until `release` is called, so the state in between can be
    // checked.
    host.waitForSeries.mockImplementationOnce(() => new Promise((r) => (release = () => r([]))));
    const pending = fetchClassDetailPage(host, 4, undefined, 1, 20);
    await flush();
    // Three loads for type 5 and one for the `fat` series; the pending fetch has not loaded
    // anything yet.
    expect(host.load).toHaveBeenCalledTimes(4);
    release();
    await pending;
    expect(host.load).toHaveBeenCalledTimes(5);
    // Neither type 4 fetch moved the counter.
    expect(counter()).toBe(3);
  });

  // The period query carries the flag as a number, whereas the package query above carries it as
  // the strings `1` and `0`.
  it('asks for a period with the integer "isLive": 1 then 0 on page 1, 0 later', async () => {
    http.get.mockImplementation(async (_p: string, o: { param: Record<string, unknown> }) =>
      reply(rows(o.param.isLive === 1 ? 5 : 20, `${String(o.param.isLive)}-`)),
    );
    const page1 = await loadCourseDoubleTeacherContentData(1, 501);
    // 5 lives and 20 others: a short live half is not filled up, so the length of page 1 varies.
    expect(page1).toHaveLength(25);
    expect(page1[0].roomId).toBe('1-0');
    http.get.mockClear();
    await loadCourseDoubleTeacherContentData(2, 501);
    expect(params()).toEqual([{ page: 2, page_size: 20, periodId: 501, isLive: 0 }]);
  });
});
