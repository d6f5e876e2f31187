import type { SqlError } from '../database.ts';
import { EngineError, type StatementGroup, type WasmEngine } from './sqlite-wasm-engine.ts';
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
 * posted right behind `open` waits for the database instead of racing it.
 */
export function createWorkerHost(start: StartEngine, reply: (message: FromWorker) => void): WorkerHost {
  let engine: WasmEngine | null = null;
  let broken: SqlError = { message: 'the database was not opened', code: 21 };
  const parts = new Map<number, StatementGroup[]>();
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
          broken = { message: `the database could not be opened: ${describe(error)}`, code: 14 };
          reply({ kind: 'broken', error: broken });
        }
        return;
      }
      case 'statements': {
        const list = parts.get(message.id) ?? [];
        for (const group of message.groups) list.push(group);
        parts.set(message.id, list);
        return;
      }
      case 'run': {
        const groups = parts.get(message.id) ?? [];
        parts.delete(message.id);
        for (const group of message.groups) groups.push(group);
        if (engine === null) {
          reply({ kind: 'failed', id: message.id, error: broken });
          return;
        }
        try {
          reply({ kind: 'done', id: message.id, results: engine.transaction(groups) });
        } catch (error) {
          const failure =
            error instanceof EngineError
              ? { message: error.message, code: error.code }
              : { message: describe(error), code: 1 };
          reply({ kind: 'failed', id: message.id, error: failure });
        }
        return;
      }
    }
  };

  return {
    receive(message) {
      chain = chain.then(() => handle(message));
    },
    idle: () => chain,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
