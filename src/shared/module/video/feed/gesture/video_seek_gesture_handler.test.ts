/*
 * Drives the seek handler through its horizontal recognizer and reads the results from the player
 * state and from a mocked video service. Each test first puts the player into a prepared state,
 * then calls the drag callbacks in the order a real pointer would. Timers are faked because
 * releasing a drag starts a 250 ms lock that the tests step through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYBuryingUmengPointUtil } from '@/shared/util/vy_burying_umeng_point_util';
import { PlayerStateType } from '../model/video_player_state';
import { playerStateProvider } from '../provider/player_state_provider';
import type { DragGestureRecognizer } from './drag_gesture_recognizer';
import { videoSeekGestureHandlerProvider } from './video_seek_gesture_handler';

const key = { pageId: 2, index: 0 };
const WIDTH = 300;
const service = { pauseIndex: vi.fn(), resumeIndex: vi.fn(), seekTo: vi.fn() };
let container: ProviderContainer;
let drag: DragGestureRecognizer;

const notifier = () => container.read(playerStateProvider(key).notifier);
const state = () => container.read(playerStateProvider(key));
/** Moves the finger by a number of whole bar widths. */
const move = (widths: number) => drag.onUpdate!({ deltaX: widths * WIDTH, deltaY: 0 });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
  vi.spyOn(VYBuryingUmengPointUtil, 'event').mockImplementation(() => {});
  // The reset drops recorded calls and earlier behaviour; the mocks then need a resolved promise
  // again, as the real calls are asynchronous.
  for (const fn of Object.values(service)) fn.mockReset().mockResolvedValue(undefined);
  ServiceManager.register(VideoService, service as unknown as VideoService);
  container = new ProviderContainer();
  container.listen(playerStateProvider(key), () => {});
  drag = container
    .read(videoSeekGestureHandlerProvider(key))
    .createHorizontalDragGestureRecognizer({ maxWidth: WIDTH });
});

afterEach(() => {
  container.dispose();
  // Real timers return only after the container is disposed.
  vi.useRealTimers();
});

const prepared = (totalMs: number, playerStateType: PlayerStateType = PlayerStateType.playing) =>
  notifier().update({ isPrepared: true, totalMs, currentMs: 0, playerStateType });

describe('drag to seek', () => {
  it('follows the finger between 0 and 1 and no further', () => {
    prepared(10000);
    drag.onStart!();
    // 1.5 widths is 450 px of 300, which would give 1.5 and is capped at 1.
    move(1.5);
    expect(state()).toMatchObject({ isDragging: true, progressPercent: 1, currentMs: 10000 });
    // The step starts from the capped 1, not from 1.5: 1 - 0.25 = 0.75. The overshoot is
    // forgotten.
    move(-0.25);
    expect(state().progressPercent).toBe(0.75);
    move(-3);
    expect(state()).toMatchObject({ progressPercent: 0, currentMs: 0 });
  });

  it('does nothing while the video has no length', () => {
    prepared(0);
    const before = state();
    drag.onStart!();
    move(0.5);
    drag.onEnd!();
    // `toBe` compares identity, so even an equal copy of the state would fail.
    expect(state()).toBe(before);
    expect(service.seekTo).not.toHaveBeenCalled();
  });

  it('seeks to the released position, then holds off player reports for 250 ms', async () => {
    prepared(61000);
    drag.onStart!();
    move(0.5);
    drag.onEnd!();
    // The state counts milliseconds but `seekTo` takes seconds: half of 61000 ms is 30500 ms, or
    // 30.5.
    expect(service.seekTo).toHaveBeenCalledWith(2, 0, 30.5);
    expect(service.resumeIndex).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ currentMs: 30500, isDragging: false, isSeekLocked: true });
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the lock still holds, so this stale position is dropped and the bar does not jump
    // back. By 300 ms the lock has ended and 31000 is accepted.
    notifier().update({ currentMs: 1000 });
    expect(state().currentMs).toBe(30500);
    await vi.advanceTimersByTimeAsync(200);
    notifier().update({ currentMs: 31000 });
    expect(state()).toMatchObject({ currentMs: 31000, isSeekLocked: false });
  });

  it('asks the pool to resume a paused video it moved, leaving its phase paused', () => {
    prepared(10000, PlayerStateType.paused);
    drag.onStart!();
    move(0.2);
    drag.onEnd!();
    // A playing video gets no such call, as the previous test shows.
    expect(service.resumeIndex).toHaveBeenCalledWith(2, 0);
    expect(state()).toMatchObject({ playerStateType: PlayerStateType.paused, isPausedManually: false });
  });

  it('keeps the dragged progress but seeks nothing when the drag is cancelled', () => {
    prepared(10000);
    drag.onStart!();
    move(0.4);
    drag.onCancel!();
    // The progress stays at 0.4 because the updates had already written it to the state.
    expect(state()).toMatchObject({ isDragging: false, progressPercent: 0.4 });
    expect(service.seekTo).not.toHaveBeenCalled();
  });

  it('clears only the lock when a new drag starts within the 250 ms', async () => {
    prepared(10000);
    drag.onStart!();
    move(0.5);
    drag.onEnd!();
    drag.onStart!();
    // The first drag's timer fires during the second drag; it may release the lock but must not
    // end the dragging.
    await vi.advanceTimersByTimeAsync(250);
    expect(state()).toMatchObject({ isDragging: true, isSeekLocked: false });
  });
});
