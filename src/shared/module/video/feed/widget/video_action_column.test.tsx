/*
 * Drives the like, favourite, share and follow views against a real provider container, with the
 * API calls, the login page, the analytics clicks and the share sheet replaced by spies. Each test
 * seeds the feed state of one page, renders a view inside the container's scope and taps it, then
 * compares the DOM, the feed state and the recorded clicks. The container, the click list and the
 * gate are shared variables that are rebuilt before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { loginProvider } from '@/shared/module/login/login_provider';
import { VYLoginUtil } from '@/shared/module/login/vy_login_util';
import { ShareBottomSheet } from '@/shared/share/share_bottom_sheet';
import { ShareChannel } from '@/shared/share/share_channel';
import type { ShareConfig } from '@/shared/share/share_config';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYChannelUtil } from '@/shared/util/vy_channel_util';
import { FavoriteCollectionApiService } from '@/shared/module/favorite_collection/api/favorite_collection_api_service';
import { VideoApiService } from '../../api/video_api_service';
import { CreatorModel, VideoItemModel } from '../../model/video_item_model';
import { VideoFeedState } from '../model/video_feed_state';
import { PushSourceConfig } from '../model/video_feed_source_config';
import {
  favoriteActionBarProvider,
  VideoFavoriteActionBarType,
} from '../provider/video_favorite_action_bar_provider';
import { videoFeedProvider } from '../provider/video_feed_provider';
import { VideoFavoriteWidget, VideoLikeWidget, VideoShareWidget, FollowIcon } from './video_action_column';

/**
 * Hoisted because `vi.mock` factories are moved above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const backendConfig = vi.hoisted(() => ({ value: {} as Record<string, unknown> }));
vi.mock('@/shared/provider/app_backend_config_provider', () => ({
  // A getter, so a test can replace `backendConfig.value` after the modules have loaded and the
  // next read sees it.
  get appBackendConfig() {
    return backendConfig.value;
  },
}));

const PAGE = 5;
let container: ProviderContainer;
let clicks: [string, string, unknown][];
let gate: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * `fields` is spread last, so a test can override the id and the address as well.
 */
const video = (fields: Partial<ConstructorParameters<typeof VideoItemModel>[0]> = {}) =>
  new VideoItemModel({ videoId: 42, videoUrl: 'u', ...fields });

/**
 * Replaces the whole feed state directly, without loading anything. The default source carries
 * 'msg', which is the `message_type` the click assertions expect.
 */
function seed(videos: VideoItemModel[], source = new PushSourceConfig('msg')) {
  container.read(videoFeedProvider(PAGE).notifier).state = new VideoFeedState({
    videos,
    sourceConfig: source,
  });
}
/**
 * Reads the feed state and not the DOM, so a test can tell what the feed holds from what a button
 * shows.
 */
