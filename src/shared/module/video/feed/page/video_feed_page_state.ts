import { debugPrint } from '@/platform/log';
import type { ProviderContainer, ProviderSubscription } from '@/platform/provider';
import { loginProvider } from '@/shared/module/login/login_provider';
import type { VideoService } from '@/shared/service/video/video_service';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { WakelockUtil } from '@/shared/util/wakelock_util';
import type { EntityId } from '../../model/json_fields';
import type { VideoItemModel } from '../../model/video_item_model';
import { playerLog } from '../manager/player_log';
import {
  CreatorFavoriteVideosSourceConfig,
  FavoriteFolderVideosSourceConfig,
  MyLikesSourceConfig,
  PushSourceConfig,
  UserFavoriteVideosSourceConfig,
  type VideoFeedSourceConfig,
} from '../model/video_feed_source_config';
import type { VideoFeedState } from '../model/video_feed_state';
import { currentVideoIndexProvider, playerStateProvider } from '../provider/player_state_provider';
import { unloggedVideoWatchProvider } from '../provider/unlogged_video_watch_provider';
import {
  activeVideoFeedPageIdProvider,
  favoriteActionBarProvider,
} from '../provider/video_favorite_action_bar_provider';
import { videoAutoSkipProvider } from '../provider/video_auto_skip_provider';
import { initialVideoIndexProvider, videoFeedProvider } from '../provider/video_feed_provider';
import { PreloadPageController } from '../widget/preload_page_view';

/** What the page state needs from its view and the app around it. */
export interface VideoFeedPageHost {
  readonly service: VideoService;
  readonly container: ProviderContainer;
  readonly videoId: EntityId;
  readonly sourceConfig?: VideoFeedSourceConfig;
  /** The page's route is the top route of its navigator (a page without a route counts as on top). */
  isRouteOnTop(): boolean;
  /** Runs after the current frame. */
  afterFrame(callback: () => void): void;
  /** Pops the page's route. */
  popRoute(): void;
  /** The login prompt dialog (not awaited). */
  showLoginPrompt(): void;
  /** Something the view shows has changed. */
  changed(): void;
  readonly wakelock?: { enable(): unknown; disable(): unknown };
}

/** Sources whose videos never count towards the logged-out watch limit. */
const UNCOUNTED_SOURCES = [
  FavoriteFolderVideosSourceConfig,
  CreatorFavoriteVideosSourceConfig,
  UserFavoriteVideosSourceConfig,
  MyLikesSourceConfig,
];

/**
 * The coordination of one feed page: the pager's page changes, the feed notifier, the playback
 * engine and the app's lifecycle and navigation. It decides when the page may play and tells the
 * parties about page changes, visibility and its own exit in the order the engine expects.
 */
export class VideoFeedPageState {
  readonly pageId: number;
  readonly source: VideoFeedSourceConfig;
  readonly controller: PreloadPageController;
  videos: readonly VideoItemModel[] = [];
  currentIndex: number;
  isAppInForeground = true;
  isPageVisible = true;
  isRefreshing = false;
  isInitializing = true;
  isPopping = false;
  private isPlayerManagerInitialized = false;
  private mounted = true;
  private playersReleased = false;
  private readonly subscriptions: ProviderSubscription<unknown>[] = [];
  private readonly wakelock: { enable(): unknown; disable(): unknown };

