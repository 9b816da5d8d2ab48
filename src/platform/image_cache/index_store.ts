/**
 * The index of cached image files: one SQLite table naming every address whose bytes the byte store
 * keeps, with the time each was last used.
 *
 * Stale rule (the usual cache manager's):
 * - an entry not used for longer than the stale period (30 days) is stale: a look-up misses it and
 *   drops it, so the image is fetched from the network again;
 * - at most `maxEntries` (200) entries are kept; putting one more evicts the least recently used.
 * A look-up that hits counts as a use. Every operation that drops entries returns their addresses, so
 * the caller can delete their bytes.
 *
 * This module only talks to an `oo1.DB` it is given; the worker owns the sqlite3 module itself.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface IndexPolicy {
  /** An entry unused for longer than this is stale. */
  readonly stalePeriodMs: number;
  /** The most entries kept; the least recently used beyond it are evicted. */
  readonly maxEntries: number;
}

export const DEFAULT_INDEX_POLICY: IndexPolicy = { stalePeriodMs: 30 * DAY_MS, maxEntries: 200 };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cached_image (
  url TEXT PRIMARY KEY NOT NULL,
  touched_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cached_image_touched ON cached_image (touched_at);
`;

export class ImageIndexStore {
  readonly db: Database;
  readonly policy: IndexPolicy;

  /** Creates the table when missing; throws when the database is unreadable (a corrupt file). */
  constructor(db: Database, policy: IndexPolicy = DEFAULT_INDEX_POLICY) {
    this.db = db;
    this.policy = policy;
    db.exec(SCHEMA);
    // The table is small (a few hundred rows), so a full check costs little and catches damage beyond
    // the first page, which opening alone would not notice.
    const check = db.selectValue('PRAGMA quick_check');
    if (check !== 'ok') throw new Error(`image index is damaged: ${String(check)}`);
  }

  /** True when `url` has a fresh entry, which then counts as used at `now`; a stale entry is dropped. */
  lookup(url: string, now: number): boolean {
    const touched = this.db.selectValue('SELECT touched_at FROM cached_image WHERE url = ?', [url]);
    if (typeof touched !== 'number') return false;
    if (now - touched > this.policy.stalePeriodMs) {
      this.remove(url);
      return false;
    }
    this.db.exec({ sql: 'UPDATE cached_image SET touched_at = ? WHERE url = ?', bind: [now, url] });
    return true;
  }

  /** Records `url` as cached and used at `now`; returns the addresses evicted to make room. */
  put(url: string, now: number): string[] {
    return this.db.transaction(() => {
      this.db.exec({
        sql: `INSERT INTO cached_image (url, touched_at) VALUES (?, ?)
              ON CONFLICT (url) DO UPDATE SET touched_at = excluded.touched_at`,
        bind: [url, now],
      });
      // Newest first; ties go to the later insert. The entry just put always stays.
      return this.selectUrls(
        `DELETE FROM cached_image WHERE url IN (
           SELECT url FROM cached_image WHERE url <> ?
           ORDER BY touched_at DESC, rowid DESC LIMIT -1 OFFSET ?
         ) RETURNING url`,
        [url, Math.max(0, this.policy.maxEntries - 1)],
      );
    });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM cached_image WHERE url = ?', bind: [url] });
  }

  /** Drops every stale entry; returns their addresses. */
  removeStale(now: number): string[] {
    return this.selectUrls('DELETE FROM cached_image WHERE touched_at < ? RETURNING url', [
      now - this.policy.stalePeriodMs,
    ]);
  }

  /** Every address in the index. */
  urls(): string[] {
    return this.selectUrls('SELECT url FROM cached_image');
  }

  private selectUrls(sql: string, bind?: (string | number)[]): string[] {
    return this.db.selectValues(sql, bind).map(String);
  }
}

/** Ways to open the index's database, tried in order by `openIndexStore`. */
export interface IndexOpeners {
  /** The database that survives a reload; throws when that storage is unavailable. */
  persistent?: () => Database;
  /** Deletes the persistent database file, so the next `persistent()` starts empty. */
  discardPersistent?: () => void;
  memory: () => Database;
}

export type IndexStorage = 'persistent' | 'memory';

/**
 * Opens the index on persistent storage when it works. A database that opens but cannot be read (a
 * corrupt file) is deleted and created anew once; when persistent storage is unavailable or still
 * fails, the index lives in memory for this session.
 */
export function openIndexStore(
  openers: IndexOpeners,
  policy: IndexPolicy = DEFAULT_INDEX_POLICY,
): { store: ImageIndexStore; storage: IndexStorage } {
  const { persistent, discardPersistent } = openers;
  if (persistent) {
    for (let attempt = 0; attempt < 2; attempt++) {
      let db: Database | undefined;
      try {
        db = persistent();
        return { store: new ImageIndexStore(db, policy), storage: 'persistent' };
      } catch {
        closeQuietly(db);
        if (!discardPersistent) break;
        try {
          discardPersistent();
        } catch {
          break;
        }
      }
    }
  }
  return { store: new ImageIndexStore(openers.memory(), policy), storage: 'memory' };
}

function closeQuietly(db: Database | undefined): void {
  try {
    db?.close();
  } catch {
    // Already unusable; nothing to release.
  }
}
