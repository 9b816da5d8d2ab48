import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ProviderContainer } from '@/platform/provider';
import type { VideoService } from '@/shared/service/video/video_service';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { SpUtil } from '@/shared/util/sp_util';
import { VideoApiService } from '../../api/video_api_service';
import { VideoItemModel } from '../../model/video_item_model';
import { FavoriteFolderVideosSourceConfig, HomeSourceConfig } from '../model/video_feed_source_config';
import {
  activeVideoFeedPageIdProvider,
  favoriteActionBarProvider,
} from '../provider/video_favorite_action_bar_provider';
import { videoFeedProvider } from '../provider/video_feed_provider';
import { VideoFeedPageState, type VideoFeedPageHost } from './video_feed_page_state';

vi.mock('@/shared/util/sp_util', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/shared/util/sp_util')>();
  const { memoryPreferences, memorySecureStore } = await import('@/shared/service/http/loopback_server');
  return {
    ...actual,
    SpUtil: new actual.SpStore({ preferences: memoryPreferences(), secureStore: memorySecureStore() }),
  };
});

const PAGE_ID = 42;
const video = (videoId: number) => new VideoItemModel({ videoId, videoUrl: `u${videoId}`, videoStatus: 1 });
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A video service that records every call with its arguments (lists as their video ids). */
function recordingService(): { service: VideoService; calls: string[]; popAllowed: { value: boolean } } {
  const calls: string[] = [];
  const popAllowed = { value: true };
  const show = (a: unknown) =>
    Array.isArray(a) ? `[${a.map((v: VideoItemModel) => String(v.videoId)).join(',')}]` : String(a);
  const rec = (name: string, ...args: unknown[]) => calls.push(`${name}(${args.map(show).join(', ')})`);
  const service: VideoService = {
    loadEngine: async () => void rec('loadEngine'),
    initialize: async () => void rec('initialize'),
    registerPage: () => (rec('registerPage'), PAGE_ID),
    unregisterPage: (id) => void rec('unregisterPage', id),
    getVideoFeedPageCount: () => 1,
    handlePageChange: async (id, i) => void rec('handlePageChange', id, i),
    onPageForeground: (id) => void rec('onPageForeground', id),
    onVideoFeedPagePushed: (id) => void rec('onVideoFeedPagePushed', id),
    setPageVisible: (id, v) => void rec('setPageVisible', id, v),
    allowPlayback: (id, v) => void rec('allowPlayback', id, v),
    enqueuePauseTask: (id) => void rec('enqueuePauseTask', id),
    enqueueReleaseAllTask: (id) => void rec('enqueueReleaseAllTask', id),
    pauseIndex: async (id, i) => void rec('pauseIndex', id, i),
    resumeIndex: async (id, i) => void rec('resumeIndex', id, i),
    seekTo: async (id, i, s) => void rec('seekTo', id, i, s),
    refreshVideoList: async (id, v) => void rec('refreshVideoList', id, v),
    updateVideoList: (id, v) => void rec('updateVideoList', id, v),
    canPopNow: () => (rec('canPopNow'), popAllowed.value),
    isInPopThrottlePeriod: () => false,
    buildVideoWidget: () => null,
    buildSimpleVideoWidget: () => null,
  };
  return { service, calls, popAllowed };
}

let container: ProviderContainer;
let fake: ReturnType<typeof recordingService>;
let onTop: boolean;
let popped: number;
let prompts: number;
let log: ReturnType<typeof captureDebugPrint>;
let page: VideoFeedPageState | undefined;

beforeEach(async () => {
  await SpUtil.init();
  await SpUtil.remove('spUnloggedVideoWatchCount');
  await SpUtil.remove('spHasShownLoginPrompt');
  container = new ProviderContainer();
  fake = recordingService();
  onTop = true;
  popped = 0;
  prompts = 0;
  log = captureDebugPrint();
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
  vi.spyOn(VideoApiService, 'getVideoInfo').mockImplementation(async (id) => video(Number(id)));
  vi.spyOn(VideoApiService, 'getRecommendVideos').mockResolvedValue([video(2), video(3), video(4)]);
});
afterEach(() => {
  page?.dispose();
  page = undefined;
  log.stop();
  container.dispose();
  vi.restoreAllMocks();
});

