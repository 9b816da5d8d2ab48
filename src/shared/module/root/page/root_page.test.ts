/*
 * Races fake decoders against the 500 ms limit on fake timers, to pin down when the launch image
 * stops holding the splash.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { _precacheImageWithTimeout, LAUNCH_IMAGE_TIMEOUT_MS } from './root_page';

afterEach(() => vi.useRealTimers());

it.each([
  ['never decodes', () => new Promise(() => {}), LAUNCH_IMAGE_TIMEOUT_MS],
  ['fails to decode', () => Promise.reject(new Error('broken')), 0],
  [
    'throws at once',
    () => {
      throw new Error('no image');
    },
    0,
  ],
  ['decodes at 100 ms', () => new Promise((resolve) => setTimeout(resolve, 100)), 100],
])('a launch image that %s lets the splash go after %i ms', async (_name, decode, ms) => {
  vi.useFakeTimers();
  let done = false;
  void _precacheImageWithTimeout(decode).then(() => (done = true));
  if (ms > 0) {
    // At 499 of 500 ms the promise must still be pending; the final 1 ms step completes it, or
    // flushes an immediate failure.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
  }
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});
