import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { GoRouter, RouteObserver, RouterView, goRoute } from '@/platform/router';
import { TXPlayerState } from '@/platform/tx_player';
import type { FakeVodPlayer } from '@/platform/tx_player/testing/fake_vod_player';
import { VideoApiService } from '@/shared/module/video/api/video_api_service';
import { MyLikesSourceConfig } from '@/shared/module/video/feed/model/video_feed_source_config';
import { VideoFeedPage } from '@/shared/module/video/feed/page/video_feed_page';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { CommonService } from '@/shared/service/common/common_service';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYBuryingUmengPointUtil } from '@/shared/util/vy_burying_umeng_point_util';
import { VideoServiceImpl } from '../../../service/video/video_service_impl';
import type { TXPlayerWrapper } from './manager/tx_player_wrapper';
import { TXPlayerPoolManager } from './manager/tx_player_pool_manager';

// The pool's players are scripted fakes; the page, its item views, the service and the pool are real.
vi.mock('@/platform/tx_player/tx_vod_player_controller', async (original) => {
  const actual = await original<typeof import('@/platform/tx_player/tx_vod_player_controller')>();
  const { FakeVodPlayer: Fake } = await import('@/platform/tx_player/testing/fake_vod_player');
  let next = 0;
  return {
    ...actual,
    TXVodPlayerController: class extends Fake {
      constructor() {
        super(next++);
      }
    },
  };
});

const pool = TXPlayerPoolManager.instance;
const clip = (videoId: number) =>
  new VideoItemModel({ videoId, videoUrl: `/media/v${videoId}.mp4`, videoStatus: 1 });
const settle = async () => {
  for (let i = 0; i < 15; i++) await act(() => new Promise((done) => setTimeout(done, 20)));
};
/** The players bound to a page's items, by index. */
const boundIn = (pageId: number) => [...(pool.getPageContext(pageId)?.indexToController ?? new Map())];
const pageIds = () =>
  screen.getAllByTestId('video-feed-page').map((el) => Number(el.getAttribute('data-page-id')));

let container: ProviderContainer;
let router: GoRouter;
let log: ReturnType<typeof captureDebugPrint>;

beforeAll(async () => {
  const service = new VideoServiceImpl();
  await service.loadEngine();
  ServiceManager.register(VideoService, service);
  ServiceManager.register(CommonService, {
    enableKeepScreenOn: async () => {},
    disableKeepScreenOn: async () => {},
  } as unknown as CommonService);
});

beforeEach(() => {
  log = captureDebugPrint();
  container = new ProviderContainer();
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
  vi.spyOn(VYBuryingUmengPointUtil, 'event').mockImplementation(() => {});
  vi.spyOn(VideoApiService, 'getVideoInfo').mockImplementation(async (id) => clip(Number(id)));
  vi.spyOn(VideoApiService, 'getRecommendVideos').mockImplementation(async () => [2, 3, 4].map(clip));
  router = new GoRouter({
    observers: [new RouteObserver()],
    routes: [
      goRoute({ path: '/', builder: () => <div>home</div> }),
      goRoute({ path: '/feed', builder: () => <VideoFeedPage videoId={1} /> }),
      goRoute({ path: '/other_feed', builder: () => <VideoFeedPage videoId={11} /> }),
      goRoute({
        path: '/liked_feed',
        builder: () => (
          <VideoFeedPage
            videoId={24}
            sourceConfig={
              new MyLikesSourceConfig({ videos: [21, 22, 23, 24, 25, 26].map(clip), currentPage: 1 })
            }
          />
        ),
      }),
    ],
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
});

afterEach(() => {
  router.dispose();
  container.dispose();
  log.stop();
  vi.restoreAllMocks();
});

async function openFeed(path: string): Promise<number> {
  await act(async () => void router.push(path));
  await settle();
  return pageIds().at(-1)!;
}

/** What the players of a closed page look like once its release has run. */
type StopSpy = { mock: { calls: unknown[][] } };

function expectReleased(wrappers: TXPlayerWrapper[], stops: StopSpy[]): void {
  // Stopped with the picture cleared, by the release (and again when the last page goes).
  for (const stop of stops) {
    expect(stop).toHaveBeenCalled();
    expect(stop.mock.calls.every((args) => args[0] === true)).toBe(true);
  }
  expect(wrappers.map((w) => [w.status, (w.controller as FakeVodPlayer).url])).toEqual(
    wrappers.map(() => [0, undefined]),
  );
}

describe('closing a feed page', () => {
  it.each([
    ['its back button', () => fireEvent.click(screen.getAllByTestId('video-feed-back').at(-1)!)],
    ['a jump to another page', () => void router.go('/')],
  ])('by %s stops and frees the players its items held', async (_how, close) => {
    const pageId = await openFeed('/feed');
    const wrappers = boundIn(pageId).map(([, w]) => w);
    expect(wrappers).toHaveLength(2);
    const stops = wrappers.map((w) => vi.spyOn(w.controller, 'stop'));
    log.lines.length = 0;

    await act(async () => close());
    await settle();

    const lines = log.lines.join('\n');
    expect(lines).toContain(`✅ Release(pageId=${pageId}, all, wrappers=2) completed`);
    expect(lines).not.toContain('no wrappers to release');
    expect(pool.pageCount).toBe(0);
    expectReleased(wrappers, stops);
  });

  it('over another feed: the page below gets its neighbours back loaded, the closed page’s players are freed', async () => {
    const below = await openFeed('/feed');
    const top = await openFeed('/other_feed');
    expect(boundIn(below).map(([i]) => i)).toEqual([0]);
    const belowPlayer = boundIn(below)[0][1];
    const freed = boundIn(top)
      .map(([, w]) => w)
      .filter((w) => w !== belowPlayer);
    const stops = freed.map((w) => vi.spyOn(w.controller, 'stop'));

    act(() => fireEvent.click(screen.getAllByTestId('video-feed-back').at(-1)!));
    await settle();

    expect(pageIds()).toEqual([below]);
    // The neighbour's view takes back its remembered player and keeps it loaded and bound.
    const again = boundIn(below);
    expect(again.map(([i]) => i).sort()).toEqual([0, 1]);
    for (const [index, w] of again) {
      expect(w.status).toBe(1);
      expect((w.controller as FakeVodPlayer).url).toBe(`/media/v${index === 0 ? 1 : 2}.mp4`);
    }
    expect(again[0][1].controller.playState).toBe(TXPlayerState.playing);
    const idle = freed.filter((w) => !again.some(([, b]) => b === w));
    expectReleased(
      idle,
      idle.map((w) => stops[freed.indexOf(w)]),
    );
  });
});

describe('opening a feed partway into a list', () => {
  it('binds and plays the tapped video first, then loads the one on each side', async () => {
    const pageId = await openFeed('/liked_feed');

    const binds = log.lines
      .map((line) => /Processing: Bind\(pageId=(\d+), index=(\d+)/.exec(line))
      .filter((m) => m !== null && Number(m[1]) === pageId)
      .map((m) => Number(m![2]));
    expect(binds[0]).toBe(3);
    expect([...binds].sort()).toEqual([2, 3, 4]);
    const bound = new Map(boundIn(pageId));
    expect([...bound.keys()].sort()).toEqual([2, 3, 4]);
    expect(bound.get(3)!.controller.playState).toBe(TXPlayerState.playing);
    for (const index of [2, 4]) {
      expect((bound.get(index)!.controller as FakeVodPlayer).url).toBe(`/media/v${21 + index}.mp4`);
      expect(bound.get(index)!.controller.playState).not.toBe(TXPlayerState.playing);
    }
  });
});