function open(host: Partial<VideoFeedPageHost> = {}): VideoFeedPageState {
  page = new VideoFeedPageState({
    service: fake.service,
    container,
    videoId: 1,
    isRouteOnTop: () => onTop,
    afterFrame: (cb) => queueMicrotask(cb),
    popRoute: () => {
      popped++;
      fake.calls.push('popRoute()');
    },
    showLoginPrompt: () => void prompts++,
    changed: () => {},
    wakelock: { enable: () => {}, disable: () => {} },
    ...host,
  });
  return page;
}

/** The calls recorded since the last take. */
const take = () => fake.calls.splice(0);

describe('VideoFeedPageState: the engine calling order', () => {
  it('open, swipe, push-over, pop-back, background, foreground, close', async () => {
    let more!: (videos: VideoItemModel[]) => void;
    vi.mocked(VideoApiService.getRecommendVideos).mockReturnValue(new Promise((r) => (more = r)));
    const p = open();
    await settle();
    expect(take()).toEqual([
      'registerPage()',
      'initialize()',
      'onVideoFeedPagePushed(42)',
      'updateVideoList(42, [1])',
      'handlePageChange(42, 0)',
    ]);
    more([video(2), video(3), video(4)]);
    await settle();
    expect(take()).toEqual(['updateVideoList(42, [1,2,3,4])']);

    await p.handlePageChange(1);
    expect(take()).toEqual(['handlePageChange(42, 1)']);

    onTop = false;
    p.handleDidPushNext();
    expect(take()).toEqual(['setPageVisible(42, false)', 'allowPlayback(42, false)', 'enqueuePauseTask(42)']);

    onTop = true;
    p.handleDidPopNext();
    expect(take()).toEqual(['setPageVisible(42, true)', 'allowPlayback(42, true)', 'onPageForeground(42)']);

    p.handleAppLifecycle(AppLifecycleState.paused);
    p.handleAppLifecycle(AppLifecycleState.hidden);
    expect(take()).toEqual(['allowPlayback(42, false)', 'pauseIndex(42, 1)', 'enqueuePauseTask(42)']);

    p.handleAppLifecycle(AppLifecycleState.resumed);
    expect(take()).toEqual(['allowPlayback(42, true)', 'onPageForeground(42)']);

    // The release is queued before the route goes, while the page's items still hold their players.
    p.handlePop();
    expect(take()).toEqual([
      'canPopNow()',
      'setPageVisible(42, false)',
      'allowPlayback(42, false)',
      'enqueuePauseTask(42)',
      'enqueueReleaseAllTask(42)',
      'popRoute()',
    ]);
    expect(popped).toBe(1);
    p.handlePop();
    expect(take()).toEqual([]);

    p.dispose();
    expect(take()).toEqual(['unregisterPage(42)']);
  });

  it('a page that goes without a pop releases its players once, before it unregisters', async () => {
    const p = open();
    await settle();
    take();
    p.releasePlayers();
    p.dispose();
    expect(take()).toEqual(['enqueueReleaseAllTask(42)', 'unregisterPage(42)']);

    const q = open();
    await settle();
    take();
    q.dispose();
    expect(take()).toEqual(['enqueueReleaseAllTask(42)', 'unregisterPage(42)']);
  });

  it('a swipe while covered or in the background tells the engine nothing', async () => {
    const p = open();
    await settle();
    take();
    p.handleAppLifecycle(AppLifecycleState.inactive);
    take();
    await p.handlePageChange(2);
    expect(take()).toEqual([]);
    expect(p.feedState.currentIndex).toBe(2);
    // Allowed again in the foreground, but still covered: no foreground call.
    onTop = false;
    p.isPageVisible = false;
    p.handleAppLifecycle(AppLifecycleState.resumed);
    expect(take()).toEqual(['allowPlayback(42, true)']);
  });

  it('opened while covered: no first hand-over, playback starts when it comes to the front', async () => {
    onTop = false;
    const p = open();
    await settle();
    expect(take()).not.toContain('handlePageChange(42, 0)');
    onTop = true;
    p.handleDidPopNext();
    expect(take()).toContain('onPageForeground(42)');
  });

  it('a pop refused by the throttle does nothing and can be repeated', async () => {
    const p = open();
    await settle();
    take();
    fake.popAllowed.value = false;
    p.handlePop();
    expect(take()).toEqual(['canPopNow()']);
    expect(popped).toBe(0);
    fake.popAllowed.value = true;
    p.handlePop();
    expect(popped).toBe(1);
  });

  it.each([
    ['a shorter list', [video(1)]],
    ['a list of equal length', [video(9), video(8), video(7), video(6)]],
  ])('%s from the feed state is not taken over', async (_name, list) => {
    const p = open();
    await settle();
    take();
    videoFeedNotifierOf(p).state = videoFeedNotifierOf(p).state.copyWith({ videos: list });
    expect(take()).toEqual([]);
    expect(p.videos.map((v) => v.videoId)).toEqual([1, 2, 3, 4]);
  });
});

