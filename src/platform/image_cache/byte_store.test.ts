// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cacheStorageBytes } from './byte_store';

const URL_A = 'https://cdn.example/a.jpg';

/** A Cache Storage holding responses in a map; `put` can be made to fail as a full quota does. */
function memoryCaches(options: { putFails?: boolean } = {}) {
  const responses = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so each match hands out a clone; without it a second
    // read of the same address would fail on a used body.
    match: async (url: string) => responses.get(url)?.clone(),
    put: async (url: string, response: Response) => {
      if (options.putFails) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      responses.set(url, response);
    },
    delete: async (url: string) => responses.delete(url),
    // The real `keys()` yields requests, not strings, and `urls()` takes the address from each
    // one.
    keys: async () => [...responses.keys()].map((url) => new Request(url)),
  };
  return { open: vi.fn(async () => cache), responses };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('cacheStorageBytes', () => {
  it('keeps bytes under their address with their type', async () => {
    // The store opens its cache on first use and keeps the result, so the global has to be in
    // place before the first operation.
    vi.stubGlobal('caches', memoryCaches());
    const bytes = cacheStorageBytes();
    expect(await bytes.write(URL_A, new Blob(['jpeg'], { type: 'image/jpeg' }))).toBe(true);
    const read = await bytes.read(URL_A);
    expect([await read?.text(), read?.type]).toEqual(['jpeg', 'image/jpeg']);
    expect(await bytes.urls()).toEqual([URL_A]);
    await bytes.delete(URL_A);
    expect(await bytes.read(URL_A)).toBeUndefined();
  });

  it.each([
    ['there is no Cache Storage', undefined],
    [
      'opening the cache is refused',
      { open: async () => Promise.reject(new DOMException('denied', 'SecurityError')) },
    ],
    ['the quota is full', memoryCaches({ putFails: true })],
  ])('misses and stores nothing, without throwing, when %s', async (_name, caches) => {
    // The rows fail at different steps: with `caches` undefined or refusing, no cache is ever
    // opened, whereas under a full quota the cache opens and only `put` throws, so the later read
    // finds an empty map.
    vi.stubGlobal('caches', caches);
    const bytes = cacheStorageBytes();
    expect(await bytes.write(URL_A, new Blob(['jpeg'], { type: 'image/jpeg' }))).toBe(false);
    expect(await bytes.read(URL_A)).toBeUndefined();
    expect(await bytes.urls()).toEqual([]);
    await expect(bytes.delete(URL_A)).resolves.toBeUndefined();
  });
});