  constructor(private readonly host: VideoFeedPageHost) {
    this.wakelock = host.wakelock ?? WakelockUtil;
    this.source = host.sourceConfig ?? new PushSourceConfig();
    this.pageId = host.service.registerPage();
    void this.wakelock.enable();
    const start = host.sourceConfig?.getInitialIndex(host.videoId) ?? 0;
    this.currentIndex = start;
    this.controller = new PreloadPageController({ initialPage: start, keepPage: true });

    const { container } = host;
    this.subscriptions.push(
      container.listen(videoFeedProvider(this.pageId), (_, next) => this.onVideoFeedStateChanged(next)),
      container.listen(currentVideoIndexProvider(this.pageId), () => {}),
      container.listen(videoAutoSkipProvider(this.pageId), (_, next) => {
        if (next.shouldSkip) void this.controller.nextPage();
      }),
      container.listen(unloggedVideoWatchProvider, () => {}),
      container.listen(loginProvider, (previous, next) => {
        if (previous === true && next === false) {
          playerLog(`🔐 Login status changed to false, pausing video (pageId: ${this.pageId})`);
          this.handleDidPushNext();
        }
      }),
    );

    host.afterFrame(() => {
      if (!this.mounted) return;
      container.read(currentVideoIndexProvider(this.pageId).notifier).set(start);
      container.read(initialVideoIndexProvider.notifier).set(start);
    });
    host.afterFrame(() => void this.startUp());
  }

  get feedState(): VideoFeedState {
    return this.host.container.read(videoFeedProvider(this.pageId));
  }

  private get feed() {
    return this.host.container.read(videoFeedProvider(this.pageId).notifier);
  }

  private get autoSkip() {
    return this.host.container.read(videoAutoSkipProvider(this.pageId).notifier);
  }

  private async startUp(): Promise<void> {
    if (!this.mounted) return;
    await this.host.service.initialize();
    if (!this.mounted) return;
    this.host.service.onVideoFeedPagePushed(this.pageId);
    this.markActiveVideoFeedPage();
    await this.initializeVideoFeed();
  }

  private async initializeVideoFeed(): Promise<void> {
    debugPrint(`🎬 [VideoFeedPage] 开始初始化视频流 (videoId: ${this.host.videoId}, pageId: ${this.pageId})`);
    try {
      await this.feed.initializeFromSourceConfig(this.source, this.host.videoId);
      if (!this.mounted) return;
      const state = this.feedState;
      if (state.videos.length > 0) {
        debugPrint(`📊 [VideoFeedPage] 视频列表已加载: ${state.videos.length} 个视频`);
        this.videos = state.videos;
        await this.initializePlayerManager();
      } else {
        debugPrint('⚠️ [VideoFeedPage] 视频列表为空');
      }
      this.isInitializing = false;
      debugPrint('✅ [VideoFeedPage] 初始化流程完成');
    } catch (error) {
      debugPrint(`❌ [VideoFeedPage] 初始化失败: ${String(error)}`);
      if (error instanceof Error && error.stack) debugPrint(`   StackTrace: ${error.stack}`);
      this.isInitializing = false;
    }
    if (this.mounted) this.host.changed();
  }

  private async initializePlayerManager(): Promise<void> {
    if (this.isPlayerManagerInitialized) return;
    if (!this.canPlayNow()) {
      this.isPlayerManagerInitialized = true;
      return;
    }
    try {
      await this.host.service.handlePageChange(this.pageId, this.currentIndex);
      await this.recordVideoWatch(this.currentIndex);
      this.isPlayerManagerInitialized = true;
    } catch (error) {
      debugPrint(`❌ TavoVideoFeedPage: Failed to initialize player manager: ${String(error)}`);
    }
  }

  canPlayNow(): boolean {
    return this.mounted && this.isAppInForeground && this.isPageVisible && this.host.isRouteOnTop();
  }

  /** The pager has come to rest on a new page. */
  async handlePageChange(index: number): Promise<void> {
    if (this.videos.length === 0 || index >= this.videos.length || index < 0) return;
    this.hideFavoriteActionBar();
    const { container, service } = this.host;
    container.read(currentVideoIndexProvider(this.pageId).notifier).set(index);
    const previous = this.currentIndex;
    this.currentIndex = index;
    if (this.canPlayNow()) {
      container
        .read(playerStateProvider({ pageId: this.pageId, index: previous }).notifier)
        .recordPlayerDurationPoint();
      await this.recordVideoWatch(index);
      if (!this.mounted) return;
      this.feed.updateCurrentIndex(index);
      await service.handlePageChange(this.pageId, index);
    } else {
      this.feed.updateCurrentIndex(index);
    }
  }

