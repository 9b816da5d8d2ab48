import type { ReactNode } from 'react';
import type { VideoItemModel } from '../../module/video/model/video_item_model';
import { serviceKey } from '../service_manager';

/**
 * The pages' only way into the playback engine. Feed pages register with it and report their page
 * changes, visibility and lifecycle; they pause, resume and seek the current video, hand over their
 * video lists and get each item's view from it. No operation throws for a page id that is not
 * registered: the engine logs it and does nothing.
 */
export interface VideoService {
  /**
   * Loads the engine's code (not its players); once per process. A feed page's chunk waits for it,
   * so the page's synchronous calls find the engine there.
   */
  loadEngine(): Promise<void>;
  /** Completes when the player pool is ready; once per process, later calls return at once. */
  initialize(): Promise<void>;
  /** A new page id (valid before `initialize`; ids are never given twice). */
  registerPage(): number;
  unregisterPage(pageId: number): void;
  /** The number of registered feed pages. */
  getVideoFeedPageCount(): number;
  /** The user has swiped to `newIndex`; completes when its play task is queued. */
  handlePageChange(pageId: number, newIndex: number): Promise<void>;
  /** The page is in front again (app resumed, or the page above was popped). */
  onPageForeground(pageId: number): void;
  /** The page was just pushed over other feed pages. */
  onVideoFeedPagePushed(pageId: number): void;
  setPageVisible(pageId: number, visible: boolean): void;
  allowPlayback(pageId: number, allow: boolean): void;
  /** Queues a pause of every player of the page. */
  enqueuePauseTask(pageId: number): void;
  /** Queues the release of every player of the page (before it unregisters). */
  enqueueReleaseAllTask(pageId: number): void;
  /** Starts pausing the item's player; completes at once. */
  pauseIndex(pageId: number, index: number): Promise<void>;
  /** Starts resuming the item's player (only the page's current index, while it may play); completes at once. */
  resumeIndex(pageId: number, index: number): Promise<void>;
  /** Starts seeking the item's player to a time in seconds; completes at once. */
  seekTo(pageId: number, index: number, seconds: number): Promise<void>;
  /** Replaces the page's list after a pull-to-refresh; the page restarts at index 0. */
  refreshVideoList(pageId: number, videos: readonly VideoItemModel[]): Promise<void>;
  /** The page's list grew: hands over the whole list. */
  updateVideoList(pageId: number, videos: readonly VideoItemModel[]): void;
  /** True (recording the pop) unless a feed page was popped less than a second ago. */
  canPopNow(): boolean;
  isInPopThrottlePeriod(): boolean;
  /** The video surface of one feed item. */
  buildVideoWidget(index: number, pageId: number, video: VideoItemModel): ReactNode;
  /** The player view of the single-video page. */
  buildSimpleVideoWidget(videoUrl: string): ReactNode;
}

export const VideoService = serviceKey<VideoService>('VideoService');
