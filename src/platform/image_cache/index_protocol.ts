/** Messages between the image loader and the worker that holds the SQLite index. */
import type { IndexStorage } from './index_store';

export type IndexRequest =
  | { readonly id: number; readonly op: 'lookup'; readonly url: string; readonly now: number }
  | { readonly id: number; readonly op: 'put'; readonly url: string; readonly now: number }
  | { readonly id: number; readonly op: 'remove'; readonly url: string };

export type IndexReply =
  /** The index is open; `urls` are the entries it holds after dropping the stale ones. */
  | { readonly kind: 'ready'; readonly storage: IndexStorage; readonly urls: readonly string[] }
  /** SQLite could not start at all; the loader goes without a disk cache. */
  | { readonly kind: 'failed'; readonly message: string }
  /** A look-up's hit, or the addresses a put evicted (empty for a removal). */
  | { readonly kind: 'result'; readonly id: number; readonly value: boolean | readonly string[] }
  | { readonly kind: 'error'; readonly id: number; readonly message: string };
