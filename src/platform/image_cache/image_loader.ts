/**
 * The caching network image loader.
 *
 * Bytes: the Cache Storage API keeps each downloaded image under its address; an SQLite index in a
 * worker says which of them are fresh (see `index_store.ts` for the stale rule) and which to evict.
 * The index starts on the first image asked for, never before, so the first paint does not wait for
 * SQLite; until it is open, images come straight from the network (and are still stored, the index
 * recording them once it is open). When Cache Storage or the index is unavailable, every image comes
 * from the network; an address the loader cannot fetch itself (no CORS grant, say) is handed to the
 * `<img>` to load directly.
 *
 * Memory: each address and decode width has one decoded copy, shown from an object URL. Views retain
 * it while they show it; the URL is revoked once the last one lets go. While any copy of an address
 * is held, its downloaded bytes are kept too (for at most `HELD_BYTES_MAX` addresses), so a precache
 * of an image on screen at another decode width (the full-size cover a page opens with after a tap
 * on a small tile of it) is made from them at once, without a round trip to the index and the byte
 * store.
 */
import { cacheStorageBytes, type ByteStore } from './byte_store';
import { assertImage, decodeAtWidth } from './decode';
import { downloadPacer } from './download_pacer';
import { ImageIndexClient } from './index_client';

export type ImageState =
  | { readonly status: 'loading' }
  /** `src` is an object URL of the decoded copy. */
  | { readonly status: 'ready'; readonly src: string }
  /** The loader could not fetch the bytes itself; `src` is the address, for the view to load as is. */
  | { readonly status: 'direct'; readonly src: string }
  | { readonly status: 'failed'; readonly error: unknown };

/** A view's hold on one decoded image. */
export interface ImageLease {
  readonly state: ImageState;
  /** Called when the state changes; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** Settles (never rejects) once the image is no longer loading. */
  readonly settled: Promise<ImageState>;
  /** Lets go of the image; calling it again does nothing. */
  release(): void;
}

export interface ImageCacheDeps {
  readonly index: Pick<ImageIndexClient, 'state' | 'start' | 'lookup' | 'put' | 'remove'>;
  readonly bytes: ByteStore;
  readonly fetch: (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'blob'>>;
  readonly assertImage: (blob: Blob) => Promise<void>;
  readonly decodeAtWidth: (blob: Blob, width: number) => Promise<Blob>;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  readonly now: () => number;
  /** Where relative addresses resolve from. */
  readonly baseUrl: string | undefined;
  /** Awaited before each network fetch; spreads a burst of them over several tasks. */
  readonly pace?: () => Promise<void>;
}

/** How long the loader starts downloads in one task before it lets the main thread have a turn. */
const DOWNLOAD_SLICE_MS = 8;

/** How long a precached image stays decoded for a page to pick it up after it loaded. */
export const PRECACHE_HOLD_MS = 10_000;

/** How many addresses' downloaded bytes are kept at most while copies of them are held. */
export const HELD_BYTES_MAX = 48;

interface Entry {
  readonly key: string;
  /** The resolved address, once the load has got that far. */
  address: string | undefined;
  state: ImageState;
  refs: number;
  readonly listeners: Set<() => void>;
  settled: Promise<ImageState>;
  dropTimer: ReturnType<typeof setTimeout> | undefined;
}

const LOADING: ImageState = { status: 'loading' };

/** A decode width the loader uses: a whole number of pixels, or undefined for the image's own size. */
export function normalizeDecodeWidth(width: number | undefined): number | undefined {
  if (width === undefined || !Number.isFinite(width)) return undefined;
  const whole = Math.trunc(width);
  return whole >= 1 ? whole : undefined;
}

export class ImageCacheLoader {
  private readonly deps: ImageCacheDeps;
  private readonly entries = new Map<string, Entry>();
  /** Downloads and cache reads under way, by address; undefined bytes mean "load it directly". */
  private readonly bytesInFlight = new Map<string, Promise<Blob | undefined>>();
  /** Addresses being written to the byte store and the index. */
  private readonly storing = new Set<string>();
  /** Downloaded bytes by address, with the number of held entries made from them. */
  private readonly heldBytes = new Map<string, { readonly blob: Blob; holders: number }>();
  private started: Promise<void> | undefined;

