import type BetterSqlite3 from 'better-sqlite3';
import { betterSqliteBackend, toSqlError } from '../src/db/backends/better-sqlite3.ts';
import type { Row, SqlBackend } from '../src/db/database.ts';

/**
 * The handlers' backend on the server, which only reads while it serves. A lone reading statement
 * is atomic by itself, so it runs without the write-locking transaction around it that costs as
 * much as the query; anything else goes through the shared backend.
 */
export function serverBackend(handle: BetterSqlite3.Database): SqlBackend {
  const shared = betterSqliteBackend(handle);
  const readers = new Map<string, BetterSqlite3.Statement | null>();
  const reader = (text: string): BetterSqlite3.Statement | null => {
    let statement = readers.get(text);
    if (statement === undefined) {
      if (readers.size >= 256) readers.clear();
      try {
        const prepared = handle.prepare(text);
        statement = prepared.reader ? prepared : null;
      } catch {
        // Let the shared backend report the failure in its own words.
        statement = null;
      }
      readers.set(text, statement);
    }
    return statement;
  };
  return {
    loadSnapshot: (body) => shared.loadSnapshot(body),
    async transaction(statements) {
      const only = statements.length === 1 ? statements[0] : undefined;
      const statement = only === undefined ? null : reader(only.text);
      if (only === undefined || statement === null) return shared.transaction(statements);
      try {
        return [statement.all(...only.values) as Row[]];
      } catch (error) {
        throw toSqlError(error);
      }
    },
  };
}
