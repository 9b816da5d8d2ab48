/*
 * Exercises the feed notifier through its whole life: start, loading further pages, refresh, user
 * actions, login and disposal. The API services are replaced by spies, while the container, the
 * notifier and the event provider are real, so a like travels from the notifier through the event
 * provider back into the list. Replies that must arrive at a chosen moment come from `deferred`,
 * and `settle` lets background work finish before the state is read. Each test has its own
 * container, and `holder` keeps the feed alive in it until a test closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ProviderContainer } from '@/platform/provider';
import { AppException } from '@/shared/exception/app_exception';
import { loginProvider } from '@/shared/module/login/login_provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { SentryUtil } from '@/shared/util/sentry_util';
import { UserApi } from '@/shared/module/user/api/user_api';
import { FavoriteVideoPageResult } from '@/shared/module/user/model/collection_model';
import { FavoriteCollectionApiService } from '@/shared/module/favorite_collection/api/favorite_collection_api_service';
import { AuthorDetailApis, SearchResultModel } from '../../api/feed_list_apis';
import { VideoApiService } from '../../api/video_api_service';
import type { EntityId } from '../../model/json_fields';
import { CreatorModel, VideoItemModel } from '../../model/video_item_model';
import { VideoLikedItemModel } from '../../model/video_liked_item_model';
import {
  CreatorFavoriteVideosSourceConfig,
  CreatorProfileSourceConfig,
  CreatorVideoCollectionsSourceConfig,
  FavoriteFolderVideosSourceConfig,
  HomeSourceConfig,
  MyLikesSourceConfig,
  PaginatedSourceConfig,
  PasswordCommandSourceConfig,
  PushSourceConfig,
  SearchResultSourceConfig,
  UserFavoriteVideosSourceConfig,
  WeChatOpenTagSourceConfig,
  type VideoFeedSourceConfig,
} from '../model/video_feed_source_config';
import { playerStateProvider } from './player_state_provider';
import { videoFeedProvider } from './video_feed_provider';
import {
  VideoInfoRefreshUpdate,
  VideoLikeUpdate,
  videoStateEventProvider,
  type VideoStateUpdateEvent,
} from './video_state_event_provider';

const PAGE = 7;
/**
 * Just enough for a valid video; `fields` may override the id and url as well.
 */
const video = (videoId: number, fields: Partial<VideoItemModel> = {}) =>
  new VideoItemModel({ videoId, videoUrl: `u${videoId}`, ...fields });
/**
 * Consecutive ids: run(2, 3) gives videos 2, 3 and 4.
 */
const run = (first: number, count: number) => Array.from({ length: count }, (_, i) => video(first + i));
const idsOf = (videos: readonly VideoItemModel[]) => videos.map((v) => v.videoId);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the object is
 * returned; that is what the definite assignments rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
/** Lets every pending promise callback run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

let container: ProviderContainer;
let holder: { close(): void };
let api: {
  recommend: MockInstance<typeof VideoApiService.getRecommendVideos>;
  info: MockInstance<typeof VideoApiService.getVideoInfo>;
};
let log: ReturnType<typeof captureDebugPrint>;

beforeEach(() => {
  container = new ProviderContainer();
  // The feed page keeps its notifier alive by watching it.
  holder = container.listen(videoFeedProvider(PAGE), () => {});
  // Defaults for tests that arrange nothing: recommendations are empty and fetching a video fails,
  // which sends a start down the fallback path.
  api = {
    recommend: vi.spyOn(VideoApiService, 'getRecommendVideos').mockResolvedValue([]),
    info: vi.spyOn(VideoApiService, 'getVideoInfo').mockRejectedValue(new AppException('unexpected')),
  };
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
  // Keeps reports from going out and lets the action tests count them.
  vi.spyOn(SentryUtil, 'captureException').mockImplementation(() => {});
  log = captureDebugPrint();
});
afterEach(() => {
  log.stop();
  // Disposed before the spies are restored, so the notifier does not outlive the replaced
  // services.
  container.dispose();
  vi.restoreAllMocks();
});

const feed = () => container.read(videoFeedProvider(PAGE).notifier);
const state = () => container.read(videoFeedProvider(PAGE));
/**
 * The start resolves once the first video is placed; the recommendations behind it load in the
 * background, so `settle` is needed to see their result.
 */