  private async recordVideoWatch(index: number): Promise<void> {
    if (this.videos.length === 0 || index >= this.videos.length || !this.isPageVisible) return;
    if (UNCOUNTED_SOURCES.some((kind) => this.source instanceof kind)) return;
    const { container } = this.host;
    if (container.read(loginProvider)) return;
    const watch = container.read(unloggedVideoWatchProvider.notifier);
    if (watch.hasShownLoginPrompt) return;
    const added = await watch.tryAddVideo(this.videos[index].videoId);
    if (added && watch.shouldShowLoginPrompt) {
      await watch.markLoginPromptShown();
      if (this.mounted) this.host.showLoginPrompt();
    }
  }

  /** Only `resumed` counts as foreground; only a change between the two acts. */
  handleAppLifecycle(state: AppLifecycleState): void {
    const foreground = state === AppLifecycleState.resumed;
    if (foreground === this.isAppInForeground) return;
    this.isAppInForeground = foreground;
    const { service } = this.host;
    if (foreground) {
      service.allowPlayback(this.pageId, true);
      this.autoSkip.resumeCountdown();
      if (this.canPlayNow()) service.onPageForeground(this.pageId);
    } else {
      this.autoSkip.pauseCountdown();
      service.allowPlayback(this.pageId, false);
      void service.pauseIndex(this.pageId, this.currentIndex);
      service.enqueuePauseTask(this.pageId);
    }
  }

  /** Another page was pushed over this one. */
  handleDidPushNext(): void {
    this.isPageVisible = false;
    this.scheduleProviderMutation(() => {
      this.hideFavoriteActionBar();
      this.clearActiveVideoFeedPageIfNeeded();
    });
    const { service } = this.host;
    service.setPageVisible(this.pageId, false);
    service.allowPlayback(this.pageId, false);
    service.enqueuePauseTask(this.pageId);
    this.autoSkip.pauseCountdown();
    void this.wakelock.disable();
  }

  /** The page above was popped. */
  handleDidPopNext(): void {
    this.isPageVisible = true;
    this.scheduleProviderMutation(() => this.markActiveVideoFeedPage());
    const { service } = this.host;
    service.setPageVisible(this.pageId, true);
    service.allowPlayback(this.pageId, true);
    void this.wakelock.enable();
    this.autoSkip.resumeCountdown();
    if (this.canPlayNow()) service.onPageForeground(this.pageId);
  }

  /**
   * Run after every build: route notifications can be missed, so the page's belief about being
   * covered is brought in line with whether its route is on top.
   */
  compensateVisibility(): void {
    if (!this.isAppInForeground || this.isPopping) return;
    const onTop = this.host.isRouteOnTop();
    if (
      onTop &&
      this.isPageVisible &&
      this.host.container.read(activeVideoFeedPageIdProvider) !== this.pageId
    ) {
      this.scheduleProviderMutation(() => {
        if (this.isAppInForeground && this.isPageVisible) this.markActiveVideoFeedPage();
      });
    }
    if (onTop && !this.isPageVisible) {
      this.host.afterFrame(() => {
        if (!this.mounted || this.isPageVisible || this.isPopping) return;
        playerLog(`🔧 Compensating for missed didPopNext (pageId: ${this.pageId})`);
        this.handleDidPopNext();
      });
    } else if (!onTop && this.isPageVisible) {
      this.host.afterFrame(() => {
        if (!this.mounted || !this.isPageVisible || this.isPopping) return;
        playerLog(`🔧 Compensating for missed didPushNext (pageId: ${this.pageId})`);
        this.handleDidPushNext();
      });
    }
  }

