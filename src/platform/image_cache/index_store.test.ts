// @vitest-environment node
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DAY_MS, DEFAULT_INDEX_POLICY, ImageIndexStore, openIndexStore } from './index_store';

/**
 * These tests run the index store on real SQLite databases held in memory, passing every time in
 * as an argument so that ages are exact and no clock is read. The first group checks look-ups, the
 * 30-day stale rule and eviction. The second checks how `openIndexStore` chooses between
 * persistent storage, a recreated file and memory, using openers that succeed, throw or return a
 * damaged database.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Every call opens a separate, empty database, so tests share no rows; it also stands in for the
 * persistent opener.
 */
const memoryDb = (): Database => new sqlite3.oo1.DB(':memory:', 'c');

/** A database whose file holds bytes that are not SQLite's, as a damaged index file would. */
function corruptDb(): Database {
  // Replaces the content of a healthy connection with bytes lacking SQLite's file header.
  // Deserializing still reports success (0), because SQLite looks at the header only when it first
  // reads the database, so the error surfaces later, inside the code under test.
  const db = memoryDb();
  const bytes = new Uint8Array(8192).fill(0x5a);
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  // The first flag hands the buffer to SQLite, which frees it on close, so it must not be freed
  // here as well.
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  expect(sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags)).toBe(0);
  return db;
}

const T0 = Date.UTC(2025, 0, 1);
const A = 'https://cdn.example/a.jpg';
const B = 'https://cdn.example/b.jpg';
const C = 'https://cdn.example/c.jpg';
const D = 'https://cdn.example/d.jpg';

describe('ImageIndexStore', () => {
  it('finds what was put and nothing else, and keeps one row per address', () => {
    const store = new ImageIndexStore(memoryDb());
    store.put(A, T0);
    store.put(A, T0 + 1);
    expect(store.lookup(A, T0 + 2)).toBe(true);
    expect(store.lookup(B, T0 + 2)).toBe(false);
    expect(store.urls()).toEqual([A]);
  });

  it('keeps the table in the database it is given', () => {
    const db = memoryDb();
    new ImageIndexStore(db).put(A, T0);
    // Creating a second store on the same connection must leave the existing table and its rows
    // alone.
    const reopened = new ImageIndexStore(db);
    expect(reopened.lookup(A, T0)).toBe(true);
  });

  describe('stale rule: unused for longer than 30 days', () => {
    // The limit is inclusive: an age of exactly 30 days still hits, and one millisecond more
    // misses.
    it.each([
      ['used just now', 0, true],
      ['unused for exactly 30 days', 30 * DAY_MS, true],
      ['unused for 30 days and a millisecond', 30 * DAY_MS + 1, false],
      ['unused for a year', 365 * DAY_MS, false],
    ])('an entry %s is a hit: %s', (_name, age, hit) => {
      const store = new ImageIndexStore(memoryDb());
      store.put(A, T0);
      expect(store.lookup(A, T0 + age)).toBe(hit);
      // A stale entry is dropped by the look-up that found it, so the image is fetched again.
      expect(store.urls()).toEqual(hit ? [A] : []);
    });

    it('counts a hit as a use, which restarts the period', () => {
      const store = new ImageIndexStore(memoryDb());
      store.put(A, T0);
      expect(store.lookup(A, T0 + 20 * DAY_MS)).toBe(true);
      // Day 45 is 25 days after the hit on day 20, but would be stale if counted from the put. Day
      // 76 is then 31 days after this hit, so it misses.
      expect(store.lookup(A, T0 + 45 * DAY_MS)).toBe(true);
      expect(store.lookup(A, T0 + 76 * DAY_MS)).toBe(false);
    });

    it('drops every stale entry at once and names them', () => {
      const store = new ImageIndexStore(memoryDb());
      store.put(A, T0);
      store.put(B, T0 + 10 * DAY_MS);
      store.put(C, T0 + 20 * DAY_MS);
      // On day 45 the entries are 45, 35 and 25 days old, so only C is within the limit. Sorting
      // keeps the test independent of the order in which the dropped addresses are returned.
      expect(store.removeStale(T0 + 45 * DAY_MS).sort()).toEqual([A, B]);
      expect(store.urls()).toEqual([C]);
    });
  });

  describe('eviction beyond the largest count', () => {
    const small = { ...DEFAULT_INDEX_POLICY, maxEntries: 3 };

    it('evicts the least recently used entry, a hit counting as a use', () => {
      const store = new ImageIndexStore(memoryDb(), small);
      expect([store.put(A, T0 + 1), store.put(B, T0 + 2), store.put(C, T0 + 3)]).toEqual([[], [], []]);
      // This hit moves A's last use from 1 to 4, leaving B, at 2, as the oldest when D makes a
      // fourth entry.
      store.lookup(A, T0 + 4);
      expect(store.put(D, T0 + 5)).toEqual([B]);
      expect(store.urls().sort()).toEqual([A, C, D]);
    });

    it('evicts nothing when an address already in the index is put again', () => {
      const store = new ImageIndexStore(memoryDb(), small);
      [A, B, C].forEach((url, i) => store.put(url, T0 + i));
      // The index is full, but this put only renews A's row, so the count stays at three and
      // nothing has to go.
      expect(store.put(A, T0 + 10)).toEqual([]);
      expect(store.urls()).toHaveLength(3);
    });

    it('keeps the entry just put even when the clock went back, and breaks ties by insertion', () => {
      const store = new ImageIndexStore(memoryDb(), small);
      [A, B, C].forEach((url) => store.put(url, T0));
      // D's time is a day earlier than the others, so going by last use alone would evict D
      // itself. The new entry is exempt, and among A, B and C, all equal at T0, the first inserted
      // goes.
      expect(store.put(D, T0 - DAY_MS)).toEqual([A]);
      expect(store.lookup(D, T0)).toBe(true);
    });
  });
});

