import type BetterSqlite3 from 'better-sqlite3';

export interface AnswerCacheLimits {
  maxEntries: number;
  /** Counted as two bytes per character of the stored keys and JSON texts. */
  maxBytes: number;
}

/** Room enough for every room, person and course page and the popular searches, and the snapshot. */
export const DEFAULT_CACHE_LIMITS: AnswerCacheLimits = { maxEntries: 2_000, maxBytes: 16 * 1024 * 1024 };

/** How long a commit by another connection may go unnoticed: reading `data_version` costs a lock. */
const DATA_VERSION_INTERVAL_MS = 100;

const sizeOf = (key: string, json: string): number => (key.length + json.length) * 2;

/** JSON texts of public answers by request path, least recently used dropped first. */
export interface AnswerCache {
  get(key: string): string | undefined;
  set(key: string, json: string): void;
  readonly size: number;
}

/**
 * Answers depend on nothing but the database, so they stay valid until it changes: a commit by
 * another connection (the import command) moves `data_version`, looked at every tenth of a second;
 * a write through this one moves `total_changes()`, looked at every time. Either move empties the
 * cache. (The server never changes its own layout while it serves.)
 */
export function createAnswerCache(
  handle: BetterSqlite3.Database,
  limits: AnswerCacheLimits = DEFAULT_CACHE_LIMITS,
): AnswerCache {
  const dataVersion = handle.prepare('PRAGMA data_version').pluck();
  const ownChanges = handle.prepare('SELECT total_changes()').pluck();
  const entries = new Map<string, string>();
  let bytes = 0;
  let seenData: unknown;
  let seenOwn: unknown;
  let checkedAt = Number.NEGATIVE_INFINITY;

  const current = (): void => {
    const own = ownChanges.get();
    const now = performance.now();
    let data = seenData;
    if (now - checkedAt >= DATA_VERSION_INTERVAL_MS) {
      data = dataVersion.get();
      checkedAt = now;
    }
    if (own !== seenOwn || data !== seenData) {
      entries.clear();
      bytes = 0;
      seenOwn = own;
      seenData = data;
    }
  };

  return {
    get(key) {
      current();
      const json = entries.get(key);
      if (json !== undefined) {
        entries.delete(key);
        entries.set(key, json);
      }
      return json;
    },
    set(key, json) {
      current();
      const size = sizeOf(key, json);
      if (size > limits.maxBytes) return;
      const old = entries.get(key);
      if (old !== undefined) {
        entries.delete(key);
        bytes -= sizeOf(key, old);
      }
      entries.set(key, json);
      bytes += size;
      for (const [oldest, text] of entries) {
        if (entries.size <= limits.maxEntries && bytes <= limits.maxBytes) break;
        entries.delete(oldest);
        bytes -= sizeOf(oldest, text);
      }
    },
    get size() {
      return entries.size;
    },
  };
}