const start = async (source: VideoFeedSourceConfig, videoId: EntityId) => {
  await feed().initializeFromSourceConfig(source, videoId);
  await settle();
};

describe('starting a feed', () => {
  it.each([
    ['push', new PushSourceConfig('m')],
    ['WeChat open tag', WeChatOpenTagSourceConfig.instance],
    ['code word', PasswordCommandSourceConfig.instance],
  ])('%s: fetches the video, then appends recommendations for it behind it', async (_, source) => {
    // Held open so that the state during the fetch can be checked: loading is set, but the source
    // is stored only once the video has arrived.
    const info = deferred<VideoItemModel>();
    api.info.mockReturnValue(info.promise);
    api.recommend.mockResolvedValue(run(2, 3));
    const starting = feed().initializeFromSourceConfig(source, 1);
    expect(state().isLoading).toBe(true);
    expect(state().sourceConfig).toBeUndefined();
    info.resolve(video(1));
    await starting;
    await settle();
    // The ids already consumed go out with the request, here just the video that was opened.
    expect(api.recommend).toHaveBeenCalledWith([1]);
    expect(idsOf(state().videos)).toEqual([1, 2, 3, 4]);
    expect(state().consumedVideoIds).toEqual([1, 2, 3, 4]);
    expect(state().sourceConfig).toBe(source);
    expect([state().isLoading, state().isLoadingMore, state().hasMore]).toEqual([false, false, true]);
  });

  it('keeps the single video when the recommendations behind it come back empty or fail', async () => {
    api.info.mockResolvedValue(video(1));
    await start(new PushSourceConfig(), 1);
    expect(idsOf(state().videos)).toEqual([1]);
    api.recommend.mockRejectedValue(new AppException('down'));
    await start(new PushSourceConfig(), 1);
    expect(idsOf(state().videos)).toEqual([1]);
    // The background load of a start leaves no trace when it gives nothing: has-more stays true
    // and no error is stored. A load started by a page change behaves differently and does record
    // both.
    expect(state().hasMore).toBe(true);
    expect(state().error).toBeUndefined();
  });

  it('falls back to recommendations when the video cannot be fetched', async () => {
    api.recommend.mockResolvedValue(run(5, 2));
    const source = new PushSourceConfig();
    await start(source, 1);
    // No video was placed, so there are no consumed ids to send.
    expect(api.recommend).toHaveBeenCalledWith([]);
    expect(idsOf(state().videos)).toEqual([5, 6]);
    expect(state().consumedVideoIds).toEqual([5, 6]);
    expect(state().sourceConfig).toBe(source);
  });

  it.each([
    ['returns nothing', () => api.recommend.mockResolvedValue([]), '暂无可播放的视频'],
    ['fails too', () => api.recommend.mockRejectedValue(new AppException('x')), '视频加载失败，请稍后重试'],
  ])('ends in the failed state when the fallback %s; then nothing loads', async (_, arrange, text) => {
    arrange();
    await start(new PushSourceConfig(), 1);
    expect(state().error).toBe(text);
    // Without a stored source there is nothing to load from, which is why the page change and the
    // refresh below send no request.
    expect(state().sourceConfig).toBeUndefined();
    expect(state().videos).toEqual([]);
    // Drops the calls made by the start, so the final check covers the page change and the refresh
    // alone.
    api.recommend.mockClear();
    feed().updateCurrentIndex(0);
    await feed().refresh();
    expect(api.recommend).not.toHaveBeenCalled();
  });

  it('starts a home feed from the carried video without fetching it', async () => {
    const carried = video(3, { videoTitle: '早餐' });
    const source = new HomeSourceConfig(carried);
    await start(source, 3);
    expect(api.info).not.toHaveBeenCalled();
    // The very object carried by the source is shown, not a copy or a fetched one.
    expect(state().videos[0]).toBe(carried);
    expect(state().sourceConfig).toBe(source);
    expect(log.lines).toContain('🚀 [快速启动] 使用缓存视频快速启动: videoId=3, title="早餐"');
  });

  // Opening video 4 from a source that carries video 3 makes the carried one useless, so 4 is
  // fetched. The source must still be the home source afterwards, because refresh works for that
  // kind and merely logs for others.
  it('fetches a home video whose id differs and keeps the home source, so it stays refreshable', async () => {
    api.info.mockResolvedValue(video(4));
    const source = new HomeSourceConfig(video(3));
    await start(source, 4);
    expect(api.info).toHaveBeenCalledWith(4);
    expect(state().sourceConfig).toBe(source);
    api.recommend.mockResolvedValue(run(20, 2));
    await feed().refresh();
    expect(idsOf(state().videos)).toEqual([20, 21]);
  });

  it.each([
    [12, 2],
    [99, 0],
  ])('opens a paged feed on video %i at index %i, with no consumed ids', async (videoId, index) => {
    // The list is 10 to 15, so 12 sits at index 2; 99 is not in it and the feed opens at the
    // start. Paged feeds move by page number and record no consumed ids.
    await start(new CreatorProfileSourceConfig({ authorId: 1, videos: run(10, 6), currentPage: 1 }), videoId);
    expect(state().currentIndex).toBe(index);
    expect(state().consumedVideoIds).toEqual([]);
  });
});