  constructor(deps: ImageCacheDeps) {
    this.deps = deps;
  }

  /** The state of an image already asked for, or undefined. */
  peek(url: string, width?: number): ImageState | undefined {
    return this.entries.get(this.keyOf(url, width))?.state;
  }

  /** Holds the image of `url` decoded at `width` (its own size when absent), loading it if needed. */
  retain(url: string, width?: number): ImageLease {
    return this.lease(url, width, false);
  }

  /**
   * `retain`; a `precache` (`fromHeld`) may take the bytes of a copy of the image that is on screen
   * at another width, where a view always reads the byte store or the network.
   */
  private lease(url: string, width: number | undefined, fromHeld: boolean): ImageLease {
    const decodeWidth = normalizeDecodeWidth(width);
    const key = this.keyOf(url, decodeWidth);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = this.createEntry(key, url, decodeWidth, fromHeld);
    } else if (entry.dropTimer !== undefined) {
      clearTimeout(entry.dropTimer);
      entry.dropTimer = undefined;
    }
    entry.refs++;
    const held = entry;
    let released = false;
    return {
      get state() {
        return held.state;
      },
      subscribe(listener) {
        held.listeners.add(listener);
        return () => held.listeners.delete(listener);
      },
      settled: held.settled,
      release: () => {
        if (released) return;
        released = true;
        held.refs--;
        if (held.refs === 0) this.scheduleDrop(held);
      },
    };
  }

  /** Loads the image at its own size and keeps it decoded a while after; resolves when it settled. */
  async precache(url: string): Promise<void> {
    const lease = this.lease(url, undefined, true);
    await lease.settled;
    setTimeout(lease.release, PRECACHE_HOLD_MS);
  }

  /**
   * Starts the index (once). When it opened on persistent storage, bytes that it does not list are
   * deleted, so the two stay in step after a lost session, a damaged index or a memory-only session.
   */
  start(): Promise<void> {
    this.started ??= this.deps.index
      .start()
      .then(async (ready) => {
        if (ready?.storage !== 'persistent') return;
        const listed = new Set(ready.urls);
        for (const url of await this.deps.bytes.urls()) {
          if (!listed.has(url) && !this.storing.has(url) && !this.bytesInFlight.has(url)) {
            await this.deps.bytes.delete(url);
          }
        }
      })
      .catch(() => undefined);
    return this.started;
  }

  private keyOf(url: string, width: number | undefined): string {
    return `${normalizeDecodeWidth(width) ?? 0} ${url}`;
  }

  private createEntry(key: string, url: string, width: number | undefined, fromHeld: boolean): Entry {
    const entry: Entry = {
      key,
      address: undefined,
      state: LOADING,
      refs: 0,
      listeners: new Set(),
      settled: Promise.resolve(LOADING),
      dropTimer: undefined,
    };
    entry.settled = this.load(url, width, entry, fromHeld).then((state) => {
      entry.state = state;
      for (const listener of [...entry.listeners]) listener();
      if (entry.refs === 0) this.scheduleDrop(entry);
      return state;
    });
    this.entries.set(key, entry);
    return entry;
  }

  // Dropped after the current task, so a view replaced by another showing the same image (unmounted
  // and mounted in one commit) keeps the decoded copy.
  private scheduleDrop(entry: Entry): void {
    if (entry.state.status === 'loading' || entry.dropTimer !== undefined) return;
    entry.dropTimer = setTimeout(() => {
      entry.dropTimer = undefined;
      if (entry.refs > 0 || this.entries.get(entry.key) !== entry) return;
      this.entries.delete(entry.key);
      if (entry.state.status === 'ready') this.deps.revokeObjectURL(entry.state.src);
      this.letGoOfBytes(entry.address);
    }, 0);
  }

