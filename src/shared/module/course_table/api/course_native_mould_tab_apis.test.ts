/*
 * Checks the scene tab model and the four calls that read scenes, live pages, the nearest live and
 * the sign-up. The log and the HTTP client are replaced by mocks: `get` plays the server and
 * debugLines collects what would be logged. The modules under test are imported after that setup,
 * and both mocks are emptied before each test, so call and log checks see one test's traffic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const debugLines: string[] = [];
vi.mock('@/platform/log', () => ({ debugPrint: (l: string) => debugLines.push(l) }));
const get = vi.fn();
// The wrapper looks up `get` when it is called, not when the mock is set up, because vi.mock is
// hoisted above the declaration of `get`.
vi.mock('@/shared/service/http/api_client', () => ({ ApiClient: { get: (...a: unknown[]) => get(...a) } }));

/**
 * Loaded with await import so that the mocks and the variables behind them exist before the module
 * runs.
 */
const { CourseNativeMouldTabApis } = await import('./course_native_mould_tab_apis');
const { CourseNativeMouldTabModel, placeholderNativeMouldTab } =
  await import('../model/course_native_mould_tab_model');

const reply = (data: unknown, code = 0, msg = 'success') => ({ code, msg, data });

beforeEach(() => {
  // Emptied in place, since the mocked debugPrint keeps pushing to this same array.
  debugLines.length = 0;
  // Drops recorded calls as well as answers; without it the check that no request was sent would
  // see calls from earlier tests.
  get.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('CourseNativeMouldTabModel', () => {
  it.each([
    [{ sceneName: '减脂', sceneId: 3.0 }, '减脂', 3],
    [{ sceneName: '塑形', sceneId: 7.9 }, '塑形', 7],
    [{ sceneName: '无编号' }, '无编号', undefined],
    [{}, undefined, undefined],
  ])('reads %j', (json, name, id) => {
    // A fractional id is cut, not rounded: 7.9 gives 7. Absent keys stay undefined instead of
    // making the record unreadable.
    const m = CourseNativeMouldTabModel.fromJson(json);
    expect([m.tabName, m.tabId]).toEqual([name, id]);
  });

  it('writes, compares and prints both fields; the placeholder is ("", -1)', () => {
    const m = CourseNativeMouldTabModel.fromJson({ sceneName: 'a', sceneId: 2 });
    expect(m.toJson()).toEqual({ sceneName: 'a', sceneId: 2 });
    expect(m.equals(CourseNativeMouldTabModel.fromJson({ sceneName: 'a', sceneId: 2 }))).toBe(true);
    expect(m.equals(CourseNativeMouldTabModel.fromJson({ sceneName: 'a', sceneId: 3 }))).toBe(false);
    expect(String(m)).toBe('CourseNativeMouldTabModel(tabName: a, tabId: 2)');
    const p = placeholderNativeMouldTab();
    expect([p.tabName, p.tabId]).toEqual(['', -1]);
  });

  it('refuses a name of another type', () => {
    // A wrong type throws here, and getCourseNativeTabs relies on that: its catch turns the error
    // into an empty list.
    expect(() => CourseNativeMouldTabModel.fromJson({ sceneName: 5 })).toThrow();
  });
});

describe('CourseNativeMouldTabApis', () => {
  it('uses a list in data whatever the code, with the business id in the path', async () => {
    get.mockResolvedValue(reply([{ sceneName: 'a', sceneId: 1 }], 500, 'oops'));
    const scenes = await CourseNativeMouldTabApis.getCourseNativeTabs(501);
    expect(scenes.map((s) => s.tabId)).toEqual([1]);
    expect(get).toHaveBeenCalledWith('/api/v1/app/public/live/scenes/501', undefined);
  });

  it('asks a page with sceneId, page and page_size 20', async () => {
    get.mockResolvedValue(reply({ list: [{ roomId: 'r1' }] }));
    const list = await CourseNativeMouldTabApis.getCourseNativeTabDetail(501, 2, -1);
    // The scene id -1 is the placeholder tab's id, and it goes out unchanged like any other.
    expect(list.map((r) => r.roomId)).toEqual(['r1']);
    expect(get).toHaveBeenCalledWith('/api/v1/app/public/live/list/501', {
      param: { sceneId: -1, page: 2, page_size: 20 },
    });
  });

  type Call = 'tabs' | 'detail' | 'nearest';
  const run = (call: Call) =>
    call === 'tabs'
      ? CourseNativeMouldTabApis.getCourseNativeTabs(501)
      : call === 'detail'
        ? CourseNativeMouldTabApis.getCourseNativeTabDetail(501, 1, 11)
        : CourseNativeMouldTabApis.getCourseNativeNearestData(501);
  const LOG: Record<Call, string> = {
    tabs: 'Error during getCourseNativeTabs: ',
    detail: 'Error during getCourseNativeTabDetail: ',
    nearest: 'Error during getCourseNativeNearestData: ',
  };
  // Answers are functions so that the rejected promise is created only when the call asks for it;
  // one made while the table is built would count as an unhandled rejection.
  it.each<[string, Call, () => unknown, unknown]>([
    ['no reply', 'tabs', () => undefined, []],
    ['data not a list', 'tabs', () => reply({ scenes: [] }), []],
    ['an element not an object', 'tabs', () => reply([{ sceneId: 1 }, 'x']), []],
    ['a transport failure', 'tabs', () => Promise.reject(new Error('down')), []],
    ['no reply', 'detail', () => undefined, []],
    ['data without list', 'detail', () => reply({}), []],
    ['a record of the wrong type', 'detail', () => reply({ list: [{ roomId: 5 }] }), []],
    ['an element that is a number', 'detail', () => reply({ list: [1] }), []],
    ['no reply', 'nearest', () => undefined, undefined],
    ['an empty list', 'nearest', () => reply({ list: [] }), 'quiet'],
    ['no list', 'nearest', () => reply({}), undefined],
  ])('%s: %s gives its failure value', async (_what, call, answer, expected) => {
    get.mockImplementation(answer);
    const value = await run(call);
    // An empty list is no error: its first element is simply undefined, so nothing is thrown or
    // logged. The result equals the failure value, and this branch therefore skips the log check.
    if (expected === 'quiet') {
      expect(value).toBeUndefined();
      return;
    }
    expect(value).toEqual(expected);
    // Only the start of the line is compared, which leaves the error text after the prefix free to
    // change.
    expect(debugLines.some((l) => l.startsWith(LOG[call]))).toBe(true);
  });

  it('gives the nearest first record', async () => {
    get.mockResolvedValue(reply({ list: [{ roomId: 'a' }, { roomId: 'b' }] }));
    expect((await CourseNativeMouldTabApis.getCourseNativeNearestData(501))?.roomId).toBe('a');
  });

  it('liveSign passes the query and gives the envelope, none after a failure, with no log', async () => {
    const envelope = reply({ status: true });
    get.mockResolvedValueOnce(envelope);
    // toBe compares identity, so the envelope must be handed on as it is, not rebuilt.
    expect(await CourseNativeMouldTabApis.liveSign({ roomId: 'r' })).toBe(envelope);
    expect(get).toHaveBeenCalledWith('/api/v1/app/public/live/sign', { param: { roomId: 'r' } });
    get.mockRejectedValueOnce(new Error('down'));
    expect(await CourseNativeMouldTabApis.liveSign({ roomId: 'r' })).toBeUndefined();
    expect(debugLines).toEqual([]);
  });

  it('puts only integer business ids into a path', async () => {
    // The id check throws inside the call's try block before the client is reached, so the caller
    // gets [] and no request is made.
    expect(await CourseNativeMouldTabApis.getCourseNativeTabs(1.5)).toEqual([]);
    expect(await CourseNativeMouldTabApis.getCourseNativeTabs(Number.NaN)).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });
});
