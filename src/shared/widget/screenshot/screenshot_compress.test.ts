import { afterEach, describe, expect, it, vi } from 'vitest';
import { COMPRESS_TIMEOUT_MS, compressToJpeg, type WorkerFactory } from './screenshot_compress';

/**
 * The first byte is not 0xff, so these bytes fail the JPEG check even when they come back as a
 * reply.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);

/** A worker that answers the first message with `answer` (or an error event, or nothing). */
function fakeWorker(answer: (sent: unknown) => { data?: unknown; error?: true } | undefined): {
  factory: WorkerFactory;
  terminated: () => boolean;
} {
  let terminated = false;
  const worker = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as (() => void) | null,
    onmessageerror: null as (() => void) | null,
    postMessage(sent: unknown) {
      const reply = answer(sent);
      // The reply waits for a microtask, so it arrives after postMessage has returned, and the
      // handler is looked up only then.
      queueMicrotask(() => {
        if (!reply) return;
        if (reply.error) worker.onerror?.();
        else worker.onmessage?.({ data: reply.data } as MessageEvent);
      });
    },
    terminate() {
      terminated = true;
    },
  };
  return { factory: () => worker as unknown as Worker, terminated: () => terminated };
}

afterEach(() => vi.useRealTimers());

describe('compressToJpeg', () => {
  it('JPEG bytes from the worker are used, and the worker ends', async () => {
    const w = fakeWorker(() => ({ data: JPEG }));
    expect(await compressToJpeg(PNG, w.factory)).toEqual({ bytes: JPEG, type: 'image/jpeg' });
    expect(w.terminated()).toBe(true);
  });

  it.each<[string, () => { factory: WorkerFactory }]>([
    [
      'the worker cannot start',
      () => ({
        factory: () => {
          throw new Error('no workers');
        },
      }),
    ],
    ['the worker fails', () => fakeWorker(() => ({ error: true }))],
    ['the reply is not bytes', () => fakeWorker(() => ({ data: 'oops' }))],
    // Corrupt input: the worker hands back what it was given.
    ['the worker echoes bytes it could not decode', () => fakeWorker((sent) => ({ data: sent }))],
  ])('%s: the PNG bytes, typed PNG', async (_n, make) => {
    // In the echo case the reply is a byte array too; only its missing JPEG start sends it to the
    // fallback.
    expect(await compressToJpeg(PNG, make().factory)).toEqual({ bytes: PNG, type: 'image/png' });
  });

  it('a worker that never replies gives the PNG bytes after the time limit', async () => {
    vi.useFakeTimers();
    const w = fakeWorker(() => undefined);
    const result = compressToJpeg(PNG, w.factory);
    // The timer was set synchronously inside the call, so advancing by exactly the limit fires it.
    await vi.advanceTimersByTimeAsync(COMPRESS_TIMEOUT_MS);
    expect(await result).toEqual({ bytes: PNG, type: 'image/png' });
    expect(w.terminated()).toBe(true);
  });
});
