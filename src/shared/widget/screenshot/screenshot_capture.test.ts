/*
 * Checks the slicing hook on a hand-driven clock: a step advances the time, awaits the hook and
 * counts the yields it caused.
 */
import { describe, expect, it, vi } from 'vitest';
import { taskSlicer } from './screenshot_capture';

describe('taskSlicer', () => {
  it('hands the main thread back only once a slice has been used up, and counts the next slice from then', async () => {
    let clock = 0;
    // Yielding at 9 ms leaves the clock at 10, so 17 ms is 7 into the slice; counted from 9 it
    // would yield.
    const yieldNow = vi.fn(() => {
      clock += 1; // time passes while other tasks run
      return Promise.resolve();
    });
    const slice = taskSlicer(8, () => clock, yieldNow);
    const steps: [advance: number, yields: boolean][] = [
      [3, false],
      [4, false], // 7 ms into the slice
      [2, true], // 9 ms: over
      [5, false], // 5 ms after the hand-back
      [2, false],
      [1, true],
    ];
    for (const [advance, yields] of steps) {
      clock += advance;
      const calls = yieldNow.mock.calls.length;
      await slice();
      expect(yieldNow.mock.calls.length - calls, `at ${clock} ms`).toBe(yields ? 1 : 0);
    }
  });
});
