import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { CreatorModel, VideoItemModel } from '../model/video_item_model';
import {
  CreatorFavoriteVideosSourceConfig,
  CreatorProfileSourceConfig,
  CreatorVideoCollectionsSourceConfig,
  HomeSourceConfig,
  MyLikesSourceConfig,
  PaginatedSourceConfig,
  PasswordCommandSourceConfig,
  PushSourceConfig,
  SearchResultSourceConfig,
  UserFavoriteVideosSourceConfig,
  WeChatOpenTagSourceConfig,
  type VideoFeedSourceConfig,
} from './model/video_feed_source_config';
import { VideoFeedLauncher } from './video_feed_launcher';

// What was pushed, in order, and what happened around it.
const { steps, pushed } = vi.hoisted(() => ({
  steps: [] as string[],
  pushed: [] as { videoId: unknown; heroTag?: string; $extra?: unknown }[],
}));
// Vitest moves this call above the imports, so the factory may only use outer variables that exist
// by then; that is why both arrays come from `vi.hoisted`.
vi.mock('../route/video_route', () => ({
  VideoFeedRoute: class {
    constructor(readonly params: { videoId: unknown; heroTag?: string; $extra?: unknown }) {}
    /**
     * Parameters are recorded on push, not on construction, so a route that is built but still
     * waiting for its frame leaves `pushed` empty. The distinct result lets a test tell a returned
     * page result from the undefined of a delayed push.
     */
    push() {
      steps.push('push');
      pushed.push(this.params);
      return Promise.resolve('page result');
    }
  },
}));
vi.mock('@/shared/module/navigator/route/navigator_route', () => ({ goHomeRoute: () => steps.push('home') }));

let pageCount = 0;
/**
 * Reads `pageCount` at call time, so a test can set it just before launching.
 */
const service = { getVideoFeedPageCount: () => pageCount };
let click: MockInstance<typeof AppBuryingPointUtil.click>;