describe('the load gate', () => {
  let list: MockInstance<typeof VideoApiService.getVideoList>;
  beforeEach(() => {
    // Never answers: a load stays running.
    list = vi.spyOn(VideoApiService, 'getVideoList').mockReturnValue(new Promise(() => {}));
  });
  // The source is on page 1, so the load under test asks for page 2.
  const open = (count: number) =>
    start(new CreatorProfileSourceConfig({ authorId: 1, videos: run(1, count), currentPage: 1 }), 1);

  // A load starts when list length minus index is below four. With five videos, index 1 leaves 4
  // and does nothing, while index 2 leaves 3 and loads. The counts are cumulative, and since the
  // reply does not come, the running load blocks a second one: three videos load at the start and
  // stay at 1.
  it.each([
    // videos in the list, then the loads asked for after the start and after moving to index 1 and 2
    [5, [0, 0, 1]],
    [4, [0, 1, 1]],
    [3, [1, 1, 1]],
  ])('with %i videos loads the next page as fewer than four remain: %j', async (count, calls) => {
    await open(count);
    const seen = [list.mock.calls.length];
    feed().updateCurrentIndex(1);
    seen.push(list.mock.calls.length);
    feed().updateCurrentIndex(2);
    seen.push(list.mock.calls.length);
    expect(seen).toEqual(calls);
    expect(list).toHaveBeenCalledWith(2, { originateId: 1 });
  });

  it('ignores an index outside the list', async () => {
    await open(3);
    // Index 3 is one past the end of three videos, and -1 lies before the start; neither is
    // stored.
    feed().updateCurrentIndex(3);
    feed().updateCurrentIndex(-1);
    expect(state().currentIndex).toBe(0);
  });

  it('asks for recommendations again after an empty page, since has-more does not gate them', async () => {
    api.info.mockResolvedValue(video(1));
    await start(new PushSourceConfig(), 1);
    // The start has already made one empty background request. This page change makes the second,
    // whose empty reply clears has-more, and the next one still sends a third.
    feed().updateCurrentIndex(0);
    await settle();
    expect(state().hasMore).toBe(false);
    expect(log.lines).toContain('⚠️ 没有更多视频了');
    feed().updateCurrentIndex(0);
    expect(api.recommend).toHaveBeenCalledTimes(3);
  });

  it('starts one load for two page changes in a row and sends every consumed id', async () => {
    api.info.mockResolvedValue(video(1));
    // Used up by the start, leaving 1, 2 and 3 in the list; the held reply set below then serves
    // the load under test.
    api.recommend.mockResolvedValueOnce(run(2, 2));
    await start(new PushSourceConfig(), 1);
    const reply = deferred<VideoItemModel[]>();
    api.recommend.mockReturnValue(reply.promise);
    feed().updateCurrentIndex(1);
    feed().updateCurrentIndex(2);
    // One call from the start and one from the first page change; the second change finds a load
    // running and adds none.
    expect(api.recommend).toHaveBeenCalledTimes(2);
    expect(api.recommend).toHaveBeenLastCalledWith([1, 2, 3]);
    expect(state().isLoadingMore).toBe(true);
    reply.resolve(run(4, 2));
    await settle();
    expect(idsOf(state().videos)).toEqual([1, 2, 3, 4, 5]);
    expect(state().consumedVideoIds).toEqual([1, 2, 3, 4, 5]);
    expect(state().isLoadingMore).toBe(false);
  });
});

