import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { Login, loginProvider } from '@/shared/module/login/login_provider';
import { videoStateEventProvider } from '@/shared/module/video/feed/provider/video_state_event_provider';
import { VideoFeedLauncher } from '@/shared/module/video/feed/video_feed_launcher';
import { CreatorModel, VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { CommonService, VYConnectivityResult } from '@/shared/service/common/common_service';
import { ServiceManager } from '@/shared/service/service_manager';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { getHomeVideoList } from '../api/home_video_api';
import { HomePage } from './home_page';

vi.mock('../api/home_video_api', () => ({ getHomeVideoList: vi.fn() }));
vi.mock('../util/home_notification_permission', () => ({
  checkNotificationPermission: () => Promise.resolve(),
}));
vi.mock('@/shared/widget/vy_loading_widget', () => ({
  VYLoadingWidget: () => <div data-testid="vy-loading" />,
}));
// Cards count as seen as soon as they are shown; when is the exposure detector's own business.
vi.mock('@/shared/widget/exposure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shared/widget/exposure')>()),
  ExposureDetector: ({ onExposure, children }: { onExposure: () => void; children: ReactNode }) => {
    useEffect(() => {
      onExposure();
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <>{children}</>;
  },
}));

class FakeLogin extends Login {
  override build(): boolean {
    return false;
  }
  set(loggedIn: boolean): void {
    this.state = loggedIn;
  }
}

const fetchBatch = vi.mocked(getHomeVideoList);
let container: ProviderContainer;
let nextId: number;

const video = (id: number, fields: Partial<ConstructorParameters<typeof VideoItemModel>[0]> = {}) =>
  new VideoItemModel({
    videoId: id,
    videoUrl: `https://v.test/${id}.mp4`,
    videoTitle: `视频${id}`,
    ext: `e${id}`,
    ...fields,
  });
const batch = (n: number) => Array.from({ length: n }, () => video(nextId++));

beforeEach(() => {
  nextId = 1;
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  ServiceManager.register(CommonService, {
    checkConnectivity: async () => [VYConnectivityResult.wifi],
    enableKeepScreenOn: async () => {},
    disableKeepScreenOn: async () => {},
  });
  vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  fetchBatch.mockReset();
  fetchBatch.mockImplementation(() => Promise.resolve(batch(4)));
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  container = new ProviderContainer({ overrides: [loginProvider.overrideWith(() => new FakeLogin())] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  container.dispose();
});

const settle = () => act(async () => void vi.advanceTimersByTime(20));
const mount = () =>
  render(
    <ProviderScope container={container}>
      <HomePage />
    </ProviderScope>,
  );
const titles = () =>
  screen.queryAllByTestId('home-video-title').map((t) => t.textContent!.replaceAll('\u200B', ''));
const sentIds = () => fetchBatch.mock.calls.map(([ids]) => ids);
const setLoggedIn = (v: boolean) => act(() => (container.read(loginProvider.notifier) as FakeLogin).set(v));

function pullUp() {
  const scroller = document.querySelector<HTMLElement>('[data-refresher-scroller]')!;
  const at = (y: number) => ({ pointerId: 1, isPrimary: true, clientX: 50, clientY: y });
  fireEvent.pointerDown(scroller, at(300));
  for (let s = 1; s <= 4; s++) fireEvent.pointerMove(scroller, at(300 - 50 * s));
  fireEvent.pointerUp(scroller, at(100));
}

describe('HomePage batches', () => {
  it('sends the previous batch ids as texts, only those of the last batch', async () => {
    mount();
    await settle();
    expect(titles()).toEqual(['视频1', '视频2', '视频3', '视频4']);
    await act(async () => pullUp());
    await settle();
    await act(async () => pullUp());
    await settle();
    expect(sentIds()).toEqual([[], ['1', '2', '3', '4'], ['5', '6', '7', '8']]);
    expect(titles()).toHaveLength(12);
  });

  it('replaces the grid on a silent refresh and keeps it when the refresh brings nothing', async () => {
    mount();
    await settle();
    await setLoggedIn(true);
    await settle();
    expect(titles()).toEqual(['视频5', '视频6', '视频7', '视频8']);
    fetchBatch.mockImplementation(() => Promise.resolve([]));
    await setLoggedIn(false);
    await settle();
    expect(sentIds()).toEqual([[], ['1', '2', '3', '4'], ['5', '6', '7', '8']]);
    expect(screen.getByTestId('vy-smart-refresher-empty')).toBeTruthy();
  });
});

describe('HomePage login subscription', () => {
  it('stays with the page that made it when an older page goes away', async () => {
    const older = mount();
    await settle();
    mount();
    await settle();
    expect(fetchBatch).toHaveBeenCalledTimes(2);
    older.unmount();
    await setLoggedIn(true);
    await settle();
    // Only the page still shown refreshes.
    expect(fetchBatch).toHaveBeenCalledTimes(3);
  });

  it('ends with its page', async () => {
    const view = mount();
    await settle();
    view.unmount();
    await setLoggedIn(true);
    await settle();
    expect(fetchBatch).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage cards', () => {
  it('follows the video state bus without a reload', async () => {
    mount();
    await settle();
    act(() =>
      container
        .read(videoStateEventProvider.notifier)
        .emitVideoInfoRefresh(video(2, { videoTitle: '新标题' })),
    );
    expect(titles()).toEqual(['视频1', '新标题', '视频3', '视频4']);
    expect(fetchBatch).toHaveBeenCalledTimes(1);
  });

  it('reports the cards seen once a scroll ends, and nothing when none are pending', async () => {
    mount();
    await settle();
    const body = screen.getByTestId('home-page');
    fireEvent(body.querySelector('[data-refresher-scroller]')!, new Event('scrollend'));
    fireEvent(body.querySelector('[data-refresher-scroller]')!, new Event('scrollend'));
    expect(AppBuryingPointUtil.show).toHaveBeenCalledTimes(1);
    expect(AppBuryingPointUtil.show).toHaveBeenCalledWith('推荐', '178_vyhm_app_home_video', {
      alternate: { app_video_id: ['1', '2', '3', '4'], ext: ['e1', 'e2', 'e3', 'e4'] },
    });
  });

  it.each([
    ['the card', 'home-video-cover'],
    ['the creator row of a video without a creator', 'home-video-creator'],
  ])('opens the feed from %s with the hero tag', async (_, testId) => {
    const launch = vi.spyOn(VideoFeedLauncher, 'launchFromHome').mockResolvedValue(undefined);
    mount();
    await settle();
    fireEvent.click(screen.getAllByTestId(testId)[1]);
    await settle();
    expect(launch).toHaveBeenCalledWith(undefined, { heroTag: 'home_1_2', video: video(2), videoId: 2 });
  });

  it('shows the counts and the length only when they are above zero', async () => {
    fetchBatch.mockResolvedValueOnce([
      video(1, {
        playCount: 12345,
        videoDuration: 75,
        creator: new CreatorModel({ creatorId: 9, nickName: '小厨' }),
      }),
      video(2),
    ]);
    mount();
    await settle();
    expect(screen.getAllByTestId('home-video-play-count').map((e) => e.textContent)).toEqual(['1.2万']);
    expect(screen.getAllByTestId('home-video-duration').map((e) => e.textContent)).toEqual(['01:15']);
    expect(screen.getAllByTestId('home-video-creator')[0].textContent).toBe('小厨');
  });
});
