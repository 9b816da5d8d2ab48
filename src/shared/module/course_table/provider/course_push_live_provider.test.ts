/*
 * Checks how a course record is turned into a toast or an opened web page, by its live status and
 * by what the address call returns. The toast fake writes to one ordered `log`, so a test can
 * compare the whole sequence of overlay and messages, while the address and page calls are
 * separate mocks checked by their arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const log: string[] = [];
const getLiveAddress = vi.fn();
const pushCommonWebView = vi.fn(async () => {});
vi.mock('@/shared/util/toast', () => ({
  Toast: {
    // The prefix tells the two toast methods apart, since the early exits use `show` and the
    // address failures use `showMessage`.
    show: (t: string) => void log.push(`show ${t}`),
    showMessage: (t: string) => void log.push(`message ${t}`),
    showLoading: () => void log.push('loading'),
    closeLoading: () => void log.push('close'),
  },
}));
vi.mock('../api/course_table_api', () => ({
  CourseTableApi: { getLiveAddress: (q: unknown) => getLiveAddress(q) },
}));
vi.mock('@/shared/webview/util/push_common_web_view_util', () => ({
  PushCommonWebViewUtil: { pushCommonWebView: (...a: unknown[]) => pushCommonWebView(...(a as [])) },
}));

const { CoursePushLiveProvider } = await import('./course_push_live_provider');
const { CourseTableLiveItemModel } = await import('../model/course_table_live_item_model');

const item = (json: Record<string, unknown>) => CourseTableLiveItemModel.fromJson({ roomId: 'r1', ...json });

beforeEach(() => {
  log.length = 0;
  // A reset drops the address set by the previous test along with its calls. The page mock below
  // is only cleared, which keeps its async implementation.
  getLiveAddress.mockReset();
  pushCommonWebView.mockClear();
});

describe('CoursePushLiveProvider.pushLivePage', () => {
  // Both statuses return before the loading overlay, so the toast is the only entry in the log.
  it.each([
    [0, 'show 当前直播未开始哦'],
    [2, 'show 回放生成中，请稍后刷新'],
  ])('status %i only toasts', async (liveStatus, toast) => {
    await CoursePushLiveProvider.pushLivePage(item({ liveStatus }));
    expect(log).toEqual([toast]);
    expect(getLiveAddress).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'message 获取直播间地址失败，请重试'],
    ['', 'message 获取直播间地址为空，请刷新直播数据'],
  ])('address %j: overlay closed, then "%s"', async (address, toast) => {
    getLiveAddress.mockResolvedValue(address);
    await CoursePushLiveProvider.pushLivePage(item({ liveStatus: 1 }));
    // The overlay closes in a `finally` that runs before the address is examined, hence "close"
    // ahead of the toast.
    expect(log).toEqual(['loading', 'close', toast]);
    expect(pushCommonWebView).not.toHaveBeenCalled();
  });

  it('closes the overlay when the address call throws', async () => {
    // A rejection is caught and becomes an undefined address, so it ends in the same message as a
    // missing one.
    getLiveAddress.mockRejectedValue(new Error('x'));
    await CoursePushLiveProvider.pushLivePage(item({ liveStatus: 3 }));
    expect(log).toEqual(['loading', 'close', 'message 获取直播间地址失败，请重试']);
  });

  it("asks with the record's ids (absent ones as bare keys) and opens the page with the live title", async () => {
    getLiveAddress.mockResolvedValue('https://pages/h5/live/room.html');
    await CoursePushLiveProvider.pushLivePage(
      item({ liveStatus: 1, liveTitle: '早餐', appId: 31, businessTitle: 'B' }),
      {
        queryParameters: { utmsource: 'x' },
      },
    );
    // Ids the record lacks are sent as null, not left out; with undefined in their place this
    // match would fail.
    expect(getLiveAddress).toHaveBeenCalledWith({ roomId: 'r1', videoId: null, appId: 31, scheduleId: null });
    expect(pushCommonWebView).toHaveBeenCalledWith('早餐', 'https://pages/h5/live/room.html', {
      queryParameters: { utmsource: 'x' },
    });
  });

  it('a replay without a live title opens with the business title', async () => {
    getLiveAddress.mockResolvedValue('https://pages/h5/playback-classroom/1');
    await CoursePushLiveProvider.pushLivePage(item({ liveStatus: 3, businessTitle: '训练营' }));
    // Without a second argument the options default to an empty object, so the query parameters
    // arrive as undefined.
    expect(pushCommonWebView).toHaveBeenCalledWith('训练营', 'https://pages/h5/playback-classroom/1', {
      queryParameters: undefined,
    });
  });
});
