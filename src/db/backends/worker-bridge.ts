import type { WorkerPort as PlatformWorkerPort } from '../../platform/sqlite-worker.ts';
import type { BoundStatement, Row, SqlBackend, SqlValue } from '../database.ts';
import { asSqlError, NO_RESULT_CODE, SqlError } from '../sql-error.ts';
import type { StatementGroup } from './sqlite-wasm-engine.ts';
import type { FromWorker, StorageState, ToWorker } from './worker-protocol.ts';

/** The typed ends of the database worker as the bridge uses them; the platform adapter wraps a real Worker. */
export type WorkerPort = PlatformWorkerPort<ToWorker, FromWorker>;

export interface WorkerBackendOptions {
  /** Starts a database worker: once at first, and again whenever one stops answering. */
  spawn(): WorkerPort;
  /** How long a transaction may wait for its answer; 30 seconds unless given. */
  timeLimitMs?: number;
  file: string;
  directory: string;
  /** Told once, when the first worker has opened the database, where it keeps it. */
  onStorage(state: StorageState): void;
  /** Gives the page a turn between two parts of a large batch. */
  yieldTask(): Promise<void>;
  /** Statements per message; a batch larger than this travels in parts. */
  partSize?: number;
}

const DEFAULT_PART_SIZE = 4000;
/** Far beyond the largest snapshot load measured; only a worker that stopped answering reaches it. */
const DEFAULT_TIME_LIMIT_MS = 30_000;

/** Runs of statements with the same text, so a load sends each insert's text once per table. */
export function groupStatements(statements: readonly BoundStatement[]): StatementGroup[] {
  const groups: { text: string; values: (readonly SqlValue[])[] }[] = [];
  let last: { text: string; values: (readonly SqlValue[])[] } | undefined;
  for (const { text, values } of statements) {
    if (last === undefined || last.text !== text) {
      last = { text, values: [] };
      groups.push(last);
    }
    last.values.push(values);
  }
  return groups;
}

/** Splits groups into parts of at most `size` statements each, keeping their order. */
export function splitGroups(groups: readonly StatementGroup[], size: number): StatementGroup[][] {
  const parts: StatementGroup[][] = [];
  let part: StatementGroup[] = [];
  let count = 0;
  for (const group of groups) {
    let start = 0;
    while (start < group.values.length) {
      const take = Math.min(size - count, group.values.length - start);
      part.push({ text: group.text, values: group.values.slice(start, start + take) });
      start += take;
      count += take;
      if (count >= size) {
        parts.push(part);
        part = [];
        count = 0;
      }
    }
  }
  if (part.length > 0 || parts.length === 0) parts.push(part);
  return parts;
}

interface Waiting {
  resolve(rows: Row[][]): void;
  /** Set for a snapshot load, which answers with its number of statements. */
  loaded?: (count: number) => void;
  reject(error: SqlError): void;
  count: number;
  /** Runs out `timeLimitMs` after the last part was sent. */
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The `db` module's backend in the browser: SQLite runs in a worker, and each transaction travels as
 * typed messages. Calls are queued, so two transactions' parts never interleave and they run in the
 * order asked for, whatever the worker's timing. A transaction gets `timeLimitMs` from its last part
 * to its answer; a worker that takes longer is ended and a new one started, every transaction then
 * waiting fails, and the transactions after them go to the new worker.
 */
export function createWorkerBackend(options: WorkerBackendOptions): SqlBackend {
  const partSize = options.partSize ?? DEFAULT_PART_SIZE;
  const timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let failure: SqlError | null = null;
  let sending: Promise<void> = Promise.resolve();
  let storageTold = false;
  // The worker answering now; messages of one ended before are ignored.
  let port: WorkerPort | null = null;

  const settle = (id: number): Waiting | undefined => {
    const entry = waiting.get(id);
    if (!entry) return undefined;
    waiting.delete(id);
    if (entry.timer !== null) clearTimeout(entry.timer);
    return entry;
  };
  const rejectWaiting = (error: SqlError) => {
    for (const id of [...waiting.keys()]) settle(id)?.reject(error);
  };
  const failAll = (error: SqlError) => {
    failure ??= error;
    rejectWaiting(error);
  };

  const start = (): WorkerPort => {
    const started = options.spawn();
    const current = () => started === port;
    started.listen(
      (message) => {
        if (!current()) return;
        switch (message.kind) {
          case 'opened':
            if (!storageTold) options.onStorage(message.storage);
            storageTold = true;
            return;
          case 'broken':
            failAll(asSqlError(message.error));
            return;
          case 'done': {
            const entry = settle(message.id);
            if (!entry) return;
            const rows: Row[][] = Array.from({ length: entry.count }, () => []);
            for (const { index, rows: found } of message.results) rows[index] = found;
            entry.resolve(rows);
            return;
          }
          case 'loaded':
            settle(message.id)?.loaded?.(message.count);
            return;
          case 'failed':
            settle(message.id)?.reject(asSqlError(message.error));
            return;
        }
      },
      (reason) => {
        if (current()) failAll(new SqlError(`the database worker failed: ${reason}`, NO_RESULT_CODE));
      },
    );
    started.post({ kind: 'open', file: options.file, directory: options.directory });
    return started;
  };
  port = start();

  const expire = () => {
    port?.terminate();
    rejectWaiting(
      new SqlError(`the database worker gave no answer within ${timeLimitMs} ms`, NO_RESULT_CODE),
    );
    failure = null;
    port = start();
  };

  const send = async (id: number, parts: StatementGroup[][]): Promise<void> => {
    const target = port;
    if (target === null) return;
    for (let i = 0; i < parts.length - 1; i++) {
      // A worker ended meanwhile took this transaction's failure with it.
      if (target !== port) return;
      target.post({ kind: 'statements', id, groups: parts[i] ?? [] });
      await options.yieldTask();
    }
    const entry = waiting.get(id);
    if (target !== port || !entry) return;
    target.post({ kind: 'run', id, groups: parts.at(-1) ?? [] });
    startTimer(id);
  };

  const startTimer = (id: number) => {
    const entry = waiting.get(id);
    if (entry)
      entry.timer = setTimeout(() => {
        if (waiting.has(id)) expire();
      }, timeLimitMs);
  };

  return {
    expectSnapshot() {
      if (failure !== null) return;
      // Behind whatever was sent before, so the worker readies the load once the layout exists.
      sending = sending.then(() => port?.post({ kind: 'expect-snapshot' }));
    },
    loadSnapshot(body) {
      if (failure !== null) return Promise.reject(failure);
      const id = nextId++;
      const result = new Promise<number>((loaded, reject) => {
        waiting.set(id, { resolve: () => {}, loaded, reject, count: 0, timer: null });
      });
      sending = sending.then(() => {
        if (port === null || !waiting.has(id)) return;
        // The bytes move to the worker, so the page never copies or parses them.
        port.post({ kind: 'snapshot', id, body }, [body.buffer as ArrayBuffer]);
        startTimer(id);
      });
      return result;
    },
    transaction(statements) {
      if (failure !== null) return Promise.reject(failure);
      const id = nextId++;
      const parts = splitGroups(groupStatements(statements), partSize);
      const result = new Promise<Row[][]>((resolve, reject) => {
        waiting.set(id, { resolve, reject, count: statements.length, timer: null });
      });
      sending = sending
        .then(() => send(id, parts))
        .catch((error: unknown) => settle(id)?.reject(asSqlError(error)));
      return result;
    },
  };
}
