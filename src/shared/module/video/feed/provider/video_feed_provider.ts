import { debugPrint } from '@/platform/log';
import { Notifier, notifierProvider } from '@/platform/provider';
import { AppException } from '@/shared/exception/app_exception';
import { loginProvider } from '@/shared/module/login/login_provider';
import { SentryUtil } from '@/shared/util/sentry_util';
import { UserApi } from '@/shared/module/user/api/user_api';
import { AuthorDetailApis } from '../../api/feed_list_apis';
import { FavoriteCollectionApiService } from '@/shared/module/favorite_collection/api/favorite_collection_api_service';
import { VideoApiService } from '../../api/video_api_service';
import { idKey, sameId, type EntityId } from '../../model/json_fields';
import type { VideoItemModel } from '../../model/video_item_model';
import { VideoStateSyncHelper } from '../helper/video_state_sync_helper';
import { VideoFeedState } from '../model/video_feed_state';
import {
  CreatorFavoriteVideosSourceConfig,
  CreatorProfileSourceConfig,
  CreatorVideoCollectionsSourceConfig,
  FavoriteFolderVideosSourceConfig,
  HomeSourceConfig,
  MyLikesSourceConfig,
  PaginatedSourceConfig,
  SearchResultSourceConfig,
  UserFavoriteVideosSourceConfig,
  type VideoFeedSourceConfig,
} from '../model/video_feed_source_config';
import { playerStateProvider } from './player_state_provider';
import {
  FollowSource,
  videoStateEventProvider,
  type VideoStateEventNotifier,
  type VideoStateUpdateEvent,
} from './video_state_event_provider';

export { VideoFeedState } from '../model/video_feed_state';
export type { VideoFeedStateFields } from '../model/video_feed_state';

/** More videos are asked for while fewer than this many remain from the current one on. */
const LOAD_AHEAD = 4;

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function traceOf(e: unknown): string {
  return (e instanceof Error && e.stack) || '';
}

function idsOf(videos: readonly VideoItemModel[]): EntityId[] {
  return videos.map((v) => v.videoId);
}

/**
 * The videos of `incoming` that the feed does not show yet, each once, in order. A reply that
 * repeats a video (or names one already in the list) would otherwise put it on screen twice.
 */
