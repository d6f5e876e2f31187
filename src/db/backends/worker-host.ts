import type { BoundStatement, SnapshotTransfer } from '../database.ts';
import { snapshotLoad } from '../snapshot.ts';
import { asSqlError, describeError, SQLITE, SqlError, type SqlFailure, sqlFailure } from '../sql-error.ts';
import type { WasmEngine, WasmTransaction } from './sqlite-wasm-engine.ts';
import type { FromWorker, StorageState, ToWorker } from './worker-protocol.ts';

export interface StartedEngine {
  engine: WasmEngine;
  storage: StorageState;
}

/** Loads SQLite and opens the file; the worker entry decides where the file lives. */
export type StartEngine = (file: string, directory: string) => Promise<StartedEngine>;

/**
 * Downloads a JSONP answer's inner bytes, as the page's JSONP client does; rejects with an error
 * whose `status` is the HTTP status of an error answer.
 */
export type FetchBody = (url: string, transfer: SnapshotTransfer) => Promise<Uint8Array>;

/** A fetched snapshot, already parsed and checked, or why it cannot be stored. */
type Fetched = { statements: BoundStatement[] } | { error: SqlError } | null;

const statusOf = (error: unknown): number | null => {
  const status = typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : null;
  return typeof status === 'number' ? status : null;
};

export interface WorkerHost {
  receive(message: ToWorker): void;
  /** Settles once every message received so far has been handled. */
  idle(): Promise<void>;
}

/**
 * The worker's side of the bridge. Opening is asynchronous, so messages are chained: a transaction
 * posted right behind `open` waits for the database instead of racing it. The parts of a large batch
 * run as they arrive, inside one transaction, while the page is still sending the rest.
 */
export function createWorkerHost(
  start: StartEngine,
  reply: (message: FromWorker) => void,
  fetchBody?: FetchBody,
): WorkerHost {
  let engine: WasmEngine | null = null;
  const fetches = new Map<number, Promise<Fetched>>();
  let broken: SqlFailure = { message: 'the database was not opened', code: SQLITE.MISUSE };
  let open: { id: number; transaction: WasmTransaction } | null = null;

  const transactionFor = (id: number): WasmTransaction | null => {
    if (engine === null) return null;
    if (open !== null && open.id !== id) {
      // A batch whose end never came: the page gave it up.
      open.transaction.abandon();
      open = null;
    }
    open ??= { id, transaction: engine.begin() };
    return open.transaction;
  };
  let chain: Promise<void> = Promise.resolve();

  const handle = async (message: ToWorker): Promise<void> => {
    switch (message.kind) {
      case 'open': {
        if (engine !== null) return;
        try {
          const started = await start(message.file, message.directory);
          engine = started.engine;
          reply({ kind: 'opened', storage: started.storage });
        } catch (error) {
          broken = {
            message: `the database could not be opened: ${describeError(error)}`,
            code: SQLITE.CANTOPEN,
          };
          reply({ kind: 'broken', error: broken });
        }
        return;
      }
      case 'statements': {
        transactionFor(message.id)?.add(message.groups);
        return;
      }
      case 'run': {
        const transaction = transactionFor(message.id);
        open = null;
        if (transaction === null) {
          reply({ kind: 'failed', id: message.id, error: broken });
          return;
        }
        try {
          transaction.add(message.groups);
          reply({ kind: 'done', id: message.id, results: transaction.finish() });
        } catch (error) {
          reply({ kind: 'failed', id: message.id, error: sqlFailure(asSqlError(error, SQLITE.ERROR)) });
        }
        return;
      }
      case 'expect-snapshot': {
        engine?.readySnapshot();
        return;
      }
      case 'snapshot': {
        if (open !== null) {
          open.transaction.abandon();
          open = null;
        }
        const { body } = message;
        const fetched = body instanceof Uint8Array ? undefined : await fetches.get(body.fetched);
        if (!(body instanceof Uint8Array)) fetches.delete(body.fetched);
        if (engine === null) {
          reply({ kind: 'failed', id: message.id, error: broken });
          return;
        }
        try {
          let count: number;
          if (body instanceof Uint8Array) count = engine.loadSnapshot(body);
          else if (!fetched) throw new SqlError('no snapshot was fetched for this load', SQLITE.MISUSE);
          else if ('error' in fetched) throw fetched.error;
          else count = engine.storeSnapshot(fetched.statements);
          reply({ kind: 'loaded', id: message.id, count });
        } catch (error) {
          reply({ kind: 'failed', id: message.id, error: sqlFailure(asSqlError(error, SQLITE.ERROR)) });
        }
        return;
      }
    }
  };

  /** Starts at once, whatever the database is doing: the bytes travel while it works. */
  const fetchSnapshot = (id: number, url: string) => {
    if (fetchBody === undefined) {
      reply({ kind: 'fetch-failed', id, message: 'this worker cannot download', status: null });
      return;
    }
    const progress = (received: number, total: number | null) =>
      reply({ kind: 'progress', id, received, total });
    const fetched = fetchBody(url, { progress }).then(
      (body): Fetched => {
        reply({ kind: 'fetched', id });
        // Parsed and checked now, while the page asks for the load.
        try {
          return { statements: snapshotLoad(body) };
        } catch (error) {
          return { error: asSqlError(error, SQLITE.ERROR) };
        }
      },
      (error: unknown): Fetched => {
        // No load will name a failed download.
        fetches.delete(id);
        reply({ kind: 'fetch-failed', id, message: describeError(error), status: statusOf(error) });
        return null;
      },
    );
    fetches.set(id, fetched);
  };

  return {
    receive(message) {
      if (message.kind === 'fetch-snapshot') {
        fetchSnapshot(message.id, message.url);
        return;
      }
      // One message's mishap must not stop the messages behind it.
      chain = chain.then(() => handle(message)).catch(() => {});
    },
    idle: () => chain,
  };
}
