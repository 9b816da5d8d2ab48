/*
 * Exercises the service against the real player pool, from the state before its code is loaded to
 * page bookkeeping, player calls and pop throttling. The cases share one service and one pool and
 * build on each other, so their order matters: the first needs an engine that is not yet loaded,
 * and the later ones need it loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { TXPlayerPoolManager } from '../../module/video/feed/manager/tx_player_pool_manager';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { VideoServiceImpl } from './video_service_impl';

describe('VideoServiceImpl', () => {
  const service = new VideoServiceImpl();
  // Importing the pool here does not load it for the service, which keeps its own reference, set
  // by `loadEngine` or `initialize`.
  const pool = TXPlayerPoolManager.instance;

  it('answers for an empty pool until the engine is loaded, and loads it once', async () => {
    expect(service.getVideoFeedPageCount()).toBe(0);
    expect(service.isInPopThrottlePeriod()).toBe(false);
    expect(() => service.registerPage()).toThrow(/before its code was loaded/);
    await Promise.all([service.loadEngine(), service.loadEngine()]);
    expect(service.getVideoFeedPageCount()).toBe(pool.pageCount);
  });

  it('hands out page ids before the pool is ready, and counts only registered pages', async () => {
    const first = service.registerPage();
    const second = service.registerPage();
    const clip = new VideoItemModel({ videoId: 1, videoUrl: '/media/video_01.mp4', videoStatus: 1 });
    service.updateVideoList(first, [clip, clip]);
    await service.handlePageChange(first, 1);
    // Index 1 exists in the list of two, yet the page stays at 0 because `initialize` has not run.
    expect(pool.getPageContext(first)!.currentIndex).toBe(0);
    service.unregisterPage(first);
    expect(service.getVideoFeedPageCount()).toBe(1);
    await service.initialize();
    await service.initialize();
    expect(second).toBe(first + 1);
    service.unregisterPage(second);
  });

  it('does not wait for the player on pause, resume and seek', async () => {
    // A promise that never settles: if the service awaited the player, these calls would hang
    // until the test timed out.
    const never = () => new Promise<boolean>(() => {});
    vi.spyOn(pool, 'pauseIndex').mockImplementation(never);
    vi.spyOn(pool, 'resumeIndex').mockImplementation(never);
    vi.spyOn(pool, 'seekIndex').mockImplementation(never);
    await service.pauseIndex(0, 0);
    await service.resumeIndex(0, 0);
    await service.seekTo(0, 0, 1.5);
    expect(pool.seekIndex).toHaveBeenCalledWith(0, 0, 1.5);
  });

  it('throttles a second pop within a second', () => {
    // Asking is not free of effect: a granted pop starts the throttle period, so the same question
    // is refused right after.
    expect(service.canPopNow()).toBe(true);
    expect(service.isInPopThrottlePeriod()).toBe(true);
    expect(service.canPopNow()).toBe(false);
  });
});
