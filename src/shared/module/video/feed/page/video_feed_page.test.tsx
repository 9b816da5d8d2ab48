import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { GoRouter, RouteObserver, RouterView, goRoute } from '@/platform/router';
import { AppException } from '@/shared/exception/app_exception';
import { CommonService } from '@/shared/service/common/common_service';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VideoApiService } from '../../api/video_api_service';
import { VideoItemModel } from '../../model/video_item_model';
import { VideoFeedPage } from './video_feed_page';

const calls: string[] = [];
/** Answers every call of the video service and records its name. */
const service = new Proxy({} as VideoService, {
  get:
    (_, name: string) =>
    (...args: unknown[]) => {
      // Object arguments are left out, arrays included: updateVideoList with page id 5 and a list
      // is recorded as "updateVideoList(5)".
      calls.push(`${name}(${args.filter((a) => typeof a !== 'object').join(', ')})`);
      // This page id reappears in the recorded strings that the tests compare.
      if (name === 'registerPage') return 5;
      if (name === 'canPopNow') return true;
      if (name === 'isInPopThrottlePeriod') return false;
      if (name === 'buildVideoWidget') return null;
      // Other methods return a resolved promise, so code awaiting them carries on.
      return Promise.resolve();
    },
});

let router: GoRouter | undefined;
let container: ProviderContainer;
let log: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  // Emptied in place, since the proxy keeps pushing to this same array.
  calls.length = 0;
  log = captureDebugPrint();
  container = new ProviderContainer();
  ServiceManager.register(VideoService, service);
  ServiceManager.register(CommonService, {
    enableKeepScreenOn: async () => {},
    disableKeepScreenOn: async () => {},
  } as unknown as CommonService);
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
});
afterEach(() => {
  router?.dispose();
  container.dispose();
  log.stop();
  vi.restoreAllMocks();
});

async function openFeed(): Promise<GoRouter> {
  const r = new GoRouter({
    observers: [new RouteObserver()],
    routes: [
      goRoute({ path: '/', builder: () => <div>home</div> }),
      goRoute({ path: '/feed', builder: () => <VideoFeedPage videoId={1} /> }),
    ],
  });
  router = r;
  render(
    <ProviderScope container={container}>
      <RouterView router={r} />
    </ProviderScope>,
  );
  // Pushed on top of the home route, so that leaving the feed has a page to return to.
  await act(async () => void r.push('/feed'));
  // Five real waits of 20 ms, each inside act, let effects, mocked replies and the renders they
  // cause finish.
  for (let i = 0; i < 5; i++) await act(() => new Promise((done) => setTimeout(done, 20)));
  return r;
}

describe('VideoFeedPage', () => {
  it('a first load that fails shows its error and the back button, which leaves the page', async () => {
    // Both requests fail, so the list stays empty; the error text appears only without videos.
    vi.spyOn(VideoApiService, 'getVideoInfo').mockRejectedValue(new AppException('offline'));
    vi.spyOn(VideoApiService, 'getRecommendVideos').mockRejectedValue(new AppException('offline'));
    const r = await openFeed();
    expect(screen.getByTestId('video-feed-error').textContent).toBe('视频加载失败，请稍后重试');
    expect(screen.queryByTestId('vy-loading')).toBeNull();
    fireEvent.click(screen.getByTestId('video-feed-back'));
    expect(calls).toContain('canPopNow()');
    // Flushes the updates caused by the pop before the path is read.
    await act(async () => {});
    expect(r.currentConfiguration.uri.path).toBe('/');
  });

  it('builds the current item and its neighbour only, after the list went to the engine', async () => {
    vi.spyOn(VideoApiService, 'getVideoInfo').mockResolvedValue(
      new VideoItemModel({ videoId: 1, videoUrl: 'u1' }),
    );
    // With video 1 this makes five items, so finding only indexes 0 and 1 shows that the rest are
    // not built.
    vi.spyOn(VideoApiService, 'getRecommendVideos').mockResolvedValue(
      [2, 3, 4, 5].map((id) => new VideoItemModel({ videoId: id, videoUrl: `u${id}` })),
    );
    await openFeed();
    const items = screen.getAllByTestId('video-feed-item').map((e) => e.getAttribute('data-index'));
    expect(items).toEqual(['0', '1']);
    // The 5 is the page id, not the list length, and the 0 is the item's index.
    const firstBuild = calls.indexOf('buildVideoWidget(0, 5)');
    expect(calls.indexOf('updateVideoList(5)')).toBeLessThan(firstBuild);
  });
});