  /** Keeps `blob` as the bytes of `address` for one more held entry. */
  private holdBytes(address: string, blob: Blob): void {
    const held = this.heldBytes.get(address);
    if (held) {
      held.holders++;
      return;
    }
    this.heldBytes.set(address, { blob, holders: 1 });
    // The oldest addresses give way first; their images are then read from the byte store again.
    for (const oldest of this.heldBytes.keys()) {
      if (this.heldBytes.size <= HELD_BYTES_MAX) break;
      this.heldBytes.delete(oldest);
    }
  }

  private letGoOfBytes(address: string | undefined): void {
    const held = address === undefined ? undefined : this.heldBytes.get(address);
    if (!held || --held.holders > 0) return;
    this.heldBytes.delete(address!);
  }

  private async load(
    url: string,
    width: number | undefined,
    entry: Entry,
    fromHeld: boolean,
  ): Promise<ImageState> {
    try {
      const address = this.resolve(url);
      const held = fromHeld ? this.heldBytes.get(address)?.blob : undefined;
      const blob = held ?? (await this.bytesOf(address));
      if (!blob) return { status: 'direct', src: address };
      entry.address = address;
      this.holdBytes(address, blob);
      const shown = width === undefined ? blob : await this.deps.decodeAtWidth(blob, width);
      return { status: 'ready', src: this.deps.createObjectURL(shown) };
    } catch (error) {
      return { status: 'failed', error };
    }
  }

  private resolve(url: string): string {
    if (url.trim() === '') throw new Error('empty image address');
    return new URL(url, this.deps.baseUrl).href;
  }

  private bytesOf(url: string): Promise<Blob | undefined> {
    let bytes = this.bytesInFlight.get(url);
    if (!bytes) {
      bytes = this.download(url).finally(() => this.bytesInFlight.delete(url));
      this.bytesInFlight.set(url, bytes);
    }
    return bytes;
  }

  private async download(url: string): Promise<Blob | undefined> {
    const { index, bytes } = this.deps;
    const cacheable = /^https?:/.test(url);
    if (cacheable) {
      if (index.state === 'idle') void this.start();
      if (index.state === 'ready' && (await index.lookup(url, this.deps.now()))) {
        const cached = await bytes.read(url);
        if (cached) return cached;
        void index.remove(url);
      }
    }
    // A failure to reach or read the address (unreachable, or no CORS grant for the page) leaves the
    // <img> to try it directly; an answer that is no image is an error.
    let response: Pick<Response, 'ok' | 'status' | 'blob'>;
    let blob: Blob;
    try {
      if (this.deps.pace) await this.deps.pace();
      response = await this.deps.fetch(url);
    } catch {
      return undefined;
    }
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    try {
      blob = await response.blob();
    } catch {
      return undefined;
    }
    await this.deps.assertImage(blob);
    if (cacheable) void this.store(url, blob).catch(() => undefined);
    return blob;
  }

  private async store(url: string, blob: Blob): Promise<void> {
    const { index, bytes } = this.deps;
    if (index.state === 'failed' || this.storing.has(url)) return;
    this.storing.add(url);
    try {
      if (!(await bytes.write(url, blob))) return;
      const evicted = await index.put(url, this.deps.now());
      for (const old of evicted) await bytes.delete(old);
    } finally {
      this.storing.delete(url);
    }
  }
}

let shared: ImageCacheLoader | undefined;

/** The app's one image loader, made on first use (its index worker starts with the first image). */
export function getImageCache(): ImageCacheLoader {
  shared ??= new ImageCacheLoader({
    index: new ImageIndexClient(),
    bytes: cacheStorageBytes(),
    fetch: (url) => fetch(url),
    assertImage,
    decodeAtWidth,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    now: () => Date.now(),
    baseUrl: globalThis.location?.href,
    pace: downloadPacer(DOWNLOAD_SLICE_MS),
  });
  return shared;
}
