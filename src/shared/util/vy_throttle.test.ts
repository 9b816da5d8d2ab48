/*
 * Checks the 800 ms throttle window on fake timers. The window is module state shared by the
 * tests, so each must leave it closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { VyThrottle } from './vy_throttle';

describe('VyThrottle.run', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    // Fires the timer that closes an open window; otherwise the next test's first call would be
    // dropped.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('runs the first of three calls within 800 ms, and again once the window has closed', () => {
    const run = vi.fn();
    VyThrottle.run(run);
    vi.advanceTimersByTime(300);
    VyThrottle.run(run);
    // 300 + 499 = 799 ms, one short of the window's end.
    vi.advanceTimersByTime(499);
    VyThrottle.run(run);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    VyThrottle.run(run);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('is a window of its own: an accepted tap does not close it, nor it the tap window', () => {
    const tap = vi.fn();
    const throttled = vi.fn();
    WidgetExtension.tryTap(tap);
    VyThrottle.run(throttled);
    expect([tap.mock.calls.length, throttled.mock.calls.length]).toEqual([1, 1]);
  });
});
