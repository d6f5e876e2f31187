import sqlite3InitModule, {
  type Sqlite3Static,
  type Database as WasmDatabase,
} from '@sqlite.org/sqlite-wasm';
import { createWasmEngine } from '../../../src/db/backends/sqlite-wasm-engine.ts';
import type { WorkerPort } from '../../../src/db/backends/worker-bridge.ts';
import {
  createWorkerHost,
  type FetchBody,
  type StartEngine,
  type WorkerHost,
} from '../../../src/db/backends/worker-host.ts';
import type { FromWorker, StorageState } from '../../../src/db/backends/worker-protocol.ts';
import { createFetchJsonpClient } from '../../../src/platform/http.ts';

let loading: Promise<Sqlite3Static> | null = null;

/** The same sqlite-wasm build the browser runs, in Node's in-memory form; loaded once per file. */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

export async function memoryWasmDb(): Promise<{ sqlite3: Sqlite3Static; db: WasmDatabase }> {
  const sqlite3 = await loadSqliteWasm();
  return { sqlite3, db: new sqlite3.oo1.DB(':memory:', 'c') };
}

/** A start that opens an in-memory database and reports the given storage. */
export function memoryStart(
  sqlite3: Sqlite3Static,
  db: WasmDatabase,
  storage: StorageState = { kind: 'persistent' },
): StartEngine {
  return async () => ({ engine: createWasmEngine(sqlite3, db), storage });
}

export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * A worker in this process: every message is cloned as postMessage would clone it and arrives on a
 * later turn, so the bridge meets the same timing as with a real worker.
 */
export function inProcessWorker(
  start: StartEngine,
  // Downloads as the worker entry does, with the JSONP client in this process.
  fetchBody: FetchBody = createFetchJsonpClient().getBody,
): {
  port: WorkerPort;
  host: WorkerHost;
  posted: string[];
} {
  let deliver: ((message: FromWorker) => void) | null = null;
  let ended = false;
  const posted: string[] = [];
  const host = createWorkerHost(
    start,
    (message) => {
      const copy = structuredClone(message);
      setImmediate(() => {
        if (!ended) deliver?.(copy);
      });
    },
    fetchBody,
  );
  return {
    host,
    posted,
    port: {
      post(message, transfer) {
        posted.push(message.kind);
        const copy = structuredClone(message, transfer ? { transfer } : undefined);
        setImmediate(() => {
          if (!ended) host.receive(copy);
        });
      },
      terminate() {
        posted.push('terminate');
        ended = true;
      },
      listen(onMessage) {
        deliver = onMessage;
      },
    },
  };
}