// Each row holds a name, a source factory, a stub for that kind's service call, the expected call
// arguments and the page number expected afterwards. Factories are used so that every test gets a
// fresh source.
describe('growth of each paged kind', () => {
  const page = (list: VideoItemModel[], pageNo: number, totalPage: number) =>
    new FavoriteVideoPageResult({ page: pageNo, totalPage, list });
  // Each kind starts with three videos on page 2; the reply says page 9 of 10 where the reply has one.
  const kinds: [
    string,
    () => PaginatedSourceConfig,
    (reply: VideoItemModel[]) => ReturnType<typeof vi.spyOn>,
    unknown[],
    number,
  ][] = [
    [
      'favourite folder',
      () =>
        new FavoriteFolderVideosSourceConfig({
          folderId: 4,
          fromFollowEntry: true,
          videos: run(1, 3),
          currentPage: 2,
        }),
      (r) => vi.spyOn(UserApi, 'getFavoriteFolderVideos').mockResolvedValue(page(r, 9, 10)),
      [4, 3],
      9,
    ],
    [
      'creator favourites',
      () => new CreatorFavoriteVideosSourceConfig({ authorId: 5, videos: run(1, 3), currentPage: 2 }),
      (r) => vi.spyOn(AuthorDetailApis, 'favoritesList').mockResolvedValue(r),
      [5, 3],
      3,
    ],
    [
      'user favourites',
      () => new UserFavoriteVideosSourceConfig({ videos: run(1, 3), currentPage: 2 }),
      (r) => vi.spyOn(UserApi, 'getFavoriteVideoPage').mockResolvedValue(page(r, 9, 10)),
      [3],
      9,
    ],
    [
      'creator collections',
      () => new CreatorVideoCollectionsSourceConfig({ collectionId: 6, videos: run(1, 3), currentPage: 2 }),
      (r) => vi.spyOn(VideoApiService, 'getVideoList').mockResolvedValue(r),
      [3, { collectId: 6 }],
      3,
    ],
    [
      'creator works',
      () => new CreatorProfileSourceConfig({ authorId: 5, videos: run(1, 3), currentPage: 2 }),
      (r) => vi.spyOn(VideoApiService, 'getVideoList').mockResolvedValue(r),
      [3, { originateId: 5 }],
      3,
    ],
    [
      'my likes',
      () => new MyLikesSourceConfig({ videos: run(1, 3), currentPage: 2 }),
      (r) =>
        vi
          .spyOn(VideoApiService, 'getLikeVideos')
          .mockResolvedValue(new VideoLikedItemModel({ page: 9, totalPage: 10, list: r })),
      [3],
      9,
    ],
    [
      'search results',
      () => new SearchResultSourceConfig({ searchTerm: '燕麦', videos: run(1, 3), currentPage: 2 }),
      (r) => vi.spyOn(VideoApiService, 'getSearchResult').mockResolvedValue(new SearchResultModel(9, 10, r)),
      ['燕麦', 3],
      9,
    ],
  ];

  it.each(kinds)(
    '%s: asks for the next page and records the page by its rule',
    async (_, make, stub, args, recorded) => {
      const call = stub(run(4, 2));
      const source = make();
      // Three videos at index 0 are fewer than four, so opening the feed is enough to trigger the
      // next page.
      await start(source, 1);
      expect(call).toHaveBeenCalledWith(...args);
      const grown = state().sourceConfig as PaginatedSourceConfig;
      expect(grown).toBeInstanceOf(source.constructor);
      expect(grown).not.toBe(source);
      // Where the reply carries a page number it is taken over, here 9, even though page 3 was
      // asked for; a reply that is a bare list records the requested page, 2 + 1 = 3.
      expect(grown.currentPage).toBe(recorded);
      expect(idsOf(grown.videos)).toEqual([1, 2, 3, 4, 5]);
      // State and source share one array, so the two cannot drift apart.
      expect(state().videos).toBe(grown.videos);
      // Own fields are carried over; the old value is untouched.
      for (const key of Object.keys(source).filter((k) => k !== 'videos' && k !== 'currentPage'))
        expect(grown[key as keyof typeof grown]).toEqual(source[key as keyof typeof source]);
      // Growth builds a new source and leaves the array handed in by the caller at its three
      // videos.
      expect(source.videos).toHaveLength(3);
      expect(state().hasMore).toBe(true);
    },
  );

  it.each(kinds)('%s: an empty page ends the growth', async (_, make, stub) => {
    const call = stub([]);
    const source = make();
    await start(source, 1);
    expect(state().hasMore).toBe(false);
    // The source is kept as it was, so its page number does not advance past an empty page.
    expect(state().sourceConfig).toBe(source);
    // Index 2 leaves a single video and would load, but paged feeds respect has-more, unlike the
    // recommendation feeds.
    feed().updateCurrentIndex(2);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'favourite folder',
      () => vi.spyOn(UserApi, 'getFavoriteFolderVideos').mockResolvedValue(page(run(4, 1), 3, 3)),
    ],
    [
      'my likes',
      () =>
        vi
          .spyOn(VideoApiService, 'getLikeVideos')
          .mockResolvedValue(new VideoLikedItemModel({ page: 3, totalPage: 3, list: run(4, 1) })),
    ],
  ])("%s: the reply's last page ends the growth", async (name, stub) => {
    // Page 3 of 3 is reported with one video: the video is still appended, but has-more turns
    // false without an extra empty request.
    stub();
    const source =
      name === 'my likes'
        ? new MyLikesSourceConfig({ videos: run(1, 3), currentPage: 2 })
        : new FavoriteFolderVideosSourceConfig({
            folderId: 4,
            fromFollowEntry: false,
            videos: run(1, 3),
            currentPage: 2,
          });
    await start(source, 1);
    expect(state().hasMore).toBe(false);
    expect(idsOf(state().videos)).toEqual([1, 2, 3, 4]);
  });

  it('ends a search feed when the search gives nothing', async () => {
    // The search service may return no result object at all, which is treated like an empty page.
    vi.spyOn(VideoApiService, 'getSearchResult').mockResolvedValue(undefined);
    await start(new SearchResultSourceConfig({ searchTerm: 'x', videos: run(1, 3), currentPage: 1 }), 1);
    expect(state().hasMore).toBe(false);
  });

  it('keeps the cursor after a failed page, so the next page change asks for the same page', async () => {
    // Just the first call fails. It is made by the start itself, because three videos are already
    // too few.
    const call = vi.spyOn(UserApi, 'getFavoriteFolderVideos').mockRejectedValueOnce(new AppException('down'));
    const source = new FavoriteFolderVideosSourceConfig({
      folderId: 4,
      fromFollowEntry: false,
      videos: run(1, 3),
      currentPage: 2,
    });
    await start(source, 1);
    expect(state().error).toBe('down');
    expect(state().isLoadingMore).toBe(false);
    // The source still says page 2, so the next attempt asks for page 3 again and no page is left
    // out.
    expect(state().sourceConfig).toBe(source);
    expect(log.lines).toContain('❌ 加载更多收藏夹详情视频失败: down');
    call.mockResolvedValue(page(run(4, 1), 3, 5));
    feed().updateCurrentIndex(1);
    await settle();
    expect(call.mock.calls).toEqual([
      [4, 3],
      [4, 3],
    ]);
    expect(idsOf(state().videos)).toEqual([1, 2, 3, 4]);
    // A later success does not clear the stored failure.
    expect(state().error).toBe('down');
  });
});

