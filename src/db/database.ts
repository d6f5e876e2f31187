import type { DiagnosticConsole } from '../platform/console.ts';
import { asSqlError, type SqlError } from './sql-error.ts';

// The same words in every language, and said where no catalogue runs too (the server's handlers).
const SQL_ERROR_MESSAGE = 'SQL error';

export type SqlValue = number | string | null;
export type Row = Record<string, SqlValue>;

/** A statement text alone, or a text with "?" placeholders and the values bound to them in order. */
export type Statement = string | readonly [text: string, values: readonly SqlValue[]];

export interface BoundStatement {
  readonly text: string;
  readonly values: readonly SqlValue[];
}

/** Told the bytes of a download received so far, and its whole length when the server says it. */
export interface SnapshotTransfer {
  progress(received: number, total: number | null): void;
}

/** A snapshot's JSON bytes on this thread, or the fetch that left them where the engine runs. */
export type SnapshotBody = Uint8Array | { readonly fetched: number };

/**
 * What a SQLite engine offers the `db` module: one read-write transaction over a list of statements.
 * It resolves with the rows of each statement once all have run and the transaction committed; if a
 * statement fails, the transaction stops there, is rolled back, and the promise rejects with an
 * `SqlError`. The module never asks for a second transaction before the first has settled.
 */
export interface SqlBackend {
  transaction(statements: readonly BoundStatement[]): Promise<Row[][]>;
  /**
   * Replaces the local contents with a snapshot given as its JSON text's bytes, which it may take
   * over: parsed, checked and stored in one transaction where the engine runs (in the browser, the
   * database worker). Resolves with the number of statements the load ran; on any failure nothing
   * changed and it rejects with an `SqlError`.
   */
  loadSnapshot(body: SnapshotBody): Promise<number>;
  /**
   * Downloads a snapshot's JSONP answer where the engine runs, so its bytes never pass through this
   * thread; resolves with what `loadSnapshot` takes, or rejects as the JSONP client does. Absent
   * where the engine runs on this thread.
   */
  fetchSnapshot?(url: string, transfer: SnapshotTransfer): Promise<SnapshotBody>;
  /** Told when a snapshot's download starts, so an engine elsewhere can ready its load meanwhile. */
  expectSnapshot?(): void;
}

/** How the database is named and sized; each backend maps these onto its own storage. */
export const DATABASE_PARAMS = {
  name: 'Database',
  version: '1.0',
  displayName: 'Lumavera',
  estimatedSize: 5_000_000,
} as const;
export type DatabaseParams = typeof DATABASE_PARAMS;

export interface QueryInput<R extends Row = Row> {
  query: Statement;
  success: (rows: R[]) => void;
}

export type ExecInput = ({ queries: readonly Statement[] } | { query: Statement; queries?: undefined }) & {
  /** Runs once the batch has committed. */
  committed?: () => void;
  /** Runs when the batch failed and was undone, before the error path. */
  failed?: () => void;
};

export interface Database {
  /** Null until the first `query` or `exec`. */
  readonly _db: SqlBackend | null;
  _getDb(): SqlBackend;
  /**
   * Runs one statement in a transaction of its own and hands its rows to `success`. The row type is
   * the caller's word for the statement's columns; nothing checks it.
   */
  query<R extends Row = Row>(input: QueryInput<R>): void;
  /**
   * Runs the statements in one transaction, in order. It calls nothing on success unless the caller
   * asks to hear of the commit.
   */
  exec(input: ExecInput): void;
  /**
   * A handler's word that its arguments name nothing it can answer (a day the timetable lacks): the
   * request gets no answer, and the caller learns why instead of an empty record.
   */
  refuse(message: string): void;
  /**
   * Loads a snapshot's JSON bytes in a transaction of its own, in its place in the order; the log
   * line tells its number of statements once the engine has counted them.
   */
  loadSnapshot(input: {
    body: SnapshotBody;
    committed?: () => void;
    failed?: (error: SqlError) => void;
  }): void;
  /**
   * Tells the engine, in its place in the order, that a snapshot's download has started, so that it
   * can ready the load while the bytes travel. It changes no data and reports nothing.
   */
  expectSnapshot(): void;
  _queryError(error: SqlError): void;
  /** Settles once no transaction is waiting or running. */
  whenIdle(): Promise<void>;
}

