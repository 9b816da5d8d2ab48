/*
 * Renders the bottom strip, or the bar alone, in a provider container and drives it through the
 * player state notifier instead of real pointer events. Each test changes the state inside `act`
 * and then reads styles, text or presence from the DOM. The container is made anew before each
 * test and disposed after it, so no player state carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYBuryingUmengPointUtil } from '@/shared/util/vy_burying_umeng_point_util';
import { PlayerStateType } from '../model/video_player_state';
import { playerStateProvider } from '../provider/player_state_provider';
import { VideoFeedBottomControlWidget } from './video_feed_bottom_control_widget';
import { VideoProgressBar } from './video_progress_bar';

const key = { pageId: 1, index: 0 };
let container: ProviderContainer;
let width: number;
/**
 * Looked up on each call, because `container` is replaced before every test and a stored notifier
 * would belong to a disposed one.
 */
const notifier = () => container.read(playerStateProvider(key).notifier);

beforeEach(() => {
  vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
  vi.spyOn(VYBuryingUmengPointUtil, 'event').mockImplementation(() => {});
  width = 375;
  // Stands in for real layout. The callback reads `width` when it is called, so a test can set
  // another width before it renders.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => new DOMRect(0, 0, width, 20),
  );
  container = new ProviderContainer();
});

afterEach(() => container.dispose());

const renderStrip = () =>
  render(
    <ProviderScope container={container}>
      <VideoFeedBottomControlWidget pageId={key.pageId} index={key.index} />
    </ProviderScope>,
  );
const bar = () => screen.getByTestId('video-progress-bar');
const vars = () => [
  bar().style.getPropertyValue('--track-height'),
  bar().style.getPropertyValue('--thumb-height'),
];
/**
 * Waits for one animation frame inside `act`, so that state set by a frame callback is flushed
 * before the next check.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('progress bar', () => {
  // A total of 0 must give 0%, not the result of dividing by zero; 2500 / 5000 gives 50%.
  it.each([
    [0, 0, '0%'],
    [2500, 5000, '50%'],
    [5000, 5000, '100%'],
  ])('shows %i of %i ms as a played part %s wide', (currentMs, totalMs, played) => {
    renderStrip();
    act(() => notifier().update({ currentMs, totalMs, playerStateType: PlayerStateType.playing }));
    expect(screen.getByTestId('video-progress-played').style.width).toBe(played);
  });

  it('thickens while the user drags and shows resting sizes at first', async () => {
    act(() => notifier().update({ isPrepared: true, totalMs: 5000 }));
    // The drag begins before the first render, so the bar mounts already dragging and must still
    // start from its resting sizes; the thick sizes are expected after a frame and a drag update.
    act(() => notifier().handleDragStart());
    renderStrip();
    expect(vars()).toEqual(['calc(6 * var(--sw))', 'calc(10.8 * var(--sw))']);
    await frame();
    act(() => notifier().handleDragUpdate(0.3));
    expect(vars()).toEqual(['calc(20 * var(--sw))', 'calc(24 * var(--sw))']);
    act(() => notifier().handleDragCancel());
    expect(vars()).toEqual(['calc(6 * var(--sw))', 'calc(10.8 * var(--sw))']);
  });

  // Dragging hides the shimmer of a loading video but not that of an idle one.
  it.each([
    ['loading', { isLoading: true, playerStateType: PlayerStateType.playing }, false, true],
    ['loading while dragging', { isLoading: true, playerStateType: PlayerStateType.playing }, true, false],
    ['idle while dragging', { playerStateType: PlayerStateType.idle }, true, true],
    ['playing', { playerStateType: PlayerStateType.playing }, false, false],
  ])('shows the shimmer when %s: %s', (_name, update, dragging, shown) => {
    renderStrip();
    act(() => notifier().update({ isPrepared: true, totalMs: 5000, ...update }));
    if (dragging) act(() => notifier().handleDragStart());
    expect(screen.queryByTestId('loading-shimmer') !== null).toBe(shown);
  });

  it('shows an empty box and takes no drag without a width', () => {
    width = 0;
    render(
      <ProviderScope container={container}>
        <VideoProgressBar pageId={key.pageId} index={key.index} />
      </ProviderScope>,
    );
    expect(bar().childElementCount).toBe(0);
    expect(bar().style.touchAction).toBe('');
  });
});

describe('position text', () => {
  it.each([
    [75000, 125000, '01:15 / 02:05'],
    [6000000, 6000000, '100:00 / 100:00'],
  ])('shows %i of %i ms as "%s" while dragging, and nothing otherwise', (currentMs, totalMs, text) => {
    renderStrip();
    act(() => notifier().update({ isPrepared: true, currentMs, totalMs }));
    expect(screen.queryByTestId('video-position')).toBeNull();
    act(() => notifier().handleDragStart());
    // The update takes a fraction of the length: 75000 / 125000 = 0.6, which lands on 75000 ms
    // again, or 01:15. In the second row minutes run on past 59, so 6000 seconds read 100:00.
    act(() => notifier().handleDragUpdate(currentMs / totalMs));
    expect(screen.getByTestId('video-position').textContent).toBe(text);
  });
});