describe('refresh', () => {
  // The reply is for the start alone and gives videos 1 to 4; later calls fall back to the empty
  // default unless a test sets another.
  const openHome = async () => {
    api.recommend.mockResolvedValueOnce(run(2, 3));
    await start(new HomeSourceConfig(video(1)), 1);
  };

  it('sends the ids held before it, then holds only the new ones and starts over at index 0', async () => {
    await openHome();
    // Moves off index 0 so that the reset to it can be seen.
    feed().updateCurrentIndex(1);
    api.recommend.mockResolvedValue(run(10, 2));
    await feed().refresh();
    // The old ids are sent so that the backend can leave them out; afterwards the consumed ids
    // begin anew with the refreshed videos.
    expect(api.recommend).toHaveBeenLastCalledWith([1, 2, 3, 4]);
    const after = state();
    expect(idsOf(after.videos)).toEqual([10, 11]);
    expect(after.consumedVideoIds).toEqual([10, 11]);
    expect([after.currentIndex, after.isLoading, after.hasMore, after.error]).toEqual([
      0,
      false,
      true,
      undefined,
    ]);
    expect(after.sourceConfig).toBeInstanceOf(HomeSourceConfig);
    // The source carries the first new video in place of video 1, keeping source and list in step.
    expect((after.sourceConfig as HomeSourceConfig).video).toBe(after.videos[0]);
  });

  it('resets the playback state of the first two items', async () => {
    await openHome();
    const keys = [0, 1, 2].map((index) => ({ pageId: PAGE, index }));
    for (const key of keys) {
      // Player state is kept per page and index, and the listener keeps each entry alive until it
      // is read back.
      container.listen(playerStateProvider(key), () => {});
      container.read(playerStateProvider(key).notifier).update({ videoId: 99, currentMs: 500 });
    }
    api.recommend.mockResolvedValue(run(10, 3));
    await feed().refresh();
    // Entries belong to positions and not to videos, so without the reset the new videos at index
    // 0 and 1 would start from the old 500 ms. Index 2 keeps its value.
    expect(keys.map((k) => container.read(playerStateProvider(k)).currentMs)).toEqual([0, 0, 500]);
  });

  it('keeps the list when the reply is empty or fails', async () => {
    await openHome();
    // Runs into the empty default reply, since the one scripted reply went to the start.
    await feed().refresh();
    expect(idsOf(state().videos)).toEqual([1, 2, 3, 4]);
    expect(state().isLoading).toBe(false);
    api.recommend.mockRejectedValue(new AppException('down'));
    await feed().refresh();
    expect(idsOf(state().videos)).toEqual([1, 2, 3, 4]);
    expect([state().isLoading, state().error]).toEqual([false, 'down']);
  });

  it('only writes a line for a source that is not the home source', async () => {
    await start(
      new FavoriteFolderVideosSourceConfig({
        folderId: 4,
        fromFollowEntry: false,
        videos: run(1, 6),
        currentPage: 1,
      }),
      1,
    );
    const before = state();
    await feed().refresh();
    // The same object, so not even the loading flag was switched on and off. Six videos are enough
    // to keep a page load from changing the state as well.
    expect(state()).toBe(before);
    expect(log.lines).toContain('⚠️ 当前来源 favorite_folder_videos 不支持下拉刷新');
    expect(api.recommend).not.toHaveBeenCalled();
  });
});

