/*
 * Checks what a tap on a video does in the two creator tabs. The works path waits for the cover,
 * launches the feed only while the tab is there and reports a click; the favourites path just
 * launches. Real list notifiers run in a ProviderContainer over stubbed API calls, so the rows and
 * page handed to the launcher come from the provider's state. The launcher, the precache and the
 * analytics are spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { UserApi } from '@/shared/module/user/api/user_api';
import { VideoFeedLauncher } from '@/shared/module/video/feed/video_feed_launcher';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import type { JsonObject } from '@/shared/service/http/json_reply';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import * as images from '@/shared/widget/vy_cached_network_image';
import { AuthorDetailApis } from '../api/author_detail_apis';
import { authorCollectionListProvider, authorWorksListProvider } from '../provider/author_list_providers';
import { openFavoriteVideo, openWorksVideo } from './author_video_tabs';

afterEach(() => vi.restoreAllMocks());

const video = (id: number, cover?: string) =>
  VideoItemModel.fromJson({ videoId: id, videoUrl: `https://v/${id}.mp4`, coverImage: cover } as JsonObject);

/**
 * Loads page 1, then page 2, for author 5, so the tests can expect currentPage 2. The listener
 * stays open so that the loads and the later reads meet the same notifier.
 */
async function loaded(provider: typeof authorWorksListProvider) {
  const c = new ProviderContainer();
  c.listen(provider(5), () => {});
  await c.read(provider(5).notifier).initialLoad();
  await c.read(provider(5).notifier).loadMore();
  return c;
}

describe('opening a video from the creator tabs', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'works (tab still there: %s): precache, launch with the list and its page, then the click',
    async (mounted, launches) => {
      // One video per page with id page * 10: after two pages the list holds 10 and 20, and the
      // tapped video 20 came with page 2.
      vi.spyOn(UserApi, 'getCollectionVideos').mockImplementation(async (page) => [
        video(page * 10, 'https://c/x.jpg'),
      ]);
      const precache = vi.spyOn(images, 'precacheImageWithTimeout').mockResolvedValue();
      const launch = vi.spyOn(VideoFeedLauncher, 'launchFromCreatorProfile').mockResolvedValue(undefined);
      const click = vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
      const c = await loaded(authorWorksListProvider);
      await openWorksVideo(c, 5, video(20, 'https://c/x.jpg'), 'tag', () => mounted);
      expect(precache).toHaveBeenCalledWith('https://c/x.jpg');
      expect(launch).toHaveBeenCalledTimes(launches);
      // With the tab gone there is no launch, so there are no call arguments to look at.
      if (launches)
        expect(launch.mock.calls[0]![1]).toMatchObject({
          authorId: 5,
          currentPage: 2,
          heroTag: 'tag',
          videoId: 20,
        });
      // Outside the condition on purpose: the click is expected in both cases.
      expect(click).toHaveBeenCalledWith('个人主页-作品', '178_vyhm_app_profile_video', {
        alternate: { authorId: 5, videoId: 20 },
      });
      c.dispose();
    },
  );

  it('a video without a cover is not precached; favourites launch without precache or click', async () => {
    vi.spyOn(UserApi, 'getCollectionVideos').mockResolvedValue([]);
    vi.spyOn(AuthorDetailApis, 'favoritesList').mockImplementation(async (_id, page) => [video(page)]);
    const precache = vi.spyOn(images, 'precacheImageWithTimeout').mockResolvedValue();
    vi.spyOn(VideoFeedLauncher, 'launchFromCreatorProfile').mockResolvedValue(undefined);
    const fav = vi.spyOn(VideoFeedLauncher, 'launchFromCreatorFavoriteVideos').mockResolvedValue(undefined);
    const click = vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
    const works = await loaded(authorWorksListProvider);
    await openWorksVideo(works, 5, video(1), 'tag', () => true);
    expect(precache).not.toHaveBeenCalled();
    // Opening the works video has just reported a click; clearing it lets the last assertion count
    // only what the favourites path does.
    click.mockClear();
    const favorites = await loaded(authorCollectionListProvider);
    openFavoriteVideo(favorites, 5, video(2), 'fav');
    expect(fav.mock.calls[0]![1]).toMatchObject({ authorId: 5, currentPage: 2, heroTag: 'fav', videoId: 2 });
    // Favourites page n holds video n, so both loaded pages are handed over in order, not only the
    // page of the tapped video.
    expect(fav.mock.calls[0]![1].videos.map((v) => v.videoId)).toEqual([1, 2]);
    expect(click).not.toHaveBeenCalled();
    works.dispose();
    favorites.dispose();
  });
});
