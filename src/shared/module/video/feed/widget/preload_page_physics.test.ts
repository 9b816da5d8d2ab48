/*
 * Exercises the pager's arithmetic as plain functions, then its scroll reporter under fake timers.
 * Positions are multiples of one page height, so each expected value can be worked out by hand.
 * For the reporter, frames are queued in an array and run by hand, while the 100 ms and 500 ms
 * timers move with the fake clock, which lets a test place a frame, a scroll end and a timeout in
 * an exact order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PagerScrollReporter,
  SpringSimulation,
  builtRange,
  snapTargetPixels,
  toleranceFor,
} from './preload_page_physics';

const E = 800;
/**
 * Ratio 2 gives 0.5 px and 10 px/s, the thresholds for a settled spring and for a fling.
 */
const tolerance = toleranceFor(2);
const snap = (pixels: number, velocity: number, pages = 5) =>
  snapTargetPixels({
    pixels,
    viewportExtent: E,
    minExtent: 0,
    maxExtent: (pages - 1) * E,
    velocity,
    tolerance,
  });

describe('snapTargetPixels', () => {
  // At 1500 px the page is 1.875; a forward fling adds 0.5, and 2.375 rounds to 2, not 3. At 1190
  // px a speed of 5 px/s adds nothing, so 1.4875 rounds to 1.
  it.each([
    ['slow drag short of half way goes back', 1 * E + 300, 0, 1 * E],
    ['slow drag past half way goes on', 1 * E + 500, 0, 2 * E],
    ['fast fling forward from just after a page moves one page', 1 * E + 10, 5000, 2 * E],
    ['fast fling forward from late in a page still moves one page only', 1 * E + 700, 9000, 2 * E],
    ['fast fling back moves one page back', 2 * E - 10, -5000, 1 * E],
    ['velocity within tolerance only rounds', 1 * E + 390, tolerance.velocity / 2, 1 * E],
  ])('%s', (_name, pixels, velocity, expected) => {
    expect(snap(pixels, velocity)).toBe(expected);
  });

  it('resting exactly on a page needs no animation', () => {
    expect(snap(2 * E, 0)).toBeUndefined();
  });

  it.each([
    ['first page pulled down', 0, -3000],
    ['last page pushed up', 4 * E, 3000],
  ])('at the ends the position is only clamped: %s', (_name, pixels, velocity) => {
    expect(snap(pixels, velocity)).toBeUndefined();
  });

  // Page 0 plus the half page is exactly 0.5, which rounds away from zero to 1.
  it('a fling towards the inside from an end still moves one page', () => {
    expect(snap(0, 3000)).toBe(E);
  });
});

describe('SpringSimulation', () => {
  it('starts at rest and settles on the target', () => {
    const s = new SpringSimulation(0, E, tolerance);
    expect(s.x(0)).toBe(0);
    expect(s.dx(0)).toBeCloseTo(0, 10);
    // With a spring rate of 20 per second, x(0.05) is about 211 px, still far from 800.
    expect(s.isDone(0.05)).toBe(false);
    expect(s.isDone(1)).toBe(true);
    expect(s.x(1)).toBeCloseTo(E, 2);
  });

  it('never overshoots (critically damped)', () => {
    const s = new SpringSimulation(0, E, tolerance);
    for (let t = 0; t < 1; t += 0.01) expect(s.x(t)).toBeLessThanOrEqual(E + 1e-9);
  });
});

describe('builtRange', () => {
  // The extra pixel each side brings in the neighbours: at 1600 px the window spans 1599 to 2401,
  // touching pages 1 to 3. For an empty list, last below first makes a loop over the range run
  // zero times.
  it.each([
    ['at rest on a middle page: one each side', 2 * E, 10, [1, 3]],
    ['at rest on the first page', 0, 10, [0, 1]],
    ['at rest on the last page', 9 * E, 10, [8, 9]],
    ['mid-swipe: the two visible pages only', 2 * E + 300, 10, [2, 3]],
    ['empty list', 0, 0, [0, -1]],
  ])('%s', (_name, pixels, count, expected) => {
    expect(builtRange(pixels, E, count)).toEqual(expected);
  });

  it('before layout builds the start page and its neighbours', () => {
    expect(builtRange(3, 0, 10)).toEqual([2, 4]);
  });
});

describe('PagerScrollReporter', () => {
  let reported: number[];
  let blocks: boolean[];
  let frames: (() => void)[];
  let reporter: PagerScrollReporter;
  beforeEach(() => {
    vi.useFakeTimers();
    reported = [];
    blocks = [];
    frames = [];
    // The cancel function does nothing, so a cancelled frame stays queued and still runs on the
    // next flush.
    reporter = new PagerScrollReporter(
      3,
      (p) => reported.push(p),
      (b) => blocks.push(b),
      (cb) => frames.push(cb),
      () => {},
    );
  });
  afterEach(() => {
    reporter.dispose();
    vi.useRealTimers();
  });
  const flushFrame = () => frames.splice(0).forEach((f) => f());

  it('reports the rounded page once, at the end of the scroll', () => {
    reporter.scrollStarted();
    flushFrame();
    expect(reported).toEqual([]);
    reporter.scrollEnded(3.9999);
    expect(reported).toEqual([4]);
    reporter.scrollStarted();
    reporter.scrollEnded(4.0001);
    expect(reported).toEqual([4]);
  });

  it('a swipe that snaps back reports nothing but still blocks until 100 ms after its end', () => {
    reporter.scrollStarted();
    expect(reporter.isBlocked).toBe(false);
    flushFrame();
    expect(reporter.isBlocked).toBe(true);
    // The scroll ends at 200 ms, so its 100 ms timer fires at 300 ms, ahead of the 500 ms limit.
    vi.advanceTimersByTime(200);
    reporter.scrollEnded(3);
    expect(reported).toEqual([]);
    vi.advanceTimersByTime(99);
    expect(reporter.isBlocked).toBe(true);
    vi.advanceTimersByTime(1);
    expect(reporter.isBlocked).toBe(false);
    expect(blocks).toEqual([true, false]);
  });

  it('lifts the block 500 ms after a scroll starts even if it has not ended', () => {
    reporter.scrollStarted();
    flushFrame();
    vi.advanceTimersByTime(499);
    expect(reporter.isBlocked).toBe(true);
    vi.advanceTimersByTime(1);
    expect(reporter.isBlocked).toBe(false);
  });

  it('does nothing after disposal', () => {
    reporter.scrollStarted();
    reporter.dispose();
    // The queued frame does run here; the reporter's own disposed check keeps it from turning the
    // block on.
    flushFrame();
    reporter.scrollEnded(5);
    vi.runAllTimers();
    expect(reported).toEqual([]);
    expect(blocks).toEqual([]);
  });
});