describe('disposal during a request', () => {
  // Closing the one listener leaves the feed unused, and it is disposed shortly afterwards. The
  // check makes sure of that, as the tests below would prove nothing on a live feed.
  const dispose = async () => {
    holder.close();
    await settle();
    expect(container.exists(videoFeedProvider(PAGE))).toBe(false);
  };

  it('drops the fetched video and starts nothing behind it', async () => {
    const info = deferred<VideoItemModel>();
    api.info.mockReturnValue(info.promise);
    // Taken before the disposal, because reading the provider again afterwards would create a new
    // notifier.
    const notifier = feed();
    const starting = notifier.initializeFromSourceConfig(new PushSourceConfig(), 1);
    await dispose();
    info.resolve(video(1));
    await starting;
    // Covers both ways to ask for recommendations: behind a fetched video and as the fallback for
    // a missing one.
    expect(api.recommend).not.toHaveBeenCalled();
    expect(notifier.state.videos).toEqual([]);
  });

  it('drops a failure that arrives after disposal', async () => {
    const info = deferred<VideoItemModel>();
    api.info.mockReturnValue(info.promise);
    const starting = feed().initializeFromSourceConfig(new PushSourceConfig(), 1);
    await dispose();
    // On a live feed this failure would start the fallback request; after disposal it must end
    // quietly, and the start still resolves.
    info.reject(new AppException('late'));
    await starting;
    expect(api.recommend).not.toHaveBeenCalled();
  });

  it('drops recommendations that arrive after disposal', async () => {
    api.info.mockResolvedValue(video(1));
    const reply = deferred<VideoItemModel[]>();
    api.recommend.mockReturnValue(reply.promise);
    const notifier = feed();
    // Returns although the recommendations are still open, so the feed is disposed with video 1
    // shown and its background load running.
    await start(new PushSourceConfig(), 1);
    await dispose();
    reply.resolve(run(2, 2));
    await settle();
    expect(idsOf(notifier.state.videos)).toEqual([1]);
    expect(log.lines).toContain('⚠️ [后台加载] 组件已卸载，取消后台加载');
  });
});

