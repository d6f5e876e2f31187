/** SQLite's primary result codes by name; the only place the numbers are written. */
export const SQLITE = {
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
} as const;

/** The code of a failure that SQLite did not report: a worker that stopped, a message lost. */
export const NO_RESULT_CODE = 0;

/** The primary code of a name such as "SQLITE_CONSTRAINT_PRIMARYKEY" (19), or undefined. */
export function resultCodeNamed(name: string): number | undefined {
  const primary = /^SQLITE_([A-Z]+)/.exec(name)?.[1];
  return primary !== undefined && Object.hasOwn(SQLITE, primary)
    ? SQLITE[primary as keyof typeof SQLITE]
    : undefined;
}

/** A failed transaction: SQLite's message and its primary result code. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** A failure as it crosses to and from the database worker, which copies no class. */
export interface SqlFailure {
  readonly message: string;
  readonly code: number;
}

/** The one way a thrown value is put in words: an error's message, anything else as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A thrown value as an `SqlError`: one that is one stays as it is, one shaped like one (a failure
 * sent by the worker) keeps its message and code, anything else is described with `code`.
 */
export function asSqlError(error: unknown, code: number = NO_RESULT_CODE): SqlError {
  if (error instanceof SqlError) return error;
  if (typeof error === 'object' && error !== null && 'message' in error && 'code' in error) {
    const { message, code: itsCode } = error as { message: unknown; code: unknown };
    if (typeof message === 'string' && typeof itsCode === 'number') return new SqlError(message, itsCode);
  }
  return new SqlError(describeError(error), code);
}

/** A failure as the worker sends it. */
export function sqlFailure(error: SqlError): SqlFailure {
  return { message: error.message, code: error.code };
}
