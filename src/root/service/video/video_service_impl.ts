import type { ReactNode } from 'react';
import type { VideoService, VideoServiceItem } from '@/shared/service/video/video_service';

/**
 * PLACEHOLDER until the player pool exists: registered under `VideoService` so that start-up and
 * lookups work, every operation does nothing, and no page can play a video through it yet.
 */
export class VideoServiceImpl implements VideoService {
  private nextPageId = 0;
  private readonly pages = new Set<number>();

  async initialize(): Promise<void> {}
  registerPage(): number {
    const id = this.nextPageId++;
    this.pages.add(id);
    return id;
  }
  unregisterPage(pageId: number): void {
    this.pages.delete(pageId);
  }
  getVideoFeedPageCount(): number {
    return this.pages.size;
  }
  async handlePageChange(_pageId: number, _newIndex: number): Promise<void> {}
  onPageForeground(_pageId: number): void {}
  onVideoFeedPagePushed(_pageId: number): void {}
  setPageVisible(_pageId: number, _visible: boolean): void {}
  allowPlayback(_pageId: number, _allow: boolean): void {}
  enqueuePauseTask(_pageId: number): void {}
  enqueueReleaseAllTask(_pageId: number): void {}
  async pauseIndex(_pageId: number, _index: number): Promise<void> {}
  async resumeIndex(_pageId: number, _index: number): Promise<void> {}
  async seekTo(_pageId: number, _index: number, _seconds: number): Promise<void> {}
  async refreshVideoList(_pageId: number, _videos: readonly VideoServiceItem[]): Promise<void> {}
  updateVideoList(_pageId: number, _videos: readonly VideoServiceItem[]): void {}
  canPopNow(): boolean {
    return true;
  }
  isInPopThrottlePeriod(): boolean {
    return false;
  }
  buildVideoWidget(_index: number, _pageId: number, _video: VideoServiceItem): ReactNode {
    return null;
  }
  buildSimpleVideoWidget(_videoUrl: string): ReactNode {
    return null;
  }
}
