/**
 * The index worker's message handling, apart from SQLite's start-up so it runs the same in tests: once
 * the index is open it reports ready (after dropping stale entries) and answers requests in the order
 * they arrived, including those sent while it was opening.
 */
import type { IndexReply, IndexRequest } from './index_protocol';
import type { ImageIndexStore, IndexStorage } from './index_store';

export interface OpenedIndex {
  readonly store: ImageIndexStore;
  readonly storage: IndexStorage;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function answer(store: ImageIndexStore, request: IndexRequest): boolean | string[] {
  switch (request.op) {
    case 'lookup':
      return store.lookup(request.url, request.now);
    case 'put':
      return store.put(request.url, request.now);
    case 'remove':
      store.remove(request.url);
      return [];
  }
}

/** Returns the handler of incoming requests; `post` sends the replies. */
export function serveIndex(
  opening: Promise<OpenedIndex>,
  post: (reply: IndexReply) => void,
  now: () => number = Date.now,
): (request: IndexRequest) => void {
  const opened = opening.then((index) => {
    index.store.removeStale(now());
    post({ kind: 'ready', storage: index.storage, urls: index.store.urls() });
    return index.store;
  });
  opened.catch((error: unknown) => post({ kind: 'failed', message: messageOf(error) }));

  return (request) => {
    opened.then(
      (store) => {
        let reply: IndexReply;
        try {
          reply = { kind: 'result', id: request.id, value: answer(store, request) };
        } catch (error) {
          reply = { kind: 'error', id: request.id, message: messageOf(error) };
        }
        post(reply);
      },
      (error: unknown) => post({ kind: 'error', id: request.id, message: messageOf(error) }),
    );
  };
}
