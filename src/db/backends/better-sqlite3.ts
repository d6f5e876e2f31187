import type BetterSqlite3 from 'better-sqlite3';
import type { BoundStatement, Row, SqlBackend } from '../database.ts';
import { FOLD_FUNCTION, searchFunctions, WORDS_FUNCTION } from '../search-functions.ts';
import { snapshotLoad } from '../snapshot.ts';
import { describeError, resultCodeNamed, SQLITE, SqlError } from '../sql-error.ts';

/** "SQLITE_CONSTRAINT_PRIMARYKEY" → 19; the primary code keeps both backends' codes alike. */
export function resultCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const known = typeof code === 'string' ? resultCodeNamed(code) : undefined;
  if (known !== undefined) return known;
  // better-sqlite3 checks the number of bound values itself and throws a RangeError without a code.
  return error instanceof RangeError ? SQLITE.RANGE : SQLITE.ERROR;
}

/** A better-sqlite3 failure as the `db` module reports it. */
export function toSqlError(error: unknown): SqlError {
  return new SqlError(describeError(error), resultCode(error));
}

/** The functions the search index is refilled with; registering them again replaces them. */
export function registerSearchFunctions(handle: BetterSqlite3.Database): void {
  handle.function(FOLD_FUNCTION, { deterministic: true }, (name: unknown, asRoom: unknown) =>
    searchFunctions.fold(name, asRoom),
  );
  handle.function(WORDS_FUNCTION, { deterministic: true }, (name: unknown) => searchFunctions.words(name));
}

/**
 * The `db` module's backend over a better-sqlite3 handle (the server's file or an in-memory test
 * database). The engine is synchronous; the promise only makes results arrive after the caller.
 */
export function betterSqliteBackend(handle: BetterSqlite3.Database): SqlBackend {
  // better-sqlite3 switches enforcement on by default; the layout relies on SQLite's own default
  // (off), so that a snapshot can load its tables in any order.
  handle.pragma('foreign_keys = OFF');
  registerSearchFunctions(handle);
  const cache = new Map<string, BetterSqlite3.Statement>();
  const prepare = (text: string): BetterSqlite3.Statement => {
    let prepared = cache.get(text);
    if (prepared === undefined) {
      // Statement texts come from code, so the set stays small; the bound is only a backstop.
      if (cache.size >= 256) cache.clear();
      prepared = handle.prepare(text);
      cache.set(text, prepared);
    }
    return prepared;
  };
  const run = handle.transaction((statements: readonly BoundStatement[]): Row[][] =>
    statements.map(({ text, values }) => {
      const prepared = prepare(text);
      if (prepared.reader) return prepared.all(...values) as Row[];
      prepared.run(...values);
      return [];
    }),
  );
  return {
    async transaction(statements) {
      try {
        return run.immediate(statements);
      } catch (error) {
        throw toSqlError(error);
      }
    },
    async loadSnapshot(body) {
      if (!(body instanceof Uint8Array)) {
        throw new SqlError('the snapshot was fetched by another engine', SQLITE.MISUSE);
      }
      const statements = snapshotLoad(body);
      try {
        run.immediate(statements);
      } catch (error) {
        throw toSqlError(error);
      }
      return statements.length;
    },
  };
}
