/** Picture bytes and their media type. */
export interface CompressedImage {
  readonly bytes: Uint8Array;
  readonly type: 'image/jpeg' | 'image/png';
}

/** The longest wait for the worker's reply; then the uncompressed bytes are used. */
export const COMPRESS_TIMEOUT_MS = 10_000;

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export type WorkerFactory = () => Worker;

const defaultWorker: WorkerFactory = () =>
  new Worker(new URL('./jpeg_compress_worker.ts', import.meta.url), { type: 'module' });

/**
 * PNG bytes as JPEG at quality 80, encoded in a short-lived worker so the page never decodes or
 * encodes the full-screen picture itself. The PNG bytes come back (typed as PNG) when the worker
 * cannot start, fails, replies with something other than JPEG bytes or takes too long.
 */
export function compressToJpeg(
  png: Uint8Array,
  createWorker: WorkerFactory = defaultWorker,
): Promise<CompressedImage> {
  const fallback: CompressedImage = { bytes: png, type: 'image/png' };
  let worker: Worker;
  try {
    worker = createWorker();
  } catch {
    return Promise.resolve(fallback);
  }
  return new Promise((resolve) => {
    let done = false;
    const finish = (result: CompressedImage) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      worker.terminate();
      resolve(result);
    };
    const timer = setTimeout(() => finish(fallback), COMPRESS_TIMEOUT_MS);
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const reply = event.data;
      finish(reply instanceof Uint8Array && isJpeg(reply) ? { bytes: reply, type: 'image/jpeg' } : fallback);
    };
    worker.onerror = () => finish(fallback);
    worker.onmessageerror = () => finish(fallback);
    try {
      // A copy goes over, so the PNG bytes stay usable for the fallback.
      worker.postMessage(png.slice());
    } catch {
      finish(fallback);
    }
  });
}