  /** Closes the page as its back button does (for views inside it). */
  readonly close = (): void => this.handlePop();

  /** Back button, system back or a completed dismiss drag. */
  handlePop(): void {
    if (this.isPopping) return;
    const { service } = this.host;
    if (!service.canPopNow()) {
      playerLog('⚠️ POP throttled by VideoService');
      return;
    }
    this.isPopping = true;
    playerLog(`📥 _handlePop: page popping, pageId[${this.pageId}]`);
    this.hideFavoriteActionBar();
    this.clearActiveVideoFeedPageIfNeeded();
    service.setPageVisible(this.pageId, false);
    service.allowPlayback(this.pageId, false);
    service.enqueuePauseTask(this.pageId);
    // Queued before the pop, so it runs before whatever the page uncovered asks of the pool.
    this.releasePlayers();
    if (this.mounted) this.host.popRoute();
  }

  /**
   * Gives the page's players back to the pool, once. The release takes the players bound to the
   * page when it is queued, so it must come before the item views unregister (which unbinds them):
   * on a pop, or by the view just before its items go.
   */
  releasePlayers(): void {
    if (this.playersReleased) return;
    this.playersReleased = true;
    this.host.service.enqueueReleaseAllTask(this.pageId);
  }

  /** This page becomes the one that may show the favourite bar. */
  markActiveVideoFeedPage(): void {
    this.host.container.read(activeVideoFeedPageIdProvider.notifier).set(this.pageId);
  }

  /** Gives up the favourite bar, unless another page has taken it meanwhile. */
  clearActiveVideoFeedPageIfNeeded(): void {
    this.host.container.read(activeVideoFeedPageIdProvider.notifier).clearIf(this.pageId);
  }

  hideFavoriteActionBar(): void {
    this.host.container.read(favoriteActionBarProvider.notifier).hide();
  }

  /** Runs `action` after the current frame while the page is still there (no state change mid-build). */
  private scheduleProviderMutation(action: () => void): void {
    this.host.afterFrame(() => {
      if (this.mounted) action();
    });
  }

  /** Pull-down refresh (home source only). */
  async refresh(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    const before = this.feedState.videos;
    try {
      await this.feed.refresh();
      if (!this.mounted) return;
      const state = this.feedState;
      // An empty reply leaves the notifier's old list in place: the same list is no new list.
      if (state.videos.length === 0 || state.videos === before) {
        debugPrint('⚠️ VideoFeedNewPage: Refresh failed, no videos');
        return;
      }
      this.videos = state.videos;
      await this.host.service.refreshVideoList(this.pageId, this.videos);
      if (!this.mounted) return;
      this.currentIndex = 0;
      const { container } = this.host;
      container.read(initialVideoIndexProvider.notifier).set(0);
      container.read(playerStateProvider({ pageId: this.pageId, index: 0 }).notifier).reset();
      this.isInitializing = false;
    } catch (error) {
      debugPrint(`❌ VideoFeedNewPage: Refresh failed: ${String(error)}`);
    } finally {
      this.isRefreshing = false;
      if (this.mounted) this.host.changed();
    }
  }

  private onVideoFeedStateChanged(next: VideoFeedState): void {
    if (next.videos.length > this.videos.length) {
      debugPrint(`📹 视频列表更新: ${this.videos.length} → ${next.videos.length}`);
      this.videos = next.videos;
      this.host.service.updateVideoList(this.pageId, this.videos);
    }
    this.host.changed();
  }

  dispose(): void {
    if (!this.mounted) return;
    playerLog(`videoFeedPage[${this.pageId}] dispose call start`);
    this.mounted = false;
    void this.wakelock.disable();
    this.releasePlayers();
    this.host.service.unregisterPage(this.pageId);
    for (const s of this.subscriptions) s.close();
    this.controller.dispose();
    playerLog(`videoFeedPage[${this.pageId}] dispose end`);
  }
}
