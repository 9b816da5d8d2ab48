// @vitest-environment node
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ByteStore } from './byte_store';
import { fakeIndexWorker } from './fake_index_worker';
import { ImageIndexClient } from './index_client';
import type { OpenedIndex } from './index_service';
import { DEFAULT_INDEX_POLICY, ImageIndexStore, type IndexPolicy } from './index_store';
import { ImageCacheLoader, normalizeDecodeWidth, PRECACHE_HOLD_MS, type ImageState } from './image_loader';

let sqlite3: Sqlite3Static;
// The WebAssembly module loads asynchronously; loading it once up front lets `setup` open
// databases synchronously.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
// Fake timers left on would keep the `setTimeout` in `tick` from ever firing in later tests.
afterEach(() => {
  vi.useRealTimers();
});

const NOW = Date.UTC(2025, 0, 1);
const ORIGIN = 'https://cdn.example';
const COVER = `${ORIGIN}/cover_01.jpg`;
const AVATAR = `${ORIGIN}/avatar_01.jpg`;
const jpeg = (name: string) => new Blob([name], { type: 'image/jpeg' });

/**
 * A blob is a successful response, a number is the status of a failed one, and 'unreachable' makes
 * the fetch itself reject.
 */
type Answer = Blob | 'unreachable' | number;

/** A network whose answers are set per address; counts every fetch. */
function fakeNetwork(answers: Record<string, Answer> = {}) {
  const fetched: string[] = [];
  const fetch = vi.fn(async (url: string) => {
    // Recorded before the answer is chosen, so failed fetches count too. The answer is looked up
    // at call time, which lets a test change `answers` between two shows.
    fetched.push(url);
    const answer = answers[url] ?? 404;
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    if (typeof answer === 'number') return { ok: false, status: answer, blob: async () => new Blob([]) };
    return { ok: true, status: 200, blob: async () => answer };
  });
  return { fetch, fetched, answers };
}

/** Cache Storage as the loader sees it; `broken` makes it refuse everything, as a private window may. */
function fakeBytes(stored = new Map<string, Blob>()) {
  // An object rather than a plain boolean, so that a test can switch the fault on after `setup`
  // has built the loader.
  const state = { broken: false };
  const bytes: ByteStore = {
    read: async (url) => (state.broken ? undefined : stored.get(url)),
    // The comma expression stores the blob and yields true; when broken, the `&&` stops before the
    // map is touched and the write reports false, as the real store does on failure.
    write: async (url, blob) => !state.broken && (stored.set(url, blob), true),
    delete: async (url) => void stored.delete(url),
    urls: async () => (state.broken ? [] : [...stored.keys()]),
  };
  return { bytes, stored, state };
}

interface SetupOptions {
  db?: Database;
  storage?: OpenedIndex['storage'];
  policy?: IndexPolicy;
  opening?: Promise<OpenedIndex>;
  stored?: Map<string, Blob>;
  answers?: Record<string, Answer>;
}

