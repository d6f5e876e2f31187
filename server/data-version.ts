import type BetterSqlite3 from 'better-sqlite3';

/** How long a commit by another connection may go unnoticed: reading `data_version` costs a lock. */
const DATA_VERSION_INTERVAL_MS = 100;

/**
 * A number that moves whenever the database's contents may have changed: a commit by another
 * connection (the import command) moves `data_version`, looked at every tenth of a second; a write
 * through this one moves `total_changes()`, looked at every time. (The server never changes its own
 * layout while it serves.)
 */
export function watchDataVersion(handle: BetterSqlite3.Database): () => number {
  const dataVersion = handle.prepare('PRAGMA data_version').pluck();
  const ownChanges = handle.prepare('SELECT total_changes()').pluck();
  let version = 0;
  let seenData: unknown;
  let seenOwn: unknown;
  let checkedAt = Number.NEGATIVE_INFINITY;
  return () => {
    const own = ownChanges.get();
    const now = performance.now();
    let data = seenData;
    if (now - checkedAt >= DATA_VERSION_INTERVAL_MS) {
      data = dataVersion.get();
      checkedAt = now;
    }
    if (own !== seenOwn || data !== seenData) {
      version += 1;
      seenOwn = own;
      seenData = data;
    }
    return version;
  };
}
