import { asSqlError, describeError, SQLITE, type SqlFailure, sqlFailure } from '../sql-error.ts';
import type { WasmEngine, WasmTransaction } from './sqlite-wasm-engine.ts';
import type { FromWorker, StorageState, ToWorker } from './worker-protocol.ts';

export interface StartedEngine {
  engine: WasmEngine;
  storage: StorageState;
}

/** Loads SQLite and opens the file; the worker entry decides where the file lives. */
export type StartEngine = (file: string, directory: string) => Promise<StartedEngine>;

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
export function createWorkerHost(start: StartEngine, reply: (message: FromWorker) => void): WorkerHost {
  let engine: WasmEngine | null = null;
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
        if (engine === null) {
          reply({ kind: 'failed', id: message.id, error: broken });
          return;
        }
        try {
          reply({ kind: 'loaded', id: message.id, count: engine.loadSnapshot(message.body) });
        } catch (error) {
          reply({ kind: 'failed', id: message.id, error: sqlFailure(asSqlError(error, SQLITE.ERROR)) });
        }
        return;
      }
    }
  };

  return {
    receive(message) {
      // One message's mishap must not stop the messages behind it.
      chain = chain.then(() => handle(message)).catch(() => {});
    },
    idle: () => chain,
  };
}