function setup(options: SetupOptions = {}) {
  // Each in-memory database is private to its connection, so tests share nothing by default.
  // Passing the `db` and `stored` of an earlier setup gives a new loader over the same persisted
  // data, which is how a reload is imitated.
  const db = options.db ?? new sqlite3.oo1.DB(':memory:', 'c');
  const opening =
    options.opening ??
    Promise.resolve({
      store: new ImageIndexStore(db, options.policy ?? DEFAULT_INDEX_POLICY),
      storage: options.storage ?? 'persistent',
    });
  const now = () => NOW;
  const index = new ImageIndexClient(() => fakeIndexWorker(opening, now));
  const network = fakeNetwork(options.answers ?? { [COVER]: jpeg('cover'), [AVATAR]: jpeg('avatar') });
  const { bytes, stored, state } = fakeBytes(options.stored);
  // Object URLs created and not yet revoked; its size shows whether the loader leaks or drops one
  // too early.
  const live = new Set<string>();
  let made = 0;
  const decoded: number[] = [];
  const loader = new ImageCacheLoader({
    index,
    bytes,
    fetch: network.fetch,
    // The real check accepts any bytes where `createImageBitmap` is missing, as in Node, so this
    // one goes by the type alone and can refuse the HTML page.
    assertImage: async (blob) => {
      if (!blob.type.startsWith('image/')) throw new Error('not an image');
    },
    // Records the width asked for and returns a new blob, so `decoded` tells which shows needed a
    // resized copy.
    decodeAtWidth: async (blob, width) => (
      decoded.push(width),
      new Blob([blob], { type: `image/webp;w=${width}` })
    ),
    createObjectURL: () => {
      // The counter never repeats, so an equal `src` means the very same object URL and not a
      // recreated one.
      const url = `blob:${ORIGIN}/${++made}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url) => void live.delete(url),
    now,
    baseUrl: `${ORIGIN}/app/`,
  });
  return { loader, index, db, network, stored, bytesState: state, live, decoded };
}

/** Shows an image until it settles, then lets go of it; returns its settled state. */
async function showOnce(loader: ImageCacheLoader, url: string, width?: number): Promise<ImageState> {
  // The lease is released as soon as the image settles, but the loader drops the image only in a
  // later task. A test that needs the next show to start cold must await `tick()` in between.
  const lease = loader.retain(url, width);
  const state = await lease.settled;
  lease.release();
  return state;
}

/** Waits for the background writes of the byte store and the index. */
const stored = async (map: Map<string, Blob>, url: string) =>
  vi.waitFor(() => expect(map.has(url)).toBe(true));
/** Lets the dropping timer of unused images run. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImageCacheLoader: bytes', () => {
  it('fetches an image shown twice from the network once, across a reload too', async () => {
    const first = setup();
    await first.loader.start();
    expect(await showOnce(first.loader, COVER)).toMatchObject({ status: 'ready' });
    // Settling does not wait for the byte store, so the write is awaited separately; the tick then
    // drops the copy in memory, and the second show has to come from stored bytes.
    await stored(first.stored, COVER);
    await tick();
    expect(await showOnce(first.loader, COVER)).toMatchObject({ status: 'ready' });
    expect(first.network.fetched).toEqual([COVER]);

    // A reload: a new page over the same index file and the same Cache Storage.
    const reloaded = setup({ db: first.db, stored: first.stored });
    await reloaded.loader.start();
    expect(await showOnce(reloaded.loader, COVER)).toMatchObject({ status: 'ready' });
    expect(reloaded.network.fetched).toEqual([]);
  });

  it('loads from the network while the index is still opening, and records the image once open', async () => {
    let open!: (index: OpenedIndex) => void;
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // The index stays in its opening phase until the test calls `open`, so the first show cannot
    // depend on it.
    const { loader, index, network, stored: bytes } = setup({ opening: new Promise((r) => (open = r)) });
    expect(index.state).toBe('idle');
    expect(await showOnce(loader, COVER)).toMatchObject({ status: 'ready' });
    expect(index.state).toBe('starting');
    expect(network.fetched).toEqual([COVER]);
    open({ store: new ImageIndexStore(db), storage: 'persistent' });
    await loader.start();
    await stored(bytes, COVER);
    // A second store over the same database reads what the loader's own store recorded.
    await vi.waitFor(() => expect(new ImageIndexStore(db).urls()).toEqual([COVER]));
  });

  it('downloads once for views asking at the same time, at different decode widths', async () => {
    const { loader, network, decoded } = setup();
    const states = await Promise.all([
      showOnce(loader, COVER),
      showOnce(loader, COVER, 300),
      showOnce(loader, COVER, 471),
    ]);
    expect(network.fetched).toEqual([COVER]);
    // The view without a width uses the full-size bytes and needs no decoding, so one download
    // yields two decodes and three distinct URLs.
    expect(decoded.sort()).toEqual([300, 471]);
    expect(new Set(states.map((s) => s.status === 'ready' && s.src)).size).toBe(3);
  });

  it('precaches an image on screen at another width from its bytes, without the index or the byte store', async () => {
    const { loader, index, network, stored: bytes } = setup();
    await loader.start();
    const tile = loader.retain(COVER, 300);
    await tile.settled;
    await stored(bytes, COVER);
    // Installed after the tile has loaded, so the tile's own lookup is not counted. With the
    // stored bytes removed as well, the precache can succeed without a second fetch only by using
    // the bytes held for the tile.
    const lookup = vi.spyOn(index, 'lookup');
    bytes.delete(COVER);
    // The full-size copy a page opens with while the tile still shows the picture.
    await loader.precache(COVER);
    expect(loader.peek(COVER)).toMatchObject({ status: 'ready' });
    expect(lookup).not.toHaveBeenCalled();
    expect(network.fetched).toEqual([COVER]);
    // A view (not a precache) of yet another width reads the byte store or the network as ever.
    expect(await showOnce(loader, COVER, 120)).toMatchObject({ status: 'ready' });
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(network.fetched).toEqual([COVER, COVER]);
    tile.release();
  });

  it('fetches again when the index lists an image whose bytes are gone', async () => {
    const { loader, network, stored: bytes } = setup();
    await loader.start();
    await showOnce(loader, COVER);
    await stored(bytes, COVER);
    // Removes the bytes behind the index's back: the address is still listed, so the lookup hits
    // while the read misses.
    bytes.delete(COVER);
    await tick();
    expect(await showOnce(loader, COVER)).toMatchObject({ status: 'ready' });
    expect(network.fetched).toEqual([COVER, COVER]);
  });

  it('deletes the bytes of the images the index evicts', async () => {
    // With room for one entry, recording the avatar pushes the cover out of the index, and its
    // bytes must follow.
    const { loader, stored: bytes } = setup({ policy: { ...DEFAULT_INDEX_POLICY, maxEntries: 1 } });
    await loader.start();
    await showOnce(loader, COVER);
    await stored(bytes, COVER);
    await showOnce(loader, AVATAR);
    await vi.waitFor(() => expect([...bytes.keys()]).toEqual([AVATAR]));
  });

  it.each([
    ['persistent', [COVER]],
    ['memory', [COVER, `${ORIGIN}/orphan.jpg`]],
  ] as const)('on a %s index, keeps only the bytes it lists', async (storage, kept) => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // Only the cover is listed. A persistent index proves the orphan is unwanted, while one held
    // in memory forgets its list at each load, so an unlisted address proves nothing there and the
    // bytes stay.
    new ImageIndexStore(db).put(COVER, NOW);
    const bytes = new Map([
      [COVER, jpeg('cover')],
      [`${ORIGIN}/orphan.jpg`, jpeg('orphan')],
    ]);
    const { loader } = setup({ db, storage, stored: bytes });
    await loader.start();
    expect([...bytes.keys()]).toEqual(kept);
  });

  it.each([
    ['Cache Storage refuses everything', { broken: true, opening: () => undefined }],
    ['SQLite cannot start', { broken: false, opening: () => Promise.reject(new Error('no wasm')) }],
  ])('still shows images from the network when %s', async (_name, { broken, opening }) => {
    // `opening` is a function so that the rejected promise is created inside its own test; built
    // with the table, it would be an unhandled rejection before anything awaited it.
    const { loader, network, stored: bytes, bytesState } = setup({ opening: opening() });
    bytesState.broken = broken;
    await loader.start();
    expect(await showOnce(loader, COVER)).toMatchObject({ status: 'ready' });
    await tick();
    expect(await showOnce(loader, COVER)).toMatchObject({ status: 'ready' });
    expect(network.fetched).toEqual([COVER, COVER]);
    // In the SQLite row the byte store itself works, yet it stays empty: without an index to list
    // them, bytes are not kept.
    expect(bytes.size).toBe(0);
  });
});

describe('ImageCacheLoader: bad addresses', () => {
  // A rejected fetch ends as 'direct' with the plain address, which an `<img>` may still manage to
  // load, for instance where only the cross-origin fetch is refused. A response that arrives but
  // is unusable ends as 'failed'.
  it.each([
    [
      'an unreachable address',
      `${ORIGIN}/down.jpg`,
      'unreachable',
      { status: 'direct', src: `${ORIGIN}/down.jpg` },
    ],
    ['a missing image', `${ORIGIN}/gone.jpg`, 404, { status: 'failed' }],
    [
      'a page that is no image',
      `${ORIGIN}/page`,
      new Blob(['<html>'], { type: 'text/html' }),
      { status: 'failed' },
    ],
  ] as const)('%s is not cached', async (_name, url, answer, expected) => {
    const { loader, stored: bytes } = setup({ answers: { [url]: answer } });
    await loader.start();
    expect(await showOnce(loader, url)).toMatchObject(expected);
    expect(bytes.size).toBe(0);
  });

  it('fails an empty address without fetching, and resolves relative ones', async () => {
    const { loader, network } = setup({ answers: { [`${ORIGIN}/app/a.jpg`]: jpeg('a') } });
    expect(await showOnce(loader, '  ')).toMatchObject({ status: 'failed' });
    expect(await showOnce(loader, 'a.jpg')).toMatchObject({ status: 'ready' });
    expect(network.fetched).toEqual([`${ORIGIN}/app/a.jpg`]);
  });

  it('tries a failed image again once no view shows it', async () => {
    const { loader, network } = setup({ answers: { [COVER]: 'unreachable' } });
    await showOnce(loader, COVER);
    // Lets the failed entry be dropped; the retry relies on no view holding it any more.
    await tick();
    network.answers[COVER] = jpeg('cover');
    expect(await showOnce(loader, COVER)).toMatchObject({ status: 'ready' });
  });
});

describe('ImageCacheLoader: object URLs', () => {
  it('shares one object URL among views and revokes it after the last one lets go', async () => {
    const { loader, live } = setup();
    const a = loader.retain(COVER);
    const b = loader.retain(COVER);
    const state = await a.settled;
    expect(b.state).toBe(state);
    a.release();
    a.release(); // a second release of the same lease counts once
    // Had the second release been counted, no holder would remain and this tick would revoke the
    // URL that `b` still shows.
    await tick();
    expect(live.size).toBe(1);
    b.release();
    expect(live.size).toBe(1); // kept until the current task ends
    await tick();
    expect(live.size).toBe(0);
    expect(loader.peek(COVER)).toBeUndefined();
  });

  it('keeps the image for a view that takes it up in the same task as the last one lets it go', async () => {
    const { loader, live } = setup();
    const old = loader.retain(COVER);
    const { src } = (await old.settled) as { src: string };
    // Nothing is awaited between the release and the new retain, so the pending drop has not run
    // yet and must find the image in use again.
    old.release();
    const replacement = loader.retain(COVER);
    await tick();
    expect(replacement.state).toEqual({ status: 'ready', src });
    expect(live).toEqual(new Set([src]));
  });

  it('drops an image that finished loading after every view let go', async () => {
    const { loader, live } = setup();
    const lease = loader.retain(COVER);
    // Released while still loading: `settled` resolves all the same, and the object URL made
    // afterwards has no holder to release it.
    lease.release();
    await lease.settled;
    await tick();
    expect(live.size).toBe(0);
  });

  it('notifies the views when the image arrives', async () => {
    const { loader } = setup();
    const lease = loader.retain(COVER);
    const seen: string[] = [];
    // Subscribed in the same task as the retain, so the arrival cannot be missed; 'loading' is the
    // starting state and is not notified.
    const off = lease.subscribe(() => seen.push(lease.state.status));
    expect(lease.state.status).toBe('loading');
    await lease.settled;
    off();
    expect(seen).toEqual(['ready']);
  });

  it('keeps a precached image decoded for a while, for the page that opens next', async () => {
    // Has to come before the precache, so that the timer which ends the hold is a fake one the
    // test can advance.
    vi.useFakeTimers();
    const { loader, live } = setup();
    await loader.precache(COVER);
    expect(loader.peek(COVER)).toMatchObject({ status: 'ready' });
    // One millisecond short of the hold, the URL must still be live although no view has retained
    // it.
    await vi.advanceTimersByTimeAsync(PRECACHE_HOLD_MS - 1);
    expect(live.size).toBe(1);
    await vi.runAllTimersAsync();
    expect(live.size).toBe(0);
  });
});

// Widths are rounded down to whole pixels, and whatever does not leave a finite width of at least
// 1 becomes undefined, meaning full size: 471.625 gives 471, while 0.9 would round to 0 and so
// gives undefined.
describe('normalizeDecodeWidth', () => {
  it.each([
    [undefined, undefined],
    [471.625, 471],
    [1, 1],
    [0.9, undefined],
    [0, undefined],
    [-5, undefined],
    [Infinity, undefined],
    [NaN, undefined],
  ])('%s → %s', (width, expected) => {
    expect(normalizeDecodeWidth(width)).toBe(expected);
  });
});
