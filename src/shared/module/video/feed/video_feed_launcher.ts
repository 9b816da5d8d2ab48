import { debugPrint } from '@/platform/log';
import { goHomeRoute } from '@/shared/module/navigator/route/navigator_route';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { AppBuryingPointUtil, type Alternate } from '@/shared/util/app_burying_point_util';
import { analyticsId, sameId, type EntityId } from '../model/json_fields';
import { VideoItemModel } from '../model/video_item_model';
import { VideoFeedRoute } from '../route/video_route';
import {
  CreatorFavoriteVideosSourceConfig,
  CreatorProfileSourceConfig,
  CreatorVideoCollectionsSourceConfig,
  FavoriteFolderVideosSourceConfig,
  HomeSourceConfig,
  MyLikesSourceConfig,
  PasswordCommandSourceConfig,
  PushSourceConfig,
  SearchResultSourceConfig,
  UserFavoriteVideosSourceConfig,
  WeChatOpenTagSourceConfig,
  type VideoFeedSourceConfig,
} from './model/video_feed_source_config';

/** With more feed pages than this open, a new feed starts from the home tab. */
const MAX_STACKED_FEED_PAGES = 2;

/** What every entry from a paged list passes: the list it shows and the video tapped in it. */
interface PagedLaunch {
  readonly heroTag?: string;
  readonly videos: readonly VideoItemModel[];
  readonly videoId: EntityId;
}

interface PagedLaunchFrom extends PagedLaunch {
  /** The last page of the list its caller has loaded (from 1). */
  readonly currentPage: number;
}

function click(description: string, eventId: string, alternate?: Alternate): void {
  AppBuryingPointUtil.click(description, eventId, alternate ? { alternate } : {});
}

/**
 * The only way to open a feed: builds the source, keeps the number of stacked feed pages bounded,
 * pushes "/video_feed" and logs the entry's click where it has one. `context` is the caller's,
 * for entries made from a page (the router is reached through the navigator key).
 */
export class VideoFeedLauncher {
  private constructor() {}

  /** `prefix` + "_" + index + "_" + video id: the hero tag a grid cover shares with the feed page. */
  static generateHeroTag(prefix: string, videoId: EntityId, index: number): string {
    return `${prefix}_${index}_${videoId}`;
  }

  static launchFromHome(
    context: unknown,
    {
      heroTag,
      video,
      videoId,
    }: { readonly heroTag?: string; readonly video: VideoItemModel; readonly videoId: EntityId },
  ): Promise<unknown> {
    const result = VideoFeedLauncher._launch(context, new HomeSourceConfig(video), videoId, heroTag);
    click('推荐\t', '178_vyhm_app_home_00013', { app_video_id: analyticsId(videoId), ext: video.ext });
    return result;
  }

  static launchFromPush(
    context: unknown,
    { messageType, videoId }: { readonly messageType?: string; readonly videoId: EntityId },
  ): Promise<unknown> {
    return VideoFeedLauncher._launch(context, new PushSourceConfig(messageType), videoId);
  }

  static launchFromWeChatOpenTag(
    context: unknown,
    { ext, videoId }: { readonly ext?: string; readonly videoId: EntityId },
  ): Promise<unknown> {
    const result = VideoFeedLauncher._launch(context, WeChatOpenTagSourceConfig.instance, videoId);
    click('APP视频播放页上报通过微信落地页唤起APP', '178_vyhm_app_video_wechat', { ext });
    return result;
  }

  static launchFromPasswordCommand(
    context: unknown,
    { videoId }: { readonly videoId: EntityId },
  ): Promise<unknown> {
    const result = VideoFeedLauncher._launch(context, PasswordCommandSourceConfig.instance, videoId);
    click('口令打开视频播放页', '178_vyhm_app_video_code');
    return result;
  }

  /** Logs the search click only when the video is in the list, with its position there (from 0). */
  static launchFromSearchResult(
    context: unknown,
    { currentPage, heroTag, searchTerm, videos, videoId }: PagedLaunchFrom & { readonly searchTerm: string },
  ): Promise<unknown> {
    const copy = VideoFeedLauncher._deepCopyVideoList(videos);
    const source = new SearchResultSourceConfig({ searchTerm, videos: copy, currentPage });
    const result = VideoFeedLauncher._launch(context, source, videoId, heroTag);
    const position = videos.findIndex((v) => sameId(v.videoId, videoId));
    if (position >= 0) {
      click('视频', '178_vyhm_app_search_video', {
        search_term: searchTerm,
        app_video_id: analyticsId(videoId),
        position,
        ext: videos[position].ext,
      });
    }
    return result;
  }

