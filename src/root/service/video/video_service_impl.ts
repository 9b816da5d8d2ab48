import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { lazyPage } from '@/platform/router';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import type { VideoService } from '@/shared/service/video/video_service';
import { TXPlayerPoolManager } from '../../module/video/feed/manager/tx_player_pool_manager';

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
    return TXPlayerPoolManager.instance;
  }

  initialize(): Promise<void> {
    void TXVideoFeedItemWidget.preload();
    return this.pool.initialize();
  }

  registerPage(): number {
    return this.pool.registerPage();
  }

  unregisterPage(pageId: number): void {
    this.pool.unregisterPage(pageId);
  }

  getVideoFeedPageCount(): number {
    return this.pool.pageCount;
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
    return this.pool.canPopNow();
  }

  isInPopThrottlePeriod(): boolean {
    return this.pool.isInPopThrottlePeriod();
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
