import type { ReactNode } from 'react';
import { serviceKey } from '../service_manager';

/**
 * One video of a feed list (the feed's video model). Typed loosely here until the model exists;
 * the playback engine only passes the records on.
 */
export type VideoServiceItem = object;

/** The pages' only way into the playback engine. */
export interface VideoService {
  initialize(): Promise<void>;
  registerPage(): number;
  unregisterPage(pageId: number): void;
  getVideoFeedPageCount(): number;
  handlePageChange(pageId: number, newIndex: number): Promise<void>;
  onPageForeground(pageId: number): void;
  onVideoFeedPagePushed(pageId: number): void;
  setPageVisible(pageId: number, visible: boolean): void;
  allowPlayback(pageId: number, allow: boolean): void;
  enqueuePauseTask(pageId: number): void;
  enqueueReleaseAllTask(pageId: number): void;
  pauseIndex(pageId: number, index: number): Promise<void>;
  resumeIndex(pageId: number, index: number): Promise<void>;
  seekTo(pageId: number, index: number, seconds: number): Promise<void>;
  refreshVideoList(pageId: number, videos: readonly VideoServiceItem[]): Promise<void>;
  updateVideoList(pageId: number, videos: readonly VideoServiceItem[]): void;
  canPopNow(): boolean;
  isInPopThrottlePeriod(): boolean;
  buildVideoWidget(index: number, pageId: number, video: VideoServiceItem): ReactNode;
  buildSimpleVideoWidget(videoUrl: string): ReactNode;
}

export const VideoService = serviceKey<VideoService>('VideoService');