describe('openIndexStore', () => {
  it('uses the persistent database when it opens', () => {
    const opened = openIndexStore({ persistent: memoryDb, memory: memoryDb });
    expect(opened.storage).toBe('persistent');
  });

  it('deletes a corrupt persistent file and starts a fresh one there', () => {
    const corrupt = corruptDb();
    const close = vi.spyOn(corrupt, 'close');
    // The first open returns the damaged database and later ones a healthy one, as if deleting the
    // file had worked.
    const persistent = vi.fn<() => Database>().mockReturnValueOnce(corrupt).mockImplementation(memoryDb);
    const discardPersistent = vi.fn();
    const opened = openIndexStore({ persistent, discardPersistent, memory: memoryDb });
    expect(opened.storage).toBe('persistent');
    expect(close).toHaveBeenCalled();
    expect(discardPersistent).toHaveBeenCalledTimes(1);
    opened.store.put(A, T0);
    expect(opened.store.lookup(A, T0)).toBe(true);
  });

  // The three rows fail at different steps: opening, opening again after the delete, and the
  // delete itself. The openers are wrapped in functions because the table is built before
  // `beforeAll` has loaded SQLite.
  it.each([
    ['persistent storage is unavailable', () => memoryFails(), vi.fn()],
    ['the file stays corrupt after deleting it', () => corruptDb(), vi.fn()],
    ['the corrupt file cannot be deleted', () => corruptDb(), () => memoryFails()],
  ])('falls back to memory when %s', (_name, persistent, discardPersistent) => {
    const opened = openIndexStore({ persistent, discardPersistent, memory: memoryDb });
    expect(opened.storage).toBe('memory');
    opened.store.put(A, T0);
    expect(opened.store.lookup(A, T0)).toBe(true);
  });

  it('opens in memory when there is no persistent storage at all', () => {
    expect(openIndexStore({ memory: memoryDb }).storage).toBe('memory');
  });
});

/**
 * Throws at once, as an opener or a delete refused by the browser would; the `never` return type
 * lets it stand in for either.
 */
function memoryFails(): never {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}