function newVideos(shown: readonly VideoItemModel[], incoming: readonly VideoItemModel[]): VideoItemModel[] {
  const seen = new Set(shown.map((v) => idKey(v.videoId)));
  return incoming.filter((v) => {
    const key = idKey(v.videoId);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** What one page of a paged source brought: its videos, the page to record, has-more (absent: unchanged). */
interface LoadedPage {
  readonly videos: readonly VideoItemModel[];
  readonly page: number;
  readonly hasMore?: boolean;
}

export interface ToggleFollowOptions {
  readonly creatorId: EntityId;
  /** The new value: the inverse of the creator's current flag. */
  readonly followed: boolean;
  /** The push message type, when the feed's source is a push source. */
  readonly messageType?: string;
  /** The video whose follow icon was tapped. */
  readonly videoId: EntityId;
}

/**
 * The feed of one feed page, keyed by its page id: the list it shows, the index on screen, how it
 * starts for each source kind, how it grows ahead of the user and pull-to-refresh; and the user's
 * like, favourite, share and follow actions, kept in step with every other list through the video
 * state bus. Every asynchronous step checks after its wait that the notifier is still alive and
 * otherwise stops without touching the state.
 */
export class VideoFeedNotifier extends Notifier<VideoFeedState, number> {
  pageId = 0;

  build(pageId: number): VideoFeedState {
    this.pageId = pageId;
    // Both subscriptions end with this build (the page's disposal).
    this.ref.listen(videoStateEventProvider, (_previous, event) => {
      if (event) this._handleStateUpdateEvent(event);
    });
    this.ref.listen(loginProvider, (previous, next) => {
      if (previous === false && next === true) void this._onLoginSuccess();
    });
    return VideoFeedState.initial;
  }

  private get mounted(): boolean {
    return this.ref.mounted;
  }

  private get bus(): VideoStateEventNotifier {
    return this.ref.read(videoStateEventProvider.notifier);
  }

  private patch(changes: Parameters<VideoFeedState['copyWith']>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  // ---- starting --------------------------------------------------------------------------------

  /**
   * Starts the feed by the source's kind. Completes once the first list (or the failed state) is
   * in place, without waiting for the recommendations loaded behind it.
   */
  async initializeFromSourceConfig(source: VideoFeedSourceConfig, videoId: EntityId): Promise<void> {
    if (source instanceof HomeSourceConfig) return this._initializeFromHome(source, videoId);
    if (source instanceof PaginatedSourceConfig) return this._initializeFromPaginatedSource(source, videoId);
    return this._initializeFromApi(source, videoId);
  }

  private async _initializeFromApi(source: VideoFeedSourceConfig, videoId: EntityId): Promise<void> {
    this.state = VideoFeedState.initial.copyWith({ isLoading: true });
    try {
      const video = await VideoApiService.getVideoInfo(videoId);
      if (!this.mounted) return;
      this.state = new VideoFeedState({
        videos: [video],
        consumedVideoIds: [video.videoId],
        sourceConfig: source,
      });
      debugPrint('✅ [API初始化] 视频详情加载成功，开始后台加载推荐视频');
      void this._loadRecommendedVideosInBackground(video.videoId);
    } catch (e) {
      debugPrint(`❌ [API初始化] 获取视频详情失败: ${failureText(e)}`);
      debugPrint(`   StackTrace: ${traceOf(e)}`);
      debugPrint('   降级到直接加载推荐视频列表...');
      if (!this.mounted) return;
      await this._fallbackToRecommendedVideos(source);
    }
  }

  private async _fallbackToRecommendedVideos(source: VideoFeedSourceConfig): Promise<void> {
    try {
      const videos = newVideos([], await VideoApiService.getRecommendVideos([]));
      if (!this.mounted) return;
      if (videos.length === 0) {
        this.state = VideoFeedState.error('暂无可播放的视频');
        return;
      }
      this.state = new VideoFeedState({ videos, consumedVideoIds: idsOf(videos), sourceConfig: source });
      debugPrint(`✅ [降级初始化] 推荐视频加载成功: ${videos.length} 个`);
    } catch (e) {
      debugPrint(`❌ [降级初始化] 推荐视频也加载失败: ${failureText(e)}`);
      debugPrint(`   StackTrace: ${traceOf(e)}`);
      if (!this.mounted) return;
      this.state = VideoFeedState.error('视频加载失败，请稍后重试');
    }
  }

  /** Appends recommendations after the one video a feed started with; sets no loading flag. */
  private async _loadRecommendedVideosInBackground(videoId: EntityId): Promise<void> {
    debugPrint(`🔄 [后台加载] 开始加载推荐视频 (currentVideoId: ${videoId})`);
    try {
      const reply = await VideoApiService.getRecommendVideos([videoId]);
      if (!this.mounted) {
        debugPrint('⚠️ [后台加载] 组件已卸载，取消后台加载');
        return;
      }
      const current = this.state;
      const fresh = newVideos(current.videos, reply);
      if (fresh.length === 0) {
        debugPrint('⚠️ [后台加载] 推荐视频列表为空，用户只能观看当前视频');
        return;
      }
      this.state = current.copyWith({
        videos: [...current.videos, ...fresh],
        consumedVideoIds: [...current.consumedVideoIds, ...idsOf(fresh)],
      });
      debugPrint(`✅ [后台加载] 推荐视频加载成功: ${reply.length} 个`);
      debugPrint(`📊 [后台加载] 视频列表更新: ${current.videos.length} → ${this.state.videos.length}`);
    } catch (e) {
      if (!this.mounted) return;
      debugPrint(`❌ [后台加载] 推荐视频加载失败: ${failureText(e)}`);
      debugPrint(`   StackTrace: ${traceOf(e)}`);
      debugPrint('   用户只能观看当前视频，无法滑动到下一个');
    }
  }

  private async _initializeFromHome(source: HomeSourceConfig, videoId: EntityId): Promise<void> {
    const video = source.video;
    if (sameId(video.videoId, videoId)) {
      try {
        debugPrint(
          `🚀 [快速启动] 使用缓存视频快速启动: videoId=${video.videoId}, title="${video.videoTitle ?? '无标题'}"`,
        );
        this.state = new VideoFeedState({
          videos: [video],
          consumedVideoIds: [video.videoId],
          sourceConfig: source,
        });
        debugPrint('✅ [快速启动] 状态设置成功，开始后台加载推荐视频');
        void this._loadRecommendedVideosInBackground(video.videoId);
        return;
      } catch (e) {
        debugPrint(`❌ [快速启动] 快速启动失败: ${failureText(e)}`);
        debugPrint(`   StackTrace: ${traceOf(e)}`);
        debugPrint('   降级到 API 初始化...');
      }
    } else {
      debugPrint(
        `⚠️ [快速启动] 缓存视频 ID 不匹配，降级到 API 初始化 (expected: ${videoId}, got: ${video.videoId})`,
      );
    }
    // The feed keeps its home source, so it stays refreshable.
    await this._initializeFromApi(source, videoId);
  }

  private _initializeFromPaginatedSource(source: PaginatedSourceConfig, videoId: EntityId): void {
    const index = source.getInitialIndex(videoId);
    this.state = new VideoFeedState({ videos: source.videos, currentIndex: index, sourceConfig: source });
    debugPrint(
      `✅ [分页来源初始化] 来源: ${source.sourceTag}, 视频列表: ${source.videos.length} 个, 初始索引: ${index}`,
    );
    if (source.videos.length - index - 1 <= 3) {
      debugPrint('🔄 [分页来源初始化] 剩余视频不足，提前加载更多');
      void this._loadMoreForSource(source);
    }
  }

  // ---- page changes and growth -----------------------------------------------------------------

  /** Records the index on screen (ignored outside the list) and asks the source for more. */
  updateCurrentIndex(index: number): void {
    const count = this.state.videos.length;
    if (index < 0 || index >= count) return;
    this.patch({ currentIndex: index });
    debugPrint(`📹 更新当前索引: ${index} / ${count}`);
    const source = this.state.sourceConfig;
    if (source) void this._loadMoreForSource(source);
  }

  private _loadMoreForSource(source: VideoFeedSourceConfig): Promise<void> {
    if (source instanceof FavoriteFolderVideosSourceConfig)
      return this.loadMoreForFavoriteFolderVideos(source);
    if (source instanceof CreatorFavoriteVideosSourceConfig)
      return this.loadMoreForCreatorFavoriteVideos(source);
    if (source instanceof UserFavoriteVideosSourceConfig) return this.loadMoreForUserFavoriteVideos(source);
    if (source instanceof CreatorVideoCollectionsSourceConfig)
      return this.loadMoreForCreatorVideoCollections(source);
    if (source instanceof CreatorProfileSourceConfig) return this.loadMoreForCreatorProfile(source);
    if (source instanceof MyLikesSourceConfig) return this.loadMoreForMyLikes(source);
    if (source instanceof SearchResultSourceConfig) return this.loadMoreForSearchResult(source);
    if (source instanceof PaginatedSourceConfig) return Promise.resolve();
    return this.loadMoreRecommendations();
  }

  private nearTheEnd(): boolean {
    const { videos, currentIndex } = this.state;
    return videos.length - currentIndex < LOAD_AHEAD;
  }

  /** The next recommendations, while no load runs and fewer than four videos remain. */
  async loadMoreRecommendations(): Promise<void> {
    const start = this.state;
    if (start.isLoadingMore || start.isLoading || !this.nearTheEnd()) return;
    this.patch({ isLoadingMore: true });
    try {
      const reply = await VideoApiService.getRecommendVideos(start.consumedVideoIds);
      if (!this.mounted) return;
      const current = this.state;
      const fresh = newVideos(current.videos, reply);
      if (fresh.length === 0) {
        debugPrint('⚠️ 没有更多视频了');
        this.patch({ isLoadingMore: false, hasMore: false });
        return;
      }
      this.patch({
        videos: [...current.videos, ...fresh],
        consumedVideoIds: [...current.consumedVideoIds, ...idsOf(fresh)],
        isLoadingMore: false,
      });
    } catch (e) {
      if (!this.mounted) return;
      debugPrint(`❌ 加载更多失败: ${failureText(e)}`);
      this.patch({ isLoadingMore: false, error: failureText(e) });
    }
  }

  /**
   * The next page of a paged source, while no load runs, pages remain and fewer than four videos
   * remain. A loaded page makes a new source value; a failure leaves the source as it was, so the
   * next page change asks for the same page again.
   */
  private async _loadMorePaged(
    source: PaginatedSourceConfig,
    failurePrefix: string,
    loadPage: (page: number) => Promise<LoadedPage | undefined>,
  ): Promise<void> {
    const start = this.state;
    if (start.isLoadingMore || start.isLoading || !start.hasMore || !this.nearTheEnd()) return;
    this.patch({ isLoadingMore: true });
    try {
      const loaded = await loadPage(source.currentPage + 1);
      if (!this.mounted) return;
      if (!loaded || loaded.videos.length === 0) {
        this.patch({ isLoadingMore: false, hasMore: false });
        return;
      }
      const current = this.state;
      const grown = source.withPage({
        videos: [...current.videos, ...newVideos(current.videos, loaded.videos)],
        currentPage: loaded.page,
      });
      this.patch({
        videos: grown.videos,
        sourceConfig: grown,
        isLoadingMore: false,
        hasMore: loaded.hasMore ?? current.hasMore,
      });
    } catch (e) {
      if (!this.mounted) return;
      debugPrint(`${failurePrefix}${failureText(e)}`);
      this.patch({ isLoadingMore: false, error: failureText(e) });
    }
  }

  loadMoreForFavoriteFolderVideos(source: FavoriteFolderVideosSourceConfig): Promise<void> {
    return this._loadMorePaged(source, '❌ 加载更多收藏夹详情视频失败: ', async (page) => {
      const reply = await UserApi.getFavoriteFolderVideos(source.folderId, page);
      return { videos: reply.list, page: reply.page, hasMore: reply.page < reply.totalPage };
    });
  }

  loadMoreForCreatorFavoriteVideos(source: CreatorFavoriteVideosSourceConfig): Promise<void> {
    return this._loadMorePaged(source, '❌ 加载更多创作者收藏视频失败: ', async (page) => ({
      videos: await AuthorDetailApis.favoritesList(source.authorId, page),
      page,
    }));
  }

  loadMoreForUserFavoriteVideos(source: UserFavoriteVideosSourceConfig): Promise<void> {
    return this._loadMorePaged(source, '❌ 加载更多用户收藏视频失败: ', async (page) => {
      const reply = await UserApi.getFavoriteVideoPage(page);
      return { videos: reply.list, page: reply.page, hasMore: reply.page < reply.totalPage };
    });
  }

  loadMoreForCreatorVideoCollections(source: CreatorVideoCollectionsSourceConfig): Promise<void> {
    return this._loadMorePaged(source, '❌ 加载更多创作者合集视频失败: ', async (page) => ({
      videos: await VideoApiService.getVideoList(page, { collectId: source.collectionId }),
      page,
    }));
  }

  loadMoreForCreatorProfile(source: CreatorProfileSourceConfig): Promise<void> {
    return this._loadMorePaged(source, '❌ 加载更多创作者主页视频失败: ', async (page) => ({
      videos: await VideoApiService.getVideoList(page, { originateId: source.authorId }),
      page,
    }));
  }

  loadMoreForMyLikes(source: MyLikesSourceConfig): Promise<void> {
    return this._loadMorePaged(source, '❌ 加载更多收藏视频失败: ', async (page) => {
      const reply = await VideoApiService.getLikeVideos(page);
      return { videos: reply.list, page: reply.page, hasMore: reply.page < reply.totalPage };
    });
  }

  loadMoreForSearchResult(source: SearchResultSourceConfig): Promise<void> {
    return this._loadMorePaged(source, '❌ 加载更多搜索结果视频失败: ', async (page) => {
      const reply = await VideoApiService.getSearchResult(source.searchTerm, page);
      return reply && { videos: reply.list, page: reply.page, hasMore: reply.page < reply.totalPage };
    });
  }

  // ---- pull-to-refresh -------------------------------------------------------------------------

  /**
   * Replaces the list with a new page of recommendations (home sources only) and starts over at
   * index 0. An empty reply or a failure keeps the list.
   */
  async refresh(): Promise<void> {
    const source = this.state.sourceConfig;
    if (!(source instanceof HomeSourceConfig)) {
      debugPrint(`⚠️ 当前来源 ${source?.sourceTag ?? 'null'} 不支持下拉刷新`);
      return;
    }
    this.patch({ isLoading: true });
    try {
      const videos = newVideos([], await VideoApiService.getRecommendVideos(this.state.consumedVideoIds));
      if (!this.mounted) return;
      if (videos.length === 0) {
        this.patch({ isLoading: false });
        return;
      }
      this.state = new VideoFeedState({
        videos,
        consumedVideoIds: idsOf(videos),
        sourceConfig: new HomeSourceConfig(videos[0]),
      });
      debugPrint(`✅ 刷新完成: 总共 ${videos.length} 个新视频`);
      for (const index of [0, 1]) {
        const item = playerStateProvider({ pageId: this.pageId, index });
        // A state nobody holds is already initial.
        if (this.ref.exists(item)) this.ref.read(item.notifier).reset();
      }
    } catch (e) {
      if (!this.mounted) return;
      this.patch({ isLoading: false, error: failureText(e) });
    }
  }

  // ---- actions ---------------------------------------------------------------------------------

  private videoAt(index: number): VideoItemModel | undefined {
    const videos = this.state.videos;
    return index >= 0 && index < videos.length ? videos[index] : undefined;
  }

  /**
   * Publishes the like change, then sends the toggle without waiting. When the request fails or
   * is refused, the inverse change is published, so every list agrees with the server again, and
   * the failure is reported.
   */
  toggleLike(index: number, liked: boolean): void {
    const video = this.videoAt(index);
    if (!video || (video.likeCount === 0 && !liked)) return;
    const bus = this.bus;
    const videoId = video.videoId;
    bus.emitLikeUpdate(videoId, liked);
    const undo = () => bus.emitLikeUpdate(videoId, !liked);
    VideoApiService.toggleVideoLike(videoId).then(
      (accepted) => {
        if (!accepted) undoFailed('like', videoId, new AppException('点赞请求被拒绝'), undo);
      },
      (e: unknown) => undoFailed('like', videoId, e, undo),
    );
  }

  /** The same for the favourite heart (no folder); a failure publishes the inverse change. */
  toggleFavorite(index: number, favorited: boolean): void {
    const video = this.videoAt(index);
    if (!video || (video.favoritedCount === 0 && !favorited)) return;
    const bus = this.bus;
    const videoId = video.videoId;
    bus.emitFavoriteUpdate(videoId, favorited);
    const undo = () => bus.emitFavoriteUpdate(videoId, !favorited);
    FavoriteCollectionApiService.toggleOrAppendVideoFavorite(videoId).then(
      (accepted) => {
        if (!accepted) undoFailed('favorite', videoId, new AppException('收藏请求被拒绝'), undo);
      },
      (e: unknown) => undoFailed('favorite', videoId, e, undo),
    );
  }

  /** Publishes the share, then reports it; a failed report goes unnoticed. */
  reportVideoShare(index: number): void {
    const video = this.videoAt(index);
    if (!video) return;
    this.bus.emitShareUpdate(video.videoId);
    void VideoApiService.reportVideoShare(video.videoId).catch(() => undefined);
  }

  /** Publishes the follow change (which logs the follow click), then sends the toggle. */
  toggleFollow({ creatorId, followed, messageType, videoId }: ToggleFollowOptions): void {
    this.bus.emitFollowUpdate(creatorId, followed, FollowSource.feed, { messageType, videoId });
    void VideoApiService.toggleFollow(creatorId).catch(() => undefined);
  }

  // ---- keeping in step -------------------------------------------------------------------------

  private _handleStateUpdateEvent(event: VideoStateUpdateEvent): void {
    this.patch({ videos: VideoStateSyncHelper.applyEvent(this.state.videos, event) });
    const head = `🔄 [pageId=${this.pageId}]`;
    switch (event.type) {
      case 'infoRefresh':
        debugPrint(`${head} 同步视频信息: videoId=${event.video.videoId}`);
        break;
      case 'share':
        debugPrint(`${head} 同步视频分享数量: videoId=${event.videoId}`);
        break;
      case 'favorite':
        debugPrint(`${head} 同步视频收藏状态: videoId=${event.videoId}, favorited=${event.favorited}`);
        break;
      case 'like':
        debugPrint(`${head} 同步视频点赞状态: videoId=${event.videoId}, liked=${event.liked}`);
        break;
      case 'follow':
        debugPrint(`${head} 同步创作者关注状态: creatorId=${event.creatorId}, followed=${event.followed}`);
        break;
    }
  }

  /** After a login, fetches the current video again (likes and follows are per user) and publishes it. */
  private async _onLoginSuccess(): Promise<void> {
    if (this.state.videos.length === 0) return;
    const video = await this._refreshAndBroadcastVideo();
    if (video) this.bus.emitVideoInfoRefresh(video);
  }

  private async _refreshAndBroadcastVideo(): Promise<VideoItemModel | undefined> {
    const index = this.state.currentIndex;
    const old = this.videoAt(index);
    if (!old) return undefined;
    try {
      const fresh = await VideoApiService.getVideoInfo(old.videoId);
      if (!this.mounted) return undefined;
      const videos = [...this.state.videos];
      // The list may have been replaced meanwhile; the published copy reaches the video anyway.
      if (index < videos.length && sameId(videos[index].videoId, fresh.videoId)) {
        videos[index] = fresh;
        this.patch({ videos });
      }
      return fresh;
    } catch (e) {
      debugPrint(`❌ 刷新视频信息失败: ${failureText(e)}`);
      return undefined;
    }
  }
}

/** Puts the lists back after a like or favourite the server did not take, and reports why. */
function undoFailed(action: 'like' | 'favorite', videoId: EntityId, error: unknown, undo: () => void): void {
  undo();
  debugPrint(
    `❌ ${action === 'like' ? '点赞' : '收藏'}失败，已恢复: videoId=${videoId}, ${failureText(error)}`,
  );
  SentryUtil.captureException(error, { scopeContext: { action, videoId: videoId.toString() } });
}

/** The feed notifier of each feed page, keyed by page id; disposed with the page. */
export const videoFeedProvider = notifierProvider.family(() => new VideoFeedNotifier(), {
  name: 'videoFeedProvider',
});

/** The index at which the most recently opened feed page started (absent before the first). */
export class InitialVideoIndex extends Notifier<number | undefined> {
  build(): number | undefined {
    return undefined;
  }

  set(index: number | undefined): void {
    this.state = index;
  }
}

export const initialVideoIndexProvider = notifierProvider(() => new InitialVideoIndex(), {
  name: 'initialVideoIndexProvider',
  keepAlive: true,
});