  static launchFromMyLikes(
    context: unknown,
    { currentPage, heroTag, videos, videoId }: PagedLaunchFrom,
  ): Promise<unknown> {
    const source = new MyLikesSourceConfig({
      videos: VideoFeedLauncher._deepCopyVideoList(videos),
      currentPage,
    });
    const result = VideoFeedLauncher._launch(context, source, videoId, heroTag);
    click('我的-喜欢的内容视频', '178_vyhm_app_likecontent_video', { app_video_id: analyticsId(videoId) });
    return result;
  }

  static launchFromCreatorProfile(
    context: unknown,
    { authorId, currentPage, heroTag, videos, videoId }: PagedLaunchFrom & { readonly authorId: EntityId },
  ): Promise<unknown> {
    const copy = VideoFeedLauncher._deepCopyVideoList(videos);
    const source = new CreatorProfileSourceConfig({ authorId, videos: copy, currentPage });
    return VideoFeedLauncher._launch(context, source, videoId, heroTag);
  }

  static launchFromCreatorFavoriteVideos(
    context: unknown,
    { authorId, currentPage, heroTag, videos, videoId }: PagedLaunchFrom & { readonly authorId: EntityId },
  ): Promise<unknown> {
    const copy = VideoFeedLauncher._deepCopyVideoList(videos);
    const source = new CreatorFavoriteVideosSourceConfig({ authorId, videos: copy, currentPage });
    return VideoFeedLauncher._launch(context, source, videoId, heroTag);
  }

  /** Always records page 1, so the feed's first load asks for page 2. */
  static launchFromCreatorVideoCollections(
    context: unknown,
    { collectionId, heroTag, videos, videoId }: PagedLaunch & { readonly collectionId: EntityId },
  ): Promise<unknown> {
    const copy = VideoFeedLauncher._deepCopyVideoList(videos);
    const source = new CreatorVideoCollectionsSourceConfig({ collectionId, videos: copy, currentPage: 1 });
    return VideoFeedLauncher._launch(context, source, videoId, heroTag);
  }

  static launchFromFavoriteFolderVideos(
    context: unknown,
    {
      currentPage,
      folderId,
      fromFollowEntry,
      heroTag,
      videos,
      videoId,
    }: PagedLaunchFrom & { readonly folderId: EntityId; readonly fromFollowEntry: boolean },
  ): Promise<unknown> {
    const copy = VideoFeedLauncher._deepCopyVideoList(videos);
    const source = new FavoriteFolderVideosSourceConfig({
      folderId,
      fromFollowEntry,
      videos: copy,
      currentPage,
    });
    return VideoFeedLauncher._launch(context, source, videoId, heroTag);
  }

  static launchFromUserFavoriteVideos(
    context: unknown,
    { currentPage, heroTag, videos, videoId }: PagedLaunchFrom,
  ): Promise<unknown> {
    const source = new UserFavoriteVideosSourceConfig({
      videos: VideoFeedLauncher._deepCopyVideoList(videos),
      currentPage,
    });
    return VideoFeedLauncher._launch(context, source, videoId, heroTag);
  }

  /**
   * Pushes the feed route, completing with the page's result. With three or more feed pages open
   * it goes to the home tab first and pushes one frame later, completing at once.
   */
  private static _launch(
    _context: unknown,
    source: VideoFeedSourceConfig,
    videoId: EntityId,
    heroTag?: string,
  ): Promise<unknown> {
    const route = new VideoFeedRoute({ videoId, heroTag, $extra: source });
    if (ServiceManager.get(VideoService).getVideoFeedPageCount() > MAX_STACKED_FEED_PAGES) {
      goHomeRoute();
      requestAnimationFrame(() => {
        route.push().catch((e: unknown) => debugPrint(`❌ 打开视频页失败: ${String(e)}`));
      });
      return Promise.resolve(undefined);
    }
    return route.push();
  }

  /** A new list of new records of equal content: the feed never shares a list or an item with its caller. */
  private static _deepCopyVideoList(videos: readonly VideoItemModel[]): VideoItemModel[] {
    return videos.map((v) => v.copyWith({ creator: v.creator?.copyWith({}) }));
  }
}
