/*
 * Checks what each study-tab call returns for good replies, misshapen replies and no reply at all.
 * `get` and `post` stand in for the HTTP client, and most tests set one answer, make one call and
 * compare the result with that call's own failure value. Those values differ: a fallback tab,
 * undefined, an empty list, or a preview without a list. Replies are mostly real ResponseModel
 * envelopes, which matters for booking, where the class itself is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/shared/service/http/response_model';

const get = vi.fn();
const post = vi.fn();
vi.mock('@/shared/service/http/api_client', () => ({
  ApiClient: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) },
}));
const debugLines: string[] = [];
vi.mock('@/platform/log', () => ({ debugPrint: (line: string) => debugLines.push(line) }));

/**
 * Imported after the mocks are in place, so the API class picks up the mocked client and log.
 */
const { CourseTableApi } = await import('./course_table_api');

/** An envelope with `data` and any code (the calls do not look at it). */
const reply = (data: unknown, code = 0) => ResponseModel.fromJson({ code, msg: '', data });
/**
 * `over` is spread last, so a row can replace one field, such as a numeric roomId, and keep the
 * rest valid.
 */
const live = (over: Record<string, unknown> = {}) => ({ roomId: 'r1', liveStatus: 1, ...over });

beforeEach(() => {
  get.mockReset();
  post.mockReset();
  debugLines.length = 0;
});

describe('CourseTableApi failure values', () => {
  it.each([
    ['no reply', undefined],
    ['data an object', reply({ tabs: [] })],
    ['an element not an object', reply([{ tabType: 1 }, 'x'])],
    ['an element of the wrong type', reply([{ tabType: 6, value: 3 }])],
  ])('tab list with %s: the one course tab, with a debug line', async (_, r) => {
    get.mockResolvedValue(r);
    const tabs = await CourseTableApi.refreshCourseTableTabList();
    // One bad element discards the good ones too: tabType 1 followed by "x" still ends in the
    // fallback tab, not in a shorter list.
    expect(tabs.map((t) => [t.tabType, t.title])).toEqual([['course', '我的课程']]);
    expect(debugLines.some((l) => l.startsWith('Error during refreshCourseTableTabList: '))).toBe(true);
  });

  it('reads a package list of code 500 like a success', async () => {
    get.mockResolvedValue(reply([{ title: 'A', packageType: 3 }], 500));
    expect((await CourseTableApi.refreshCourseTableClassList())?.map((p) => p.packageType)).toEqual([3]);
  });

  it.each([
    ['no reply', undefined],
    ['a package of the wrong type', reply([{ packageType: 3 }, { packageType: '4' }])],
  ])('package list with %s: none', async (_, r) => {
    get.mockResolvedValue(r);
    // Undefined, not [], lets a caller tell a failed load from a member without packages.
    expect(await CourseTableApi.refreshCourseTableClassList()).toBeUndefined();
  });

  it.each([
    ['without "title"', reply({ list: [live()] })],
    ['without "list"', reply({ title: '今日直播' })],
    ['with a number "roomId"', reply({ title: 't', list: [live({ roomId: 5 })] })],
    ['with data a list', reply([live()])],
    ['without a reply', undefined],
  ])('today-live preview %s: (none, "")', async (_, r) => {
    get.mockResolvedValue(r);
    // toEqual treats an undefined property like an absent one, so this does not pin whether the
    // `list` key is present.
    expect(await CourseTableApi.refreshTodayLivePreview()).toEqual({ list: undefined, title: '' });
  });

  it('today-live preview gives the title unchanged and the list in order', async () => {
    get.mockResolvedValue(reply({ title: '', list: [live(), live({ roomId: 'r2' })] }));
    const { list, title } = await CourseTableApi.refreshTodayLivePreview();
    // The title only has to be a string. An empty one is accepted, so an empty title alone does
    // not mean failure; an undefined list does.
    expect(title).toBe('');
    expect(list?.map((l) => l.roomId)).toEqual(['r1', 'r2']);
  });

  it.each([
    [reply({ liveUrl: 'https://a/live' }), 'https://a/live'],
    [reply({ liveUrl: '' }), ''],
    [reply({ liveUrl: 5 }), undefined],
    [reply({}), undefined],
    [reply('x'), undefined],
    [undefined, undefined],
  ])('live address of %j is %j', async (r, address) => {
    get.mockResolvedValue(r);
    // An empty address is still text and comes back as "", while a number, a missing key or data
    // that is no object gives undefined.
    expect(await CourseTableApi.getLiveAddress({ roomId: 'r' })).toBe(address);
  });

  it.each([
    ['an envelope', reply({ result: true }), true],
    ['a body that is not an envelope', { result: true }, false],
    ['no reply', undefined, false],
  ])('booking with %s', async (_, r, isEnvelope) => {
    post.mockResolvedValue(r);
    const got = await CourseTableApi.courseSign({ roomId: 'r' });
    // The plain object with result true is dropped because the call tests for the ResponseModel
    // class, not for similar fields.
    expect(got instanceof ResponseModel).toBe(isEnvelope);
    // The body is passed directly, without the `param` wrapper that the GET calls use.
    expect(post).toHaveBeenCalledWith('/api/v1/app/app/course/sign', { roomId: 'r' });
  });

  it.each([
    [reply({ title: 'x' }), []],
    [reply([live()]), []],
    [reply(null), []],
    [undefined, []],
    [reply({ list: [live({ roomId: 'p' })] }), ['p']],
  ])('period records of %j', async (r, rooms) => {
    get.mockResolvedValue(r);
    const list = await CourseTableApi.getPeriodDetailList({
      isLive: true,
      page: 1,
      pageSize: 20,
      periodId: 5,
    });
    expect(list.map((l) => l.roomId)).toEqual(rooms);
    // The flag goes out as a number, true becoming 1, and pageSize is renamed to page_size.
    expect(get.mock.calls[0][1]).toEqual({ param: { page: 1, page_size: 20, periodId: 5, isLive: 1 } });
  });

  it.each([
    [reply([{ periodId: 1, periodName: 'a' }]), 1],
    [reply({ list: [] }), 0],
    [reply([{ periodName: 3 }]), 0],
    [undefined, 0],
  ])('periods of %j: %i', async (r, n) => {
    get.mockResolvedValue(r);
    // Periods are expected as a bare list, so an object holding a list counts as a failure, the
    // reverse of the period records above.
    expect(await CourseTableApi.getPeriodList(5)).toHaveLength(n);
  });

  // Records need an object with a list inside and get a bare list. Series get a list, but its
  // element cannot be read.
  it.each([
    ['records', () => CourseTableApi.getCourseRecords({ page: 1 }), reply([live()])],
    ['series', () => CourseTableApi.getCourseSeriesList(), reply([{ type: 3 }])],
  ])('%s of the wrong shape give none', async (_, call, r) => {
    get.mockResolvedValue(r);
    expect(await call()).toBeUndefined();
  });
});
