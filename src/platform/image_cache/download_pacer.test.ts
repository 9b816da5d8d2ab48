/*
 * Drives the pacer with a hand-moved clock, so slices depend on the milliseconds a test spends and
 * not on real time. A turn that finds its slice used up stays pending until the test resolves the
 * matching entry in `breaks`.
 */
import { describe, expect, it } from 'vitest';
import { downloadPacer } from './download_pacer';

/** A clock the test moves, and task breaks it opens by hand. */
function testClock() {
  let time = 0;
  const breaks: (() => void)[] = [];
  return {
    clock: {
      now: () => time,
      nextTask: () => new Promise<void>((resolve) => breaks.push(resolve)),
    },
    spend: (ms: number) => (time += ms),
    breaks,
  };
}

/**
 * Flushes chained promise callbacks without letting a timer or a new task run.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('downloadPacer', () => {
  it('lets a burst through in slices of the given length, in order, with a task break between slices', async () => {
    const t = testClock();
    const pace = downloadPacer(8, t.clock);
    const started: number[] = [];
    // Each download costs 3 ms to start: slices of three (0, 3, 6 ms; the fourth finds 9 ms spent).
    for (let i = 0; i < 7; i++)
      void pace().then(() => {
        // This callback is attached before the next `pace()` chains its turn to the same promise,
        // so the 3 ms are spent before that turn reads the clock.
        started.push(i);
        t.spend(3);
      });
    await settle();
    expect(started).toEqual([0, 1, 2]);
    expect(t.breaks).toHaveLength(1);
    t.breaks.shift()!();
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    t.breaks.shift()!();
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(t.breaks).toHaveLength(0);
  });

  it('starts a later burst at once, however long ago the last slice began', async () => {
    const t = testClock();
    const pace = downloadPacer(8, t.clock);
    await pace();
    // Far beyond the 8 ms slice: the turn would wait for a break if an empty queue did not reset
    // the slice start.
    t.spend(1000);
    let started = false;
    void pace().then(() => (started = true));
    await settle();
    expect([started, t.breaks.length]).toEqual([true, 0]);
  });
});
