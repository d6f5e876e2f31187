import type { WorkerPort as PlatformWorkerPort } from '../../platform/sqlite-worker.ts';
import type { BoundStatement, Row, SqlBackend, SqlValue } from '../database.ts';
import { asSqlError, NO_RESULT_CODE, SqlError } from '../sql-error.ts';
import type { StatementGroup } from './sqlite-wasm-engine.ts';
import type { FromWorker, StorageState, ToWorker } from './worker-protocol.ts';

/** The typed ends of the database worker as the bridge uses them; the platform adapter wraps a real Worker. */
export type WorkerPort = PlatformWorkerPort<ToWorker, FromWorker>;

export interface WorkerBackendOptions {
  port: WorkerPort;
  file: string;
  directory: string;
  /** Told once, when the worker has opened the database, where it keeps it. */
  onStorage(state: StorageState): void;
  /** Gives the page a turn between two parts of a large batch. */
  yieldTask(): Promise<void>;
  /** Statements per message; a batch larger than this travels in parts. */
  partSize?: number;
}

const DEFAULT_PART_SIZE = 4000;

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
  reject(error: SqlError): void;
  count: number;
}

/**
 * The `db` module's backend in the browser: SQLite runs in a worker, and each transaction travels as
 * typed messages. Calls are queued, so two transactions' parts never interleave and they run in the
 * order asked for, whatever the worker's timing.
 */
export function createWorkerBackend(options: WorkerBackendOptions): SqlBackend {
  const { port } = options;
  const partSize = options.partSize ?? DEFAULT_PART_SIZE;
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let failure: SqlError | null = null;
  let sending: Promise<void> = Promise.resolve();

  const failAll = (error: SqlError) => {
    failure ??= error;
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };

  port.listen(
    (message) => {
      switch (message.kind) {
        case 'opened':
          options.onStorage(message.storage);
          return;
        case 'broken':
          failAll(asSqlError(message.error));
          return;
        case 'done': {
          const entry = waiting.get(message.id);
          if (!entry) return;
          waiting.delete(message.id);
          const rows: Row[][] = Array.from({ length: entry.count }, () => []);
          for (const { index, rows: found } of message.results) rows[index] = found;
          entry.resolve(rows);
          return;
        }
        case 'failed': {
          const entry = waiting.get(message.id);
          if (!entry) return;
          waiting.delete(message.id);
          entry.reject(asSqlError(message.error));
          return;
        }
      }
    },
    (reason) => failAll(new SqlError(`the database worker failed: ${reason}`, NO_RESULT_CODE)),
  );
  port.post({ kind: 'open', file: options.file, directory: options.directory });

  const send = async (id: number, parts: StatementGroup[][]): Promise<void> => {
    for (let i = 0; i < parts.length - 1; i++) {
      port.post({ kind: 'statements', id, groups: parts[i] ?? [] });
      await options.yieldTask();
    }
    port.post({ kind: 'run', id, groups: parts.at(-1) ?? [] });
  };

  return {
    transaction(statements) {
      if (failure !== null) return Promise.reject(failure);
      const id = nextId++;
      const parts = splitGroups(groupStatements(statements), partSize);
      const result = new Promise<Row[][]>((resolve, reject) => {
        waiting.set(id, { resolve, reject, count: statements.length });
      });
      sending = sending
        .then(() => send(id, parts))
        .catch((error: unknown) => {
          const entry = waiting.get(id);
          waiting.delete(id);
          entry?.reject(asSqlError(error));
        });
      return result;
    },
  };
}
