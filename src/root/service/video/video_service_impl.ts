import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { lazyPage } from '@/platform/router';
import { yieldToMain } from '@/shared/util/yield_to_main';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import type { VideoService } from '@/shared/service/video/video_service';
import type { TXPlayerPoolManager } from '../../module/video/feed/manager/tx_player_pool_manager';

type PoolModule = typeof import('../../module/video/feed/manager/tx_player_pool_manager');

/**
 * The pool's code is off the first road: it loads with `loadEngine` (the feed page's chunk waits
 * for it) or `initialize` (the home grid, after its first card). Until then no feed page exists, so
 * the calls a page makes cannot come; the launcher's count and the pop checks answer for an empty
 * pool.
 */
let poolModule: PoolModule | undefined;
let poolLoading: Promise<PoolModule> | undefined;

function loadPoolModule(): Promise<PoolModule> {
  poolLoading ??= import('../../module/video/feed/manager/tx_player_pool_manager').then(
    (m) => (poolModule = m),
    (error: unknown) => {
      poolLoading = undefined;
      throw error;
    },
  );
  return poolLoading;
}

/**
 * The feed item's view is off the first road with the feed page: its code loads when the home grid
 * readies the pool (`initialize`); a feed page that finds it still loading stays undrawn until then.
 */
const TXVideoFeedItemWidget = lazyPage(
  () => import('../../module/video/feed/widget/tx_video_feed_item_widget'),
  (m) => m.TXVideoFeedItemWidget,
);

/** The single-video view is needed only once that page opens: its code is a chunk of its own. */
const LazyTXSimpleVideoWidget = lazy(() =>
  import('../../module/video/simple_player/tx_simple_video_widget').then((m) => ({
    default: m.TXSimpleVideoWidget,
  })),
);

/** The playback engine behind `VideoService`: keeps no state, forwards every call to the player pool. */
export class VideoServiceImpl implements VideoService {
  private get pool(): TXPlayerPoolManager {
    if (!poolModule) throw new Error('The playback engine is used before its code was loaded');
    return poolModule.TXPlayerPoolManager.instance;
  }

  async loadEngine(): Promise<void> {
    await loadPoolModule();
  }

  async initialize(): Promise<void> {
    const engine = loadPoolModule();
    // The item view's code is asked for in a task of its own: each module the browser is told to
    // preload costs the main thread a little, and the two together made one long task.
    void yieldToMain().then(() => TXVideoFeedItemWidget.preload());
    await engine;
    return this.pool.initialize();
  }

  registerPage(): number {
    return this.pool.registerPage();
  }

  unregisterPage(pageId: number): void {
    this.pool.unregisterPage(pageId);
  }

  getVideoFeedPageCount(): number {
    return poolModule ? this.pool.pageCount : 0;
  }

  handlePageChange(pageId: number, newIndex: number): Promise<void> {
    return this.pool.handlePageChange(pageId, newIndex);
  }

  onPageForeground(pageId: number): void {
    this.pool.onPageForeground(pageId);
  }

  onVideoFeedPagePushed(pageId: number): void {
    this.pool.onVideoFeedPagePushed(pageId);
  }

  setPageVisible(pageId: number, visible: boolean): void {
    this.pool.setPageVisible(pageId, visible);
  }

  allowPlayback(pageId: number, allow: boolean): void {
    this.pool.setAllowPlayback(pageId, allow);
  }

  enqueuePauseTask(pageId: number): void {
    this.pool.enqueuePauseTask(pageId);
  }

  enqueueReleaseAllTask(pageId: number): void {
    this.pool.enqueueReleaseAllTask(pageId);
  }

  async pauseIndex(pageId: number, index: number): Promise<void> {
    void this.pool.pauseIndex(pageId, index);
  }

  async resumeIndex(pageId: number, index: number): Promise<void> {
    void this.pool.resumeIndex(pageId, index);
  }

  async seekTo(pageId: number, index: number, seconds: number): Promise<void> {
    void this.pool.seekIndex(pageId, index, seconds);
  }

  refreshVideoList(pageId: number, videos: readonly VideoItemModel[]): Promise<void> {
    return this.pool.refreshVideoList(pageId, videos);
  }

  updateVideoList(pageId: number, videos: readonly VideoItemModel[]): void {
    this.pool.updateVideoList(pageId, videos);
  }

  canPopNow(): boolean {
    return poolModule ? this.pool.canPopNow() : true;
  }

  isInPopThrottlePeriod(): boolean {
    return poolModule ? this.pool.isInPopThrottlePeriod() : false;
  }

  buildVideoWidget(index: number, pageId: number, video: VideoItemModel): ReactNode {
    return createElement(TXVideoFeedItemWidget, { key: `tx_video_${index}`, pageId, index, video });
  }

  /** A single-video view with a player of its own (never one of the pool's); its code loads on first use. */
  buildSimpleVideoWidget(videoUrl: string): ReactNode {
    return createElement(
      Suspense,
      { fallback: null },
      createElement(LazyTXSimpleVideoWidget, { key: videoUrl, videoUrl }),
    );
  }
}