describe('VideoFeedPageState: pull-down refresh', () => {
  it('hands the new list to the engine once, restarts at 0 and ignores a refresh during a refresh', async () => {
    const p = open({ sourceConfig: new HomeSourceConfig(video(1)) });
    await settle();
    await p.handlePageChange(2);
    take();
    let reply!: (videos: VideoItemModel[]) => void;
    vi.mocked(VideoApiService.getRecommendVideos).mockReturnValue(new Promise((r) => (reply = r)));
    const first = p.refresh();
    const second = p.refresh();
    reply([video(7), video(8)]);
    await Promise.all([first, second]);
    expect(take()).toEqual(['refreshVideoList(42, [7,8])']);
    expect([p.currentIndex, p.videos.map((v) => v.videoId)]).toEqual([0, [7, 8]]);
  });

  it('a refresh that brings no videos keeps the list and leaves the engine alone', async () => {
    const p = open({ sourceConfig: new HomeSourceConfig(video(1)) });
    await settle();
    take();
    vi.mocked(VideoApiService.getRecommendVideos).mockResolvedValue([]);
    await p.refresh();
    expect(take()).toEqual([]);
    expect(p.videos.map((v) => v.videoId)).toEqual([1, 2, 3, 4]);
    expect(p.isRefreshing).toBe(false);
  });

  it('a refresh that brings a longer list also restarts the engine on it', async () => {
    const p = open({ sourceConfig: new HomeSourceConfig(video(1)) });
    await settle();
    take();
    vi.mocked(VideoApiService.getRecommendVideos).mockResolvedValue([5, 6, 7, 8, 9].map(video));
    await p.refresh();
    expect(take()).toEqual(['updateVideoList(42, [5,6,7,8,9])', 'refreshVideoList(42, [5,6,7,8,9])']);
  });
});

describe('VideoFeedPageState: the unlogged watch limit', () => {
  it('the eighth distinct video shows the prompt once', async () => {
    vi.mocked(VideoApiService.getRecommendVideos).mockResolvedValue([2, 3, 4, 5, 6, 7, 8, 9, 10].map(video));
    const p = open();
    await settle();
    for (let i = 1; i <= 9; i++) await p.handlePageChange(i);
    expect(prompts).toBe(1);
  });

  it('favourite-folder feeds never count', async () => {
    const source = new FavoriteFolderVideosSourceConfig({
      folderId: 1,
      fromFollowEntry: false,
      currentPage: 1,
      videos: [1, 2, 3, 4, 5, 6, 7, 8, 9].map(video),
    });
    const p = open({ sourceConfig: source });
    await settle();
    for (let i = 1; i < 9; i++) await p.handlePageChange(i);
    expect(prompts).toBe(0);
  });
});

function videoFeedNotifierOf(p: VideoFeedPageState) {
  return container.read(videoFeedProvider(p.pageId).notifier);
}

describe('VideoFeedPageState: the favourite bar', () => {
  const active = () => container.read(activeVideoFeedPageIdProvider);
  const barVisible = () => container.read(favoriteActionBarProvider).isVisible;
  const showBar = () => container.read(favoriteActionBarProvider.notifier).showFavorited(1);

  it('marks the page active, hides the bar on a page change, a push-over and the pop', async () => {
    const p = open();
    await settle();
    expect(active()).toBe(PAGE_ID);

    showBar();
    await p.handlePageChange(1);
    expect(barVisible()).toBe(false);

    showBar();
    onTop = false;
    p.handleDidPushNext();
    await settle();
    expect([barVisible(), active()]).toEqual([false, undefined]);

    onTop = true;
    p.handleDidPopNext();
    await settle();
    expect(active()).toBe(PAGE_ID);

    showBar();
    p.handlePop();
    expect([barVisible(), active()]).toEqual([false, undefined]);
  });

  it('a page covered after another became active leaves that page the active one', async () => {
    const p = open();
    await settle();
    container.read(activeVideoFeedPageIdProvider.notifier).set(7);
    onTop = false;
    p.handleDidPushNext();
    await settle();
    expect(active()).toBe(7);
  });
});
