/**
 * The image bytes, kept with the Cache Storage API under each image's address. Every operation
 * swallows failures (no Cache Storage outside secure contexts, a private window that refuses it, a
 * full quota): reads then miss and writes report false, so images come from the network.
 */

export interface ByteStore {
  read(url: string): Promise<Blob | undefined>;
  /** True when the bytes were stored. */
  write(url: string, blob: Blob): Promise<boolean>;
  delete(url: string): Promise<void>;
  /** The addresses whose bytes are stored. */
  urls(): Promise<string[]>;
}

export const IMAGE_CACHE_NAME = 'vy-image-cache-v1';

export function cacheStorageBytes(name: string = IMAGE_CACHE_NAME): ByteStore {
  let opened: Promise<Cache | undefined> | undefined;
  const open = (): Promise<Cache | undefined> =>
    (opened ??= (async () => {
      try {
        return await globalThis.caches.open(name);
      } catch {
        return undefined;
      }
    })());

  return {
    async read(url) {
      try {
        const response = await (await open())?.match(url);
        return response ? await response.blob() : undefined;
      } catch {
        return undefined;
      }
    },
    async write(url, blob) {
      const cache = await open();
      if (!cache) return false;
      try {
        const headers = { 'Content-Type': blob.type, 'Content-Length': String(blob.size) };
        await cache.put(url, new Response(blob, { headers }));
        return true;
      } catch {
        return false;
      }
    },
    async delete(url) {
      try {
        await (await open())?.delete(url);
      } catch {
        // The bytes stay until the next reconciliation.
      }
    },
    async urls() {
      try {
        const requests = (await (await open())?.keys()) ?? [];
        return requests.map((request) => request.url);
      } catch {
        return [];
      }
    },
  };
}
