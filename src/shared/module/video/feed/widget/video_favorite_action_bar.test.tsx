/*
 * Runs the favourite bar from its provider to the screen under fake time. Two page hosts share one
 * container; the provider's state passes through favoriteBarInputFor, which feeds only the active
 * page, and the host then fades the bar in, swaps it or removes it. Two clocks add up in the
 * expected times: how long the provider keeps the bar visible, and the 120 ms the host takes to
 * fade it out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope, useWatch } from '@/platform/provider';
import { FavoriteCollection } from '@/shared/module/favorite_collection/provider/favorite_collection_provider';
import { FavoriteCollectionBottomSheet } from '@/shared/module/favorite_collection/widget/favorite_collection_bottom_sheet';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import {
  activeVideoFeedPageIdProvider,
  favoriteActionBarProvider,
  favoriteBarInputFor,
  VideoFavoriteActionBarType,
} from '../provider/video_favorite_action_bar_provider';
import { VideoFavoriteActionBarHost } from './video_favorite_action_bar';

let container: ProviderContainer;
const bar = () => container.read(favoriteActionBarProvider.notifier);

/** The host as a feed page places it: fed only while that page is the active one. */
function PageHost({ pageId }: { readonly pageId: number }) {
  const active = useWatch(activeVideoFeedPageIdProvider);
  const state = useWatch(favoriteActionBarProvider);
  return (
    <div data-page={pageId}>
      <VideoFavoriteActionBarHost {...favoriteBarInputFor(pageId, active, state)} />
    </div>
  );
}

/**
 * The favourited bar's text also holds the label of its move action, so it is shortened to the
 * title; the other bar's text is taken as it is.
 */
const texts = (pageId = 1) =>
  [...document.querySelectorAll(`[data-page="${pageId}"] [data-testid="favorite-action-bar"]`)].map((el) =>
    el.textContent?.includes('收藏成功') ? '收藏成功' : el.textContent,
  );
const exiting = () => document.querySelector('[data-exiting="true"]') !== null;
/**
 * Runs the timers inside act, so that the renders they cause are done before the next expectation.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Has to come before rendering, so that the timers of both the provider and the host start on
  // the fake clock.
  vi.useFakeTimers();
  container = new ProviderContainer();
  container.read(activeVideoFeedPageIdProvider.notifier).set(1);
  // Spied on the prototype because the notifier is created inside the container; the bar asks it
  // to load as soon as it is shown.
  vi.spyOn(FavoriteCollection.prototype, 'ensureLoaded').mockResolvedValue();
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  render(
    <ProviderScope container={container}>
      <PageHost pageId={1} />
      <PageHost pageId={2} />
    </ProviderScope>,
  );
});
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('favourite action bar', () => {
  it('shows "收藏成功" for 3 s, then fades out in 120 ms and leaves nothing', async () => {
    act(() => bar().showFavorited(42));
    expect(texts()).toEqual(['收藏成功']);
    await advance(2999);
    expect(exiting()).toBe(false);
    // At 3000 ms the provider hides the bar, but its text stays until the host's fade has ended.
    await advance(1);
    expect(exiting()).toBe(true);
    expect(texts()).toEqual(['收藏成功']);
    await advance(120);
    expect(texts()).toEqual([]);
  });

  it('an unfavourite within 3 s: the favourited bar exits, then "取消收藏" shows until 1 s after the tap', async () => {
    act(() => bar().showFavorited(42));
    await advance(1000);
    act(() => bar().showUnfavorited(42));
    expect(exiting()).toBe(true);
    expect(texts()).toEqual(['收藏成功']);
    // The new bar waits for the old one's 120 ms exit, so it appears 1120 ms after the start.
    await advance(120);
    expect(texts()).toEqual(['取消收藏']);
    expect(exiting()).toBe(false);
    await advance(879);
    expect(texts()).toEqual(['取消收藏']);
    // 120 + 879 + 1 makes 1000 ms since the tap: the second bar's time counts from the tap, not
    // from when it became visible. Another 120 ms take it away.
    await advance(1);
    await advance(120);
    expect(texts()).toEqual([]);
  });

  it('the same kind for another video swaps the id in place and restarts the 3 s', async () => {
    act(() => bar().showFavorited(42));
    await advance(2000);
    act(() => bar().showFavorited(43));
    expect(exiting()).toBe(false);
    expect(container.read(favoriteActionBarProvider).videoId).toBe(43);
    // This is 4999 ms after the first favourite, well past its own 3 s, so the second one must
    // have restarted the time.
    await advance(2999);
    expect(texts()).toEqual(['收藏成功']);
    await advance(1);
    await advance(120);
    expect(texts()).toEqual([]);
  });

  it('is drawn only on the active feed page', async () => {
    act(() => bar().showFavorited(42));
    expect([texts(1), texts(2)]).toEqual([['收藏成功'], []]);
    act(() => container.read(activeVideoFeedPageIdProvider.notifier).set(2));
    // Page 1's host lost its input and fades its bar out; page 2's host shows the bar from the
    // same provider state.
    await advance(120);
    expect([texts(1), texts(2)]).toEqual([[], ['收藏成功']]);
    // Clearing for page 1 changes nothing once page 2 is active.
    act(() => container.read(activeVideoFeedPageIdProvider.notifier).clearIf(1));
    expect(container.read(activeVideoFeedPageIdProvider)).toBe(2);
  });

  it('touching "移入指定收藏夹" hides the bar and opens the sheet for the video at once', async () => {
    const sheet = vi.spyOn(FavoriteCollectionBottomSheet, 'show').mockResolvedValue();
    act(() => bar().showFavorited(42));
    // Long enough for the animation frame in which the bar asks for the folder list.
    await advance(20);
    expect(FavoriteCollection.prototype.ensureLoaded).toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByTestId('favorite-action-bar-move'));
    expect(container.read(favoriteActionBarProvider).isVisible).toBe(false);
    expect(sheet).toHaveBeenCalledWith(42);
    expect(AppBuryingPointUtil.click).toHaveBeenCalledWith(
      '进入收藏夹列表',
      '178_vyhm_app_video_enterfolders',
      {
        alternate: { videoId: 42 },
      },
    );
    // No time has passed since the touch, so the bar is still in the document, fading.
    expect(exiting()).toBe(true);
  });

  it.each([VideoFavoriteActionBarType.favorited, VideoFavoriteActionBarType.unfavorited])(
    'a hidden %s input gives nothing',
    (type) => {
      expect(favoriteBarInputFor(1, 1, { isVisible: false, type, videoId: 1 })).toEqual({});
      // Page 1 gets nothing from a visible bar while page 2 is the active one.
      expect(favoriteBarInputFor(1, 2, { isVisible: true, type, videoId: 1 })).toEqual({});
      expect(favoriteBarInputFor(1, 1, { isVisible: true, type, videoId: 1 })).toEqual({ type, videoId: 1 });
    },
  );
});
