/*
 * Checks drag-to-seek on the single-video page, first the progress arithmetic alone and then the
 * whole path from recognizer to player. Each test builds a real `SimplePlayer` in a container and
 * a recognizer 400 wide over it; drag callbacks are called by hand, and the results are read from
 * the provider's state and from `seeks`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import type { DragGestureRecognizer } from '../feed/gesture/drag_gesture_recognizer';
import { nextDragProgress } from '../feed/gesture/seek_gesture_handler_base';
import { SimplePlayer, simplePlayerProvider } from './simple_player';
import { SimpleVideoSeekGestureHandler } from './simple_video_seek_gesture_handler';

const WIDTH = 400;
let container: ProviderContainer;
let drag: DragGestureRecognizer;
let seeks: number[];
const state = () => container.read(simplePlayerProvider);
const player = () => container.read(simplePlayerProvider.notifier);

beforeEach(() => {
  container = new ProviderContainer({
    overrides: [simplePlayerProvider.overrideWith(() => new SimplePlayer())],
  });
  container.listen(simplePlayerProvider, () => {});
  seeks = [];
  player().registerPlayerCallbacks({
    onPause() {},
    onResume() {},
    onRelease() {},
    onSeek: (s) => seeks.push(s),
  });
  drag = new SimpleVideoSeekGestureHandler(container).createHorizontalDragGestureRecognizer({
    maxWidth: WIDTH,
  });
});

afterEach(() => container.dispose());

describe('drag arithmetic', () => {
  // Movements are given in widths: 0.5 is 200 of 400 pixels. Results are clamped, so 0.2 + 1.5
  // ends at 1 and 0.3 − 0.9 at 0.
  it.each([
    [0.2, 0.5, 0.7],
    [0.2, 1.5, 1],
    [0.3, -0.9, 0],
    [0.4, 0.25, 0.65],
  ])('from %f, a movement of %f widths ends at %f', (from, widths, to) => {
    expect(nextDragProgress(from, widths * WIDTH, WIDTH)).toBeCloseTo(to, 10);
  });

  // Dividing by such a width would give no usable fraction, so the progress must come back
  // unchanged.
  it.each([0, Number.NaN, Number.POSITIVE_INFINITY])('does not move over a width of %f', (width) => {
    expect(nextDragProgress(0.3, 50, width)).toBe(0.3);
  });
});

describe('SimpleVideoSeekGestureHandler', () => {
  it('drives the page player: from 0.2 by half the width to 0.7, then seeks there', () => {
    player().updateFromPlayerEvent({ isPrepared: true, currentMs: 2000, totalMs: 10000 });
    drag.onStart!();
    drag.onUpdate!({ deltaX: WIDTH / 2, deltaY: 0 });
    expect(state()).toMatchObject({ isDragging: true, currentMs: 7000 });
    expect(state().progressPercent).toBeCloseTo(0.7, 10);
    drag.onEnd!();
    // The state counts milliseconds but `onSeek` receives seconds: 0.7 × 10000 ms is 7.
    expect(seeks).toEqual([7]);
  });

  it('does nothing before the video has a length', () => {
    player().updateFromPlayerEvent({ isPrepared: true, totalMs: 0 });
    const before = state();
    drag.onStart!();
    drag.onUpdate!({ deltaX: WIDTH, deltaY: 0 });
    drag.onEnd!();
    // `toBe` compares identity: the ignored drag must not even publish an equal copy of the state.
    expect(state()).toBe(before);
    expect(seeks).toEqual([]);
  });
});