describe('actions', () => {
  let like: MockInstance<typeof VideoApiService.toggleVideoLike>;
  let favorite: MockInstance<typeof FavoriteCollectionApiService.toggleOrAppendVideoFavorite>;
  let events: VideoStateUpdateEvent[];
  // Shared by videos 1 and 2 while video 3 has no creator, which lets the follow test tell them
  // apart.
  const creator = new CreatorModel({ creatorId: 3 });
  const list = [
    video(1, { likeCount: 0, creator }),
    video(2, { likeCount: 5, favorited: true, favoritedCount: 1, creator }),
    video(3),
  ];

  beforeEach(async () => {
    like = vi.spyOn(VideoApiService, 'toggleVideoLike').mockResolvedValue(true);
    favorite = vi.spyOn(FavoriteCollectionApiService, 'toggleOrAppendVideoFavorite').mockResolvedValue(true);
    events = [];
    // Records each published event in order; the guard skips an empty value.
    container.listen(videoStateEventProvider, (_, e) => e && events.push(e));
    await start(new MyLikesSourceConfig({ videos: list, currentPage: 1 }), 2);
  });

  it('publishes a like before sending it; an unlike at 0 does neither', async () => {
    // Checks inside the stub, since the order of publishing and sending can no longer be told once
    // both are done.
    like.mockImplementation(async () => {
      // The list already shows the change when the request goes out.
      expect(state().videos[1].liked).toBe(true);
      return true;
    });
    feed().toggleLike(1, true);
    expect(state().videos[1].likeCount).toBe(6);
    await settle();
    expect(like).toHaveBeenCalledWith(2);
    // Video 1 has no likes to take back, and index 9 lies outside the list; both end before an
    // event or a request.
    feed().toggleLike(0, false);
    feed().toggleLike(9, true);
    expect(like).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
    feed().toggleLike(0, true);
    expect(state().videos[0].likeCount).toBe(1);
  });

  it.each([
    ['refused', () => like.mockResolvedValue(false)],
    ['failed', () => like.mockRejectedValue(new AppException('切换视频点赞状态失败: no reply'))],
  ])('publishes the inverse like and reports it when the request is %s', async (_, arrange) => {
    arrange();
    feed().toggleLike(1, true);
    await settle();
    // The rollback is an event of its own, so other pages showing the video undo the like too. The
    // count goes 5, 6, 5.
    expect(events).toEqual([new VideoLikeUpdate(2, true), new VideoLikeUpdate(2, false)]);
    // Compared by value, because the two updates have replaced the video object.
    expect(state().videos[1].equals(list[1])).toBe(true);
    expect(SentryUtil.captureException).toHaveBeenCalledTimes(1);
  });

  it('publishes the inverse favourite when the request fails', async () => {
    favorite.mockRejectedValue(new AppException('视频收藏操作失败'));
    feed().toggleFavorite(1, false);
    // The count drops from 1 to 0 at once, before the request has been answered; the rollback
    // brings it back to 1.
    expect(state().videos[1].favoritedCount).toBe(0);
    await settle();
    expect(favorite).toHaveBeenCalledWith(2);
    expect(state().videos[1].equals(list[1])).toBe(true);
    expect(SentryUtil.captureException).toHaveBeenCalledTimes(1);
  });

  it('shares by index and follows a creator on all its videos', async () => {
    const share = vi.spyOn(VideoApiService, 'reportVideoShare').mockResolvedValue();
    const follow = vi.spyOn(VideoApiService, 'toggleFollow').mockResolvedValue(true);
    feed().reportVideoShare(5);
    expect(share).not.toHaveBeenCalled();
    feed().reportVideoShare(2);
    // The count rises without waiting for the report to be answered.
    expect(state().videos[2].shareCount).toBe(1);
    expect(share).toHaveBeenCalledWith(3);
    feed().toggleFollow({ creatorId: 3, followed: true, messageType: 'm', videoId: 2 });
    // The follow is matched by creator id and so reaches both videos of creator 3, not just the
    // one named in the call.
    expect(state().videos.map((v) => v.creator?.followed)).toEqual([true, true, undefined]);
    expect(follow).toHaveBeenCalledWith(3);
    expect(AppBuryingPointUtil.click).toHaveBeenCalledWith(
      '关注或者取消关注创作者',
      '178_vyhm_app_video_follow',
      {
        alternate: expect.objectContaining({ app_follow_source_tag: 0, message_type: 'm', app_video_id: 2 }),
      },
    );
  });

  it("applies another page's events, and leaves the list alone for a video it does not show", () => {
    const bus = container.read(videoStateEventProvider.notifier);
    const before = state().videos;
    bus.emitLikeUpdate(99, true);
    // Compares the items by identity: the array may be replaced, but no video is rebuilt for an id
    // that is not shown.
    state().videos.forEach((v, i) => expect(v).toBe(before[i]));
    bus.emitLikeUpdate(1, false);
    // An unlike arriving for a video with no likes leaves the count at 0 and does not take it to
    // -1.
    expect([state().videos[0].liked, state().videos[0].likeCount]).toEqual([false, 0]);
    expect(state().videos[1]).toBe(before[1]);
    expect(log.lines).toContain(`🔄 [pageId=${PAGE}] 同步视频点赞状态: videoId=1, liked=false`);
  });
});

