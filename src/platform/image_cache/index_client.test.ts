// @vitest-environment node
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { fakeIndexWorker, type FakeIndexWorker } from './fake_index_worker';
import { ImageIndexClient } from './index_client';
import type { OpenedIndex } from './index_service';
import { DAY_MS, ImageIndexStore } from './index_store';

/**
 * These tests run the real client against a real SQLite store, with only the worker between them
 * faked. `clientOver` wires the two together from a promise of an opened index, so a test decides
 * when opening succeeds, fails or never finishes. The worker's error event is raised by hand to
 * play a crash.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const T0 = Date.UTC(2025, 0, 1);
const A = 'https://cdn.example/a.jpg';
const B = 'https://cdn.example/b.jpg';

/**
 * Each call gets its own empty in-memory database; `storage` is only the label that the ready
 * message passes on.
 */
function opened(storage: OpenedIndex['storage'] = 'persistent') {
  const store = new ImageIndexStore(new sqlite3.oo1.DB(':memory:', 'c'));
  return { store, storage };
}

/**
 * The worker exists only after `client.start()` has called the factory, so `worker()` must not be
 * used before that.
 */
function clientOver(opening: Promise<OpenedIndex>, now = () => T0) {
  let worker: FakeIndexWorker | undefined;
  const client = new ImageIndexClient(() => (worker = fakeIndexWorker(opening, now)));
  return { client, worker: () => worker! };
}

describe('ImageIndexClient', () => {
  it('starts the worker only when asked, once', async () => {
    let made = 0;
    const index = opened();
    const client = new ImageIndexClient(() => (made++, fakeIndexWorker(Promise.resolve(index))));
    expect(client.state).toBe('idle');
    expect(made).toBe(0);
    // Both calls come before the worker can answer, so the second must get the promise stored by
    // the first; `toBe` checks that they share one result object.
    const [first, second] = await Promise.all([client.start(), client.start()]);
    expect(made).toBe(1);
    expect(first).toBe(second);
    expect(client.state).toBe('ready');
  });

  it('reports what the index holds once open, stale entries dropped', async () => {
    const index = opened();
    // At T0 this entry is 40 days old, past the 30-day limit, while B is one day old and stays.
    index.store.put(A, T0 - 40 * DAY_MS);
    index.store.put(B, T0 - DAY_MS);
    const { client } = clientOver(Promise.resolve(index));
    expect(await client.start()).toEqual({ storage: 'persistent', urls: [B] });
  });

  it('misses without asking while the index opens, and applies puts sent meanwhile', async () => {
    let open!: (index: OpenedIndex) => void;
    const { client, worker } = clientOver(new Promise((resolve) => (open = resolve)));
    const started = client.start();
    // This miss is answered in the client without a message, which is why the worker has received
    // only the put below.
    expect(await client.lookup(A, T0)).toBe(false);
    const put = client.put(A, T0);
    expect(worker().received.map((r) => r.op)).toEqual(['put']);
    open(opened());
    await started;
    expect(await put).toEqual([]);
    // An empty list from a put can also mean failure, so this hit is what proves the queued put
    // was applied.
    expect(await client.lookup(A, T0)).toBe(true);
  });

  it('answers a request that fails in SQLite as a miss', async () => {
    const index = opened();
    const { client } = clientOver(Promise.resolve(index));
    await client.start();
    // Closing the database makes later queries throw; an error reply settles just that request and
    // leaves the client ready.
    index.store.db.close();
    expect(await client.lookup(A, T0)).toBe(false);
    expect(await client.put(A, T0)).toEqual([]);
  });

  it.each([
    ['SQLite cannot start', () => clientOver(Promise.reject(new Error('no wasm'))).client],
    [
      'the worker script fails',
      () => {
        const made = clientOver(new Promise<never>(() => {}));
        // The microtask runs after the test body has called `start()` synchronously, so the worker
        // exists by then; the opening never settles, leaving this event as the only way out.
        queueMicrotask(() => made.worker().onerror?.({} as ErrorEvent));
        return made.client;
      },
    ],
    [
      'workers are unavailable',
      () =>
        new ImageIndexClient(() => {
          throw new ReferenceError('Worker is not defined');
        }),
    ],
  ])('goes without an index when %s', async (_name, make) => {
    const client = make();
    const put = client.start().then(() => client.put(A, T0));
    expect(await client.start()).toBeUndefined();
    expect(client.state).toBe('failed');
    expect(await put).toEqual([]);
    expect(await client.lookup(A, T0)).toBe(false);
  });

  it('settles requests still waiting when the worker dies', async () => {
    const { client, worker } = clientOver(new Promise<never>(() => {}));
    void client.start();
    const put = client.put(A, T0);
    // The put has already been posted and is waiting under its id, so failing must settle it, or
    // the await below would hang.
    worker().onerror?.({} as ErrorEvent);
    expect(await put).toEqual([]);
    expect(worker().terminated).toBe(true);
  });
});