const item = () => container.read(videoFeedProvider(PAGE)).videos[0];
/**
 * Frame callbacks run in the order they were requested. The button requests its own during the
 * tap, so it has run by the time this promise resolves, and `act` flushes the render it causes.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

function show(view: React.ReactElement) {
  return render(<ProviderScope container={container}>{view}</ProviderScope>);
}

beforeEach(() => {
  // A promise that never settles: a stray request neither reaches the network nor changes state in
  // the middle of a test.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  container = new ProviderContainer();
  // Holds a subscription to the feed provider from before the first view mounts until the
  // container is disposed.
  container.listen(videoFeedProvider(PAGE), () => {});
  // Logged in is the default; tests of the login gate switch it off themselves.
  container.read(loginProvider.notifier).state = true;
  clicks = [];
  // Records each click as [description, code, alternate]. `void` drops the new length that `push`
  // returns.
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(
    (d, c, o) => void clicks.push([d, c, o?.alternate]),
  );
  gate = vi.fn<() => Promise<void>>(async () => {});
  vi.spyOn(VYLoginUtil, 'pushLogin').mockImplementation(gate);
  vi.spyOn(VideoApiService, 'toggleVideoLike').mockResolvedValue(true);
  vi.spyOn(VideoApiService, 'reportVideoShare').mockResolvedValue(undefined as never);
  vi.spyOn(VideoApiService, 'toggleFollow').mockResolvedValue(undefined as never);
  vi.spyOn(FavoriteCollectionApiService, 'toggleOrAppendVideoFavorite').mockResolvedValue(true);
});
// Real timers come back here because some tests fake `Date`. `backendConfig.value` is not reset,
// so each share test sets the template it needs.
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('like and favourite buttons', () => {
  // Describes one button (view, test id, flag attribute, item fields, count), so the same cases
  // can run on the like and the favourite button.
  const like = {
    view: <VideoLikeWidget pageId={PAGE} index={0} />,
    testId: 'video-like',
    flag: 'data-liked',
    fields: (on: boolean, count: number) => ({ liked: on, likeCount: count }),
    count: () => item().likeCount,
  };
  const favorite = {
    view: <VideoFavoriteWidget pageId={PAGE} index={0} />,
    testId: 'video-favorite',
    flag: 'data-favorited',
    fields: (on: boolean, count: number) => ({ favorited: on, favoritedCount: count }),
    count: () => item().favoritedCount,
  };

  it.each([
    ['like', like],
    ['favourite', favorite],
  ])('%s: 9999 becomes 1.0万 and back to 9999', async (_name, button) => {
    // Only `Date` is faked. `setTimeout` and animation frames stay real, so the waits below really
    // pass.
    vi.useFakeTimers({ toFake: ['Date'] });
    seed([video(button.fields(false, 9999))]);
    show(button.view);
    const el = screen.getByTestId(button.testId);
    expect(el.textContent).toBe('9999');
    fireEvent.click(el);
    expect(el.getAttribute(button.flag)).toBe('true');
    // 9999 + 1 = 10000, the first count written in units of 万.
    expect(el.textContent).toBe('1.0万');
    // Past the favourite throttle and the like animation.
    vi.setSystemTime(Date.now() + 1500);
    // A real wait longer than the 1000 ms animation, during which the like button refuses taps.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    fireEvent.click(screen.getByTestId(button.testId));
    expect(screen.getByTestId(button.testId).textContent).toBe('9999');
    expect(button.count()).toBe(9999);
  });

  it.each([
    ['like', like],
    ['favourite', favorite],
  ])(
    '%s: an undo the feed ignores (count 0) shows for one frame, then the item again',
    async (_name, button) => {
      // The flag is on while the count is 0, so the feed leaves the item as it was when the undo
      // arrives.
      seed([video(button.fields(true, 0))]);
      show(button.view);
      fireEvent.click(screen.getByTestId(button.testId));
      // Directly after the tap the button shows its own flag; the item still says true, and the
      // next frame puts that back.
      expect(screen.getByTestId(button.testId).getAttribute(button.flag)).toBe('false');
      await frame();
      expect(screen.getByTestId(button.testId).getAttribute(button.flag)).toBe('true');
      expect(button.count()).toBe(0);
    },
  );

  // The bar follows the direction of the tap and not the feed's answer, so it appears although the
  // item stays favourited.
  it('an ignored unfavourite still shows the unfavourited bar', () => {
    seed([video({ favorited: true, favoritedCount: 0 })]);
    show(favorite.view);
    fireEvent.click(screen.getByTestId('video-favorite'));
    const bar = container.read(favoriteActionBarProvider);
    expect([bar.isVisible, bar.type, bar.videoId]).toEqual([
      true,
      VideoFavoriteActionBarType.unfavorited,
      42,
    ]);
  });

  it.each([
    ['like', like],
    ['favourite', favorite],
  ])(
    '%s while logged out opens the login gate, changes nothing and replays nothing',
    async (_name, button) => {
      container.read(loginProvider.notifier).state = false;
      seed([video(button.fields(false, 3))]);
      show(button.view);
      fireEvent.click(screen.getByTestId(button.testId));
      expect(gate).toHaveBeenCalledTimes(1);
      // Logging in afterwards must not carry out the earlier tap: the gate ends a tap and does not
      // queue it.
      container.read(loginProvider.notifier).state = true;
      await frame();
      expect(screen.getByTestId(button.testId).getAttribute(button.flag)).toBe('false');
      expect(button.count()).toBe(3);
      expect(clicks).toEqual([]);
      expect(container.read(favoriteActionBarProvider).isVisible).toBe(false);
    },
  );

  it('a like sends its click with the push message type and plays the animation, taking no taps', () => {
    seed([video({ likeCount: 1 })]);
    show(like.view);
    fireEvent.click(screen.getByTestId('video-like'));
    expect(clicks).toEqual([
      [
        '首页-视频页面视频喜欢点击',
        '178_vyhm_app_video_like',
        { isLiked: true, app_video_id: 42, message_type: 'msg' },
      ],
    ]);
    const el = screen.getByTestId('video-like');
    expect(el.querySelector('[data-lottie="assets/lottie/video_like.json"]')).not.toBeNull();
    // With pointer events off, a second tap during the animation does not reach the button in a
    // browser.
    expect(el.style.pointerEvents).toBe('none');
  });

  it('the favourite throttle: 0.5 s ignored, 1.2 s accepted, a gated tap counts', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    seed([video({ favoritedCount: 5 })]);
    show(favorite.view);
    // Sets the clock to a fixed base plus `atMs`, so the numbers below are milliseconds since the
    // first tap.
    const tap = (atMs: number) => {
      vi.setSystemTime(new Date(10_000 + atMs));
      fireEvent.click(screen.getByTestId('video-favorite'));
    };
    tap(0);
    // 500 ms after an accepted tap is within the 1000 ms interval, so it is dropped; the tap at
    // 1200 is past it and goes through.
    tap(500);
    tap(1200);
    expect(FavoriteCollectionApiService.toggleOrAppendVideoFavorite).toHaveBeenCalledTimes(2);
    // The two accepted taps cancel out: 5 becomes 6 and then 5 again.
    expect(item().favoritedCount).toBe(5);

    container.read(loginProvider.notifier).state = false;
    tap(2400); // gated, but counted
    container.read(loginProvider.notifier).state = true;
    // Only 500 ms after the gated tap at 2400, so it is dropped before it gets to the login gate,
    // which therefore still has one call.
    tap(2900);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(FavoriteCollectionApiService.toggleOrAppendVideoFavorite).toHaveBeenCalledTimes(2);
    // 1100 ms after the gated tap, so it is accepted and makes the third call.
    tap(3500);
    expect(FavoriteCollectionApiService.toggleOrAppendVideoFavorite).toHaveBeenCalledTimes(3);
  });
});

describe('share button', () => {
  let sheets: ShareConfig[];
  beforeEach(() => {
    sheets = [];
    vi.spyOn(ShareBottomSheet, 'show').mockImplementation((c) => void sheets.push(c));
    // The id contains `&` and `=` so that the expected addresses show it being escaped to
    // `id%26x%3D1`.
    vi.spyOn(VYChannelUtil, 'getAndroidId').mockResolvedValue('id&x=1');
  });
  // The share flow waits for the device id before it does anything else. A timer of 0 lets those
  // promise steps finish before the assertions.
  const tap = async () => {
    fireEvent.click(screen.getByTestId('video-share'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
  };

  it('opens the link sheet with the address, and reports the share for the chosen channel', async () => {
    backendConfig.value = { videoShareUrl: 'https://s/v?id=VIDEO_ID' };
    seed([video({ videoTitle: 'T', thumbUrl: 'https://s/t.jpg', shareCount: 2 })]);
    show(<VideoShareWidget pageId={PAGE} index={0} />);
    await tap();
    expect(sheets).toHaveLength(1);
    const config = sheets[0];
    // VIDEO_ID is replaced by 42, and the tourist id is joined with `&` because the template
    // already has a query.
    expect(config).toMatchObject({
      text: 'https://s/v?id=42&tourist_id=id%26x%3D1',
      title: 'T',
      thumbHeadImage: 'https://s/t.jpg',
      description: '这个不错的视频分享给你，快看看吧~',
      commandType: 'VIDEO_SHARE',
      shareId: 42,
      sheetTitle: '分享链接到',
    });
    // Plays the sheet's part by choosing a channel. Only then does the count go from 2 to 3 and
    // the channel's own click follow the share click.
    act(() => config.onShare?.(ShareChannel.command, true));
    expect(screen.getByTestId('video-share').textContent).toBe('3');
    expect(clicks.map((c) => c[1])).toEqual(['178_vyhm_app_video_share', '178_vyhm_app_video_sharecode']);
    expect(clicks[0][2]).toEqual({ app_video_id: 42, message_type: 'msg' });
  });

  it.each([
    ['missing', {}],
    ['blank', { videoShareUrl: '   ' }],
    ['not a text', { videoShareUrl: { url: 'x' } }],
  ])('a %s template sends the click and opens nothing, also logged out', async (_case, config) => {
    // The click is sent before the template is looked at, so it is expected even though no sheet
    // opens. Sharing has no login gate, hence no gate call while logged out.
    backendConfig.value = config;
    container.read(loginProvider.notifier).state = false;
    seed([video()]);
    show(<VideoShareWidget pageId={PAGE} index={0} />);
    await tap();
    expect(sheets).toEqual([]);
    expect(gate).not.toHaveBeenCalled();
    expect(clicks.map((c) => c[1])).toEqual(['178_vyhm_app_video_share']);
  });

  it('an absent title and thumbnail are empty texts', async () => {
    backendConfig.value = { videoShareUrl: 'https://s/VIDEO_ID' };
    seed([video()]);
    show(<VideoShareWidget pageId={PAGE} index={0} />);
    await tap();
    // This template has no query yet, so the tourist id is joined with `?`.
    expect(sheets[0]).toMatchObject({
      title: '',
      thumbHeadImage: '',
      text: 'https://s/42?tourist_id=id%26x%3D1',
    });
  });
});

describe('follow icon', () => {
  const creator = (followed: boolean) => new CreatorModel({ creatorId: 3, followed });

  it('follows, plays its animation, then hides on every video of the creator', async () => {
    // Two videos of creator 3: a follow on the first has to show on the second as well.
    seed([video({ creator: creator(false) }), video({ videoId: 43, creator: creator(false) })]);
    show(<FollowIcon pageId={PAGE} index={0} />);
    fireEvent.click(screen.getByTestId('video-follow'));
    expect(container.read(videoFeedProvider(PAGE)).videos.map((v) => v.creator?.followed)).toEqual([
      true,
      true,
    ]);
    expect(VideoApiService.toggleFollow).toHaveBeenCalledWith(3);
    // Shown while the animation runs, hidden after it.
    expect(screen.getByTestId('video-follow').getAttribute('data-hidden')).toBe('false');
    // Waits in real time just past the 1000 ms animation, which keeps the icon visible although
    // the creator is already followed.
    await act(() => new Promise((r) => setTimeout(r, 1050)));
    expect(screen.getByTestId('video-follow').getAttribute('data-hidden')).toBe('true');
  });

  it('without a creator it animates and changes nothing; logged out it opens the gate', () => {
    seed([video()]);
    show(<FollowIcon pageId={PAGE} index={0} />);
    fireEvent.click(screen.getByTestId('video-follow'));
    // The animation starts before the creator is looked up, so it plays even where there is nobody
    // to follow.
    expect(screen.getByTestId('video-follow').querySelector('[data-lottie]')).not.toBeNull();
    expect(VideoApiService.toggleFollow).not.toHaveBeenCalled();

    container.read(loginProvider.notifier).state = false;
    seed([video({ creator: creator(false) })]);
    show(<FollowIcon pageId={PAGE} index={0} />);
    // The first icon is still mounted and still animating, so the tap goes to the second, freshly
    // rendered one.
    fireEvent.click(screen.getAllByTestId('video-follow')[1]);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(VideoApiService.toggleFollow).not.toHaveBeenCalled();
  });
});
