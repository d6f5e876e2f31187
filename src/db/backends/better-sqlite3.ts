import type BetterSqlite3 from 'better-sqlite3';
import type { BoundStatement, Row, SqlBackend, SqlError } from '../database.ts';

/** SQLite's primary result codes by name, as better-sqlite3 reports them in `code`. */
const RESULT_CODES: Readonly<Record<string, number>> = {
  ERROR: 1,
  INTERNAL: 2,
  PERM: 3,
  ABORT: 4,
  BUSY: 5,
  LOCKED: 6,
  NOMEM: 7,
  READONLY: 8,
  INTERRUPT: 9,
  IOERR: 10,
  CORRUPT: 11,
  NOTFOUND: 12,
  FULL: 13,
  CANTOPEN: 14,
  PROTOCOL: 15,
  EMPTY: 16,
  SCHEMA: 17,
  TOOBIG: 18,
  CONSTRAINT: 19,
  MISMATCH: 20,
  MISUSE: 21,
  NOLFS: 22,
  AUTH: 23,
  FORMAT: 24,
  RANGE: 25,
  NOTADB: 26,
};
const SQLITE_ERROR = 1;
const SQLITE_RANGE = 25;

/** "SQLITE_CONSTRAINT_PRIMARYKEY" → 19; the primary code keeps both backends' codes alike. */
export function resultCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string') {
    const primary = /^SQLITE_([A-Z]+)/.exec(code)?.[1];
    const known = primary === undefined ? undefined : RESULT_CODES[primary];
    if (known !== undefined) return known;
  }
  // better-sqlite3 checks the number of bound values itself and throws a RangeError without a code.
  return error instanceof RangeError ? SQLITE_RANGE : SQLITE_ERROR;
}

function toSqlError(error: unknown): SqlError {
  return { message: error instanceof Error ? error.message : String(error), code: resultCode(error) };
}

/**
 * The `db` module's backend over a better-sqlite3 handle (the server's file or an in-memory test
 * database). The engine is synchronous; the promise only makes results arrive after the caller.
 */
export function betterSqliteBackend(handle: BetterSqlite3.Database): SqlBackend {
  // better-sqlite3 switches enforcement on by default; the layout relies on SQLite's own default
  // (off), so that a snapshot can load its tables in any order.
  handle.pragma('foreign_keys = OFF');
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
  };
}
