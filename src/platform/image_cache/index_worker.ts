/**
 * The worker that holds the image cache's SQLite index. It opens the index on the opfs-sahpool storage
 * when the browser offers it (the plain "opfs" storage would need cross-origin isolation headers,
 * which would block cross-origin media) and in memory otherwise.
 */
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { IndexReply, IndexRequest } from './index_protocol';
import { serveIndex, type OpenedIndex } from './index_service';
import { openIndexStore } from './index_store';

const DB_PATH = '/image_index.sqlite3';

const scope = self as unknown as {
  postMessage(message: IndexReply): void;
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
};

async function open(): Promise<OpenedIndex> {
  const sqlite3 = await sqlite3InitModule();
  let pool: SAHPoolUtil | undefined;
  // Only one context at a time can hold the pool: another tab opens its index in memory, and must
  // leave this tab's files alone when it fails to get them. That failure is expected, so the pool is
  // told not to log it (`verbosity`: an option the pool reads that its typings leave out).
  const options = {
    name: 'image-index-sahpool',
    directory: '.image-index-sahpool',
    preserveOnInitFailure: true,
    verbosity: 0,
  };
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs(options);
  } catch {
    pool = undefined;
  }
  return openIndexStore({
    persistent: pool ? () => new pool.OpfsSAHPoolDb(DB_PATH) : undefined,
    discardPersistent: pool ? () => void pool.unlink(DB_PATH) : undefined,
    memory: () => new sqlite3.oo1.DB(':memory:', 'c'),
  });
}

const handle = serveIndex(open(), (reply) => scope.postMessage(reply));
scope.onmessage = (event) => handle(event.data);