beforeEach(() => {
  // Only these two are faked. Promises still settle by themselves, so tests can await a launch
  // while a requested frame stays pending.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
  // Emptied in place because the mocks hold these same arrays.
  steps.length = 0;
  pushed.length = 0;
  pageCount = 0;
  ServiceManager.register(VideoService, service as unknown as VideoService);
  click = vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => steps.push('click'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const creator = new CreatorModel({ creatorId: 3, nickName: '小林' });
/**
 * Ids 1 to 3 sit at indexes 0 to 2, and all three share one creator object, so the copy test can
 * also detect a shared creator.
 */
const list = [1, 2, 3].map(
  (id) => new VideoItemModel({ videoId: id, videoUrl: `u${id}`, ext: `e${id}`, creator }),
);
const lastSource = () => pushed[pushed.length - 1].$extra as VideoFeedSourceConfig;
const clicks = () => click.mock.calls.map((c) => [c[0], c[1], c[2]?.alternate]);

describe('opening a feed', () => {
  it('pushes at once with two feed pages open, completing with the page result', async () => {
    // Two is the highest count that still pushes directly: the launcher compares 2 > 2, which is
    // false.
    pageCount = 2;
    await expect(VideoFeedLauncher.launchFromPush({}, { messageType: 'm', videoId: 8 })).resolves.toBe(
      'page result',
    );
    expect(steps).toEqual(['push']);
  });

  it('goes to the home tab first with three open and pushes one frame later', async () => {
    pageCount = 3;
    const result = await VideoFeedLauncher.launchFromPasswordCommand({}, { videoId: 8 });
    // The launch completes before anything is pushed, so the caller gets undefined, not the page
    // result.
    expect(result).toBeUndefined();
    // The click precedes the push here, the reverse of the direct case, because the push waits for
    // the next frame while the click is logged in the same call.
    expect(steps).toEqual(['home', 'click']);
    vi.advanceTimersToNextFrame();
    expect(steps).toEqual(['home', 'click', 'push']);
    expect(pushed[0]).toMatchObject({ videoId: 8, $extra: PasswordCommandSourceConfig.instance });
  });

  it('logs the click after starting the push', async () => {
    await VideoFeedLauncher.launchFromHome({}, { heroTag: 'home_0_1', video: list[0], videoId: 1 });
    expect(steps).toEqual(['push', 'click']);
  });
});

describe('the entries', () => {
  // Each row holds a name, the launch, the expected hero tag, a check of the source and the
  // expected clicks. The launches are functions because the table is built before `beforeEach` has
  // registered the service.
  it.each<
    [string, () => Promise<unknown>, string | undefined, (s: VideoFeedSourceConfig) => void, unknown[][]]
  >([
    [
      'home',
      () => VideoFeedLauncher.launchFromHome({}, { heroTag: 'h', video: list[1], videoId: 2 }),
      'h',
      (s) => expect((s as HomeSourceConfig).video).toBe(list[1]),
      [['推荐\t', '178_vyhm_app_home_00013', { app_video_id: 2, ext: 'e2' }]],
    ],
    [
      'push',
      () => VideoFeedLauncher.launchFromPush({}, { messageType: 'course', videoId: 2 }),
      undefined,
      (s) => expect((s as PushSourceConfig).messageType).toBe('course'),
      [],
    ],
    [
      'WeChat open tag',
      () => VideoFeedLauncher.launchFromWeChatOpenTag({}, { ext: 'x', videoId: 2 }),
      undefined,
      (s) => expect(s).toBe(WeChatOpenTagSourceConfig.instance),
      [['APP视频播放页上报通过微信落地页唤起APP', '178_vyhm_app_video_wechat', { ext: 'x' }]],
    ],
    [
      'my likes',
      () =>
        VideoFeedLauncher.launchFromMyLikes({}, { currentPage: 2, heroTag: 'h', videos: list, videoId: 2 }),
      'h',
      (s) => expect(s).toBeInstanceOf(MyLikesSourceConfig),
      [['我的-喜欢的内容视频', '178_vyhm_app_likecontent_video', { app_video_id: 2 }]],
    ],
    [
      'search results',
      () =>
        VideoFeedLauncher.launchFromSearchResult(
          {},
          { currentPage: 2, heroTag: 'h', searchTerm: '燕麦', videos: list, videoId: 3 },
        ),
      'h',
      (s) => expect((s as SearchResultSourceConfig).searchTerm).toBe('燕麦'),
      [
        [
          '视频',
          '178_vyhm_app_search_video',
          { search_term: '燕麦', app_video_id: 3, position: 2, ext: 'e3' },
        ],
      ],
    ],
    [
      'creator works',
      () =>
        VideoFeedLauncher.launchFromCreatorProfile(
          {},
          { authorId: 5, currentPage: 2, heroTag: 'h', videos: list, videoId: 2 },
        ),
      'h',
      (s) => expect((s as CreatorProfileSourceConfig).authorId).toBe(5),
      [],
    ],
    [
      'creator favourites',
      () =>
        VideoFeedLauncher.launchFromCreatorFavoriteVideos(
          {},
          { authorId: 5, currentPage: 2, heroTag: 'h', videos: list, videoId: 2 },
        ),
      'h',
      (s) => expect((s as CreatorFavoriteVideosSourceConfig).authorId).toBe(5),
      [],
    ],
    [
      'favourite folder',
      () =>
        VideoFeedLauncher.launchFromFavoriteFolderVideos(
          {},
          { currentPage: 2, folderId: 9, fromFollowEntry: true, heroTag: 'h', videos: list, videoId: 2 },
        ),
      'h',
      (s) => expect(s).toMatchObject({ folderId: 9, fromFollowEntry: true }),
      [],
    ],
    [
      'user favourites',
      () =>
        VideoFeedLauncher.launchFromUserFavoriteVideos(
          {},
          { currentPage: 2, heroTag: 'h', videos: list, videoId: 2 },
        ),
      'h',
      (s) => expect(s).toBeInstanceOf(UserFavoriteVideosSourceConfig),
      [],
    ],
  ])(
    '%s: builds its source, passes the hero tag and logs its click',
    async (_, launch, heroTag, checkSource, logged) => {
      await launch();
      expect(pushed[0].heroTag).toBe(heroTag);
      checkSource(lastSource());
      const source = lastSource();
      // Every row that passes a page passes 2; sources without paging skip this check.
      if (source instanceof PaginatedSourceConfig) expect(source.currentPage).toBe(2);
      // An empty expected list proves that the entry logs nothing.
      expect(clicks()).toEqual(logged);
    },
  );

  // This entry accepts no page from its caller; the launcher fills in 1 itself.
  it('records page 1 for a collection whatever page its caller reached', async () => {
    await VideoFeedLauncher.launchFromCreatorVideoCollections(
      {},
      { collectionId: 7, heroTag: 'h', videos: list, videoId: 2 },
    );
    const source = lastSource() as CreatorVideoCollectionsSourceConfig;
    expect(source).toBeInstanceOf(CreatorVideoCollectionsSourceConfig);
    expect([source.collectionId, source.currentPage]).toEqual([7, 1]);
  });

  it('hands the feed a copy of the list: equal videos, none shared', async () => {
    await VideoFeedLauncher.launchFromMyLikes({}, { currentPage: 1, videos: list, videoId: 2 });
    const copy = (lastSource() as MyLikesSourceConfig).videos;
    expect(copy).not.toBe(list);
    copy.forEach((v, i) => {
      expect(v).not.toBe(list[i]);
      expect(v.creator).not.toBe(list[i].creator);
      expect(v.equals(list[i])).toBe(true);
    });
    // Id 2 is the second of the three videos, hence index 1.
    expect(lastSource().getInitialIndex(2)).toBe(1);
  });

  // The position lookup gives -1 for id 99, which skips the click but not the push.
  it('opens a search for a video missing from the list at index 0, without a click', async () => {
    await VideoFeedLauncher.launchFromSearchResult(
      {},
      { currentPage: 1, searchTerm: 'x', videos: list, videoId: 99 },
    );
    expect(lastSource().getInitialIndex(99)).toBe(0);
    expect(click).not.toHaveBeenCalled();
  });

  it('makes hero tags of the prefix, the index and the id', () => {
    expect(VideoFeedLauncher.generateHeroTag('home', 42, 3)).toBe('home_3_42');
    // This id is 2^53 + 1, which a number cannot hold exactly; as a bigint it reaches the tag with
    // every digit and without the `n`.
    expect(VideoFeedLauncher.generateHeroTag('my_likes', 9007199254740993n, 0)).toBe(
      'my_likes_0_9007199254740993',
    );
  });
});