describe('after a login', () => {
  // Writes the login state directly, which is the change the feed reacts to; no login flow runs.
  const login = () => (container.read(loginProvider.notifier).state = true);
  const logout = () => (container.read(loginProvider.notifier).state = false);

  it('fetches the current video again, puts it in place and publishes it', async () => {
    // Opens on video 2 at index 1 of six; five remain, so no page load mixes with the fetch under
    // test.
    await start(new UserFavoriteVideosSourceConfig({ videos: run(1, 6), currentPage: 1 }), 2);
    const events: VideoStateUpdateEvent[] = [];
    container.listen(videoStateEventProvider, (_, e) => e && events.push(e));
    const fresh = video(2, { liked: true, likeCount: 8 });
    api.info.mockResolvedValue(fresh);
    // Makes the following login a real change from false to true, whatever the state was before.
    logout();
    login();
    await settle();
    expect(api.info).toHaveBeenCalledTimes(1);
    expect(api.info).toHaveBeenCalledWith(2);
    expect(state().videos[1]).toBe(fresh);
    // Published as well as placed, so that other pages showing this video can take over the fresh
    // copy.
    expect(events).toEqual([new VideoInfoRefreshUpdate(fresh)]);
    logout();
    await settle();
    // The count stays at 1: logging out does not fetch the video again.
    expect(api.info).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing for an empty list and keeps the old copy when the fetch fails', async () => {
    logout();
    login();
    await settle();
    expect(api.info).not.toHaveBeenCalled();
    // The same feed now has a current video, and the default stub makes its fetch fail.
    await start(new UserFavoriteVideosSourceConfig({ videos: run(1, 6), currentPage: 1 }), 1);
    const before = state().videos;
    logout();
    login();
    await settle();
    // The very same array shows that the failed fetch wrote nothing to the list; it leaves just a
    // log line.
    expect(state().videos).toBe(before);
    expect(log.lines.some((l) => l.startsWith('❌ 刷新视频信息失败: '))).toBe(true);
  });
});
