// Figures the benchmarks share: medians and percentiles of timings, and the JS heap after a GC.
import type { Page } from '@playwright/test';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The nearest-rank percentile: the smallest value with at least `share` of the values at or below it. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)];
}

export const p90 = (values: readonly number[]) => percentile(values, 0.9);

/** A frame of the browser's 60 Hz clock, in milliseconds. */
export const FRAME_MS = 1000 / 60;

/**
 * How far into a frame the i-th measurement of a series starts: the golden-ratio sequence, which
 * spreads any number of them evenly over a frame. Frames come on a fixed clock, so the point of a
 * frame at which an input lands decides which frame can show its result. Waits of a whole number
 * of frames between measurements would otherwise start each one at the same point, and a whole
 * run would fall on one side of a frame's edge or the other by chance.
 */
export function phaseInFrame(i: number): number {
  return ((i * 0.6180339887) % 1) * FRAME_MS;
}

/** Megabytes of JS heap in use after a forced garbage collection. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}
