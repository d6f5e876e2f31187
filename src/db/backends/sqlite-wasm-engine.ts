import type { PreparedStatement, Sqlite3Static, Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import type { BoundStatement, Row, SqlValue } from '../database.ts';
import { FOLD_FUNCTION, searchFunctions, WORDS_FUNCTION } from '../search-functions.ts';
import { SNAPSHOT_TEXTS, snapshotLoad } from '../snapshot.ts';
import { describeError, SQLITE, SqlError } from '../sql-error.ts';

/** Statements that share one text, run one after another with each list of values. */
export interface StatementGroup {
  readonly text: string;
  readonly values: readonly (readonly SqlValue[])[];
}

/** The rows of one statement of a transaction, by its position in the transaction. */
export interface StatementRows {
  readonly index: number;
  readonly rows: Row[];
}

/** A transaction fed in parts: each part runs as it comes, and `finish` commits or reports. */
export interface WasmTransaction {
  add(groups: readonly StatementGroup[]): void;
  /** Commits and returns the rows; throws the first failure, after which everything was undone. */
  finish(): StatementRows[];
  /** Undoes whatever ran, when the rest of the batch will never come. */
  abandon(): void;
}

/**
 * A synchronous transaction runner over one sqlite-wasm connection. It only hands back the rows of
 * statements that have result columns, so a load of many inserts sends nothing back but its end.
 */
export interface WasmEngine {
  begin(): WasmTransaction;
  transaction(groups: readonly StatementGroup[]): StatementRows[];
  /** Parses, checks and stores a snapshot's JSON bytes in one transaction; its number of statements. */
  loadSnapshot(body: Uint8Array): number;
  /** Runs a snapshot's checked statements in one transaction; their number. */
  storeSnapshot(statements: readonly BoundStatement[]): number;
  /** Prepares the statements a snapshot's load will most likely run, while its bytes are on the way. */
  readySnapshot(): void;
}

const CACHE_LIMIT = 256;

export function createWasmEngine(sqlite3: Sqlite3Static, db: WasmDatabase): WasmEngine {
  const { capi } = sqlite3;
  // The engine reports every failure itself; its own console warning would only repeat it.
  sqlite3.config.warn = () => {};
  db.exec('PRAGMA foreign_keys = OFF');
  registerSearchFunctions(db);

  const cache = new Map<string, PreparedStatement>();
  const prepare = (text: string): PreparedStatement => {
    let statement = cache.get(text);
    if (statement === undefined) {
      if (cache.size >= CACHE_LIMIT) {
        for (const old of cache.values()) old.finalize();
        cache.clear();
      }
      statement = db.prepare(text);
      cache.set(text, statement);
    }
    return statement;
  };

  /** SQLite's own message and primary code, as better-sqlite3 would report them. */
  const toEngineError = (error: unknown): SqlError => {
    if (error instanceof SqlError) return error;
    const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
    if (error instanceof sqlite3.SQLite3Error && typeof resultCode === 'number' && resultCode !== 0) {
      const pointer = db.pointer;
      const message = pointer ? capi.sqlite3_errmsg(pointer) : capi.sqlite3_errstr(resultCode);
      return new SqlError(message, resultCode & 0xff);
    }
    return new SqlError(describeError(error), SQLITE.ERROR);
  };

  const run = (
    statement: PreparedStatement,
    reader: boolean,
    parameters: number,
    values: readonly SqlValue[],
  ): Row[] | null => {
    // sqlite-wasm leaves missing values as NULL; a row with too few or too many values must fail.
    if (parameters !== values.length) {
      throw new SqlError(capi.sqlite3_errstr(SQLITE.RANGE), SQLITE.RANGE);
    }
    try {
      if (values.length > 0) statement.bind(values as SqlValue[]);
      if (!reader) {
        statement.step();
        return null;
      }
      const rows: Row[] = [];
      while (statement.step()) rows.push(toRow(statement.get({})));
      return rows;
    } catch (error) {
      // Read the message before the reset, which may replace it.
      throw toEngineError(error);
    } finally {
      // No clearing of bindings: every run binds all of them, as checked above.
      statement.resetNoThrow();
    }
  };

  const rollback = () => {
    if (db.pointer && capi.sqlite3_get_autocommit(db.pointer) === 0) db.exec('ROLLBACK');
  };

  const begin = (): WasmTransaction => {
    const results: StatementRows[] = [];
    let index = 0;
    let failure: SqlError | null = null;
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      failure = toEngineError(error);
    }
    return {
      add(groups) {
        if (failure !== null) return;
        try {
          for (const group of groups) {
            const statement = prepare(group.text);
            const reader = statement.columnCount > 0;
            const parameters = statement.parameterCount;
            for (const values of group.values) {
              const rows = run(statement, reader, parameters, values);
              if (rows !== null) results.push({ index, rows });
              index += 1;
            }
          }
        } catch (error) {
          failure = toEngineError(error);
          rollback();
        }
      },
      finish() {
        if (failure !== null) throw failure;
        try {
          db.exec('COMMIT');
        } catch (error) {
          failure = toEngineError(error);
          rollback();
          throw failure;
        }
        return results;
      },
      abandon: rollback,
    };
  };

  const transaction = (groups: readonly StatementGroup[]): StatementRows[] => {
    const running = begin();
    running.add(groups);
    return running.finish();
  };
  const storeSnapshot = (statements: readonly BoundStatement[]): number => {
    transaction(statements.map(({ text, values }) => ({ text, values: [values] })));
    return statements.length;
  };
  return {
    begin,
    transaction,
    loadSnapshot(body) {
      return storeSnapshot(snapshotLoad(body));
    },
    storeSnapshot,
    readySnapshot() {
      for (const text of SNAPSHOT_TEXTS) {
        try {
          prepare(text);
        } catch {
          // Only a head start: a statement that cannot be prepared now fails in the load itself.
        }
      }
    },
  };
}

function toRow(record: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [name, value] of Object.entries(record)) {
    row[name] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return row;
}

/** The functions the search index is refilled with. */
export function registerSearchFunctions(db: WasmDatabase): void {
  db.createFunction(FOLD_FUNCTION, {
    xFunc: (_ctx, name, asRoom) => searchFunctions.fold(name, asRoom),
    arity: 2,
    deterministic: true,
  });
  db.createFunction(WORDS_FUNCTION, {
    xFunc: (_ctx, name) => searchFunctions.words(name),
    arity: 1,
    deterministic: true,
  });
}