export interface DatabaseDeps {
  open: (params: DatabaseParams) => SqlBackend;
  console: DiagnosticConsole;
  /** `hideLoading`, where there is an indicator, so a failed statement never leaves it up. */
  /** The toolkit's message box and, on the page, its loading indicator; the server has neither screen. */
  toolkit: { alert(message: string): void; hideLoading?(): void };
  /** Runs once, right after the first opening and before the transaction that caused it is queued. */
  afterOpen?: () => void;
  /** Takes a handler's refusal over (the server answers 400); without it the error path reports it. */
  refused?: (message: string) => void;
  /**
   * Whether each query's "[lumavera] sql query: " line is written (default yes); a caller that
   * would drop it spares building it, values and all.
   */
  queryLines?: boolean;
}

export function bindStatement(statement: Statement): BoundStatement {
  return typeof statement === 'string'
    ? { text: statement, values: [] }
    : { text: statement[0], values: statement[1] };
}

/** The "[lumavera] sql query: " line: the text, then each bound value after a comma. */
export function queryLogLine(statement: BoundStatement): string {
  return `[lumavera] sql query: ${[statement.text, ...statement.values.map(String)].join(',')}`;
}

interface Job {
  run: (backend: SqlBackend) => Promise<Row[][]>;
  begin?: () => void;
  done?: (rows: Row[][]) => void;
  /** Takes the failure over; without it the error path reports it. */
  failed?: (error: SqlError) => void;
}

export function createDatabase(deps: DatabaseDeps): Database {
  const queue: Job[] = [];
  let running = false;
  let idleWaiters: (() => void)[] = [];

  let handle: SqlBackend | null = null;

  const db: Database = {
    get _db() {
      return handle;
    },
    _getDb() {
      if (handle === null) {
        handle = deps.open(DATABASE_PARAMS);
        deps.afterOpen?.();
      }
      return handle;
    },
    query({ query, success }) {
      const statement = bindStatement(query);
      enqueue({
        run: (backend) => backend.transaction([statement]),
        ...(deps.queryLines === false ? {} : { begin: () => deps.console.log(queryLogLine(statement)) }),
        done: (rows) => success((rows[0] ?? []) as Parameters<typeof success>[0]),
      });
    },
    exec(input) {
      const statements = input.queries !== undefined ? input.queries : [input.query];
      deps.console.log(`[lumavera] sql exec: ${statements.length} queries`);
      const { committed, failed } = input;
      const bound = statements.map(bindStatement);
      enqueue({
        run: (backend) => backend.transaction(bound),
        ...(committed ? { done: () => committed() } : {}),
        ...(failed
          ? {
              failed: (error: SqlError) => {
                guarded(failed);
                db._queryError(error);
              },
            }
          : {}),
      });
    },
    refuse(message) {
      if (deps.refused !== undefined) {
        deps.refused(message);
        return;
      }
      deps.toolkit.hideLoading?.();
      deps.toolkit.alert(SQL_ERROR_MESSAGE);
      deps.console.log(`Refused: ${message}`);
    },
    loadSnapshot({ body, committed, failed }) {
      enqueue({
        run: async (backend) => {
          const count = await backend.loadSnapshot(body);
          deps.console.log(`[lumavera] sql exec: ${count} queries`);
          return [];
        },
        ...(committed ? { done: () => committed() } : {}),
        ...(failed ? { failed } : {}),
      });
    },
    expectSnapshot() {
      enqueue({
        run: async (backend) => {
          backend.expectSnapshot?.();
          return [];
        },
      });
    },
    _queryError(error) {
      // The screen that showed the indicator gets no answer, so nothing else would hide it.
      deps.toolkit.hideLoading?.();
      deps.toolkit.alert(SQL_ERROR_MESSAGE);
      deps.console.log(`SQL ERROR: ${error.message} (${error.code})`);
    },
    whenIdle() {
      if (!running && queue.length === 0) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
  };

  function enqueue(job: Job): void {
    const backend = db._getDb();
    queue.push(job);
    if (!running) {
      running = true;
      // Always later than the caller returns, even for a backend that answers at once. A fault of
      // the queue itself must not stall it for good; it still surfaces.
      queueMicrotask(() => {
        drain(backend).catch((error: unknown) => {
          running = false;
          guarded(() => {
            throw error;
          });
        });
      });
    }
  }

  async function drain(backend: SqlBackend): Promise<void> {
    for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
      job.begin?.();
      let rows: Row[][];
      try {
        rows = await job.run(backend);
      } catch (error) {
        const { failed } = job;
        const sqlError = asSqlError(error);
        if (failed) guarded(() => failed(sqlError));
        else guarded(() => db._queryError(sqlError));
        continue;
      }
      const { done } = job;
      if (done) guarded(() => done(rows));
    }
    running = false;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  return db;
}

/** A throwing callback must not stall the transactions queued behind it; its error still surfaces. */
function guarded(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}
