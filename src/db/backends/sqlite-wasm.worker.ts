/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createFetchJsonpClient } from '../../platform/http.ts';
import { createWasmEngine } from './sqlite-wasm-engine.ts';
import { createWorkerHost } from './worker-host.ts';
import type { StorageState, ToWorker } from './worker-protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

const LOCK_NAME = 'lumavera-database';
/** A tab that reloads may still hold the lock for a moment while it goes away. */
const LOCK_WAIT_MS = 3000;

/**
 * Holds the lock for as long as this worker lives. The pool needs exclusive handles to its files,
 * so only the lock holder may open it: `busy` when another tab keeps the lock past the wait,
 * `denied` when the browser keeps no site data at all.
 */
async function holdLock(): Promise<'held' | 'busy' | 'denied'> {
  const signal = AbortSignal.timeout(LOCK_WAIT_MS);
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal }, () => {
        resolve('held');
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(signal.aborted ? 'busy' : 'denied'));
  });
}

async function openDatabase(
  sqlite3: Sqlite3Static,
  file: string,
  directory: string,
): Promise<{ db: Database; storage: StorageState }> {
  const inMemory = (reason: 'unsupported' | 'in-use') => ({
    db: new sqlite3.oo1.DB(':memory:', 'c'),
    storage: { kind: 'memory', reason } as const,
  });
  if (typeof navigator.storage?.getDirectory !== 'function' || navigator.locks === undefined) {
    return inMemory('unsupported');
  }
  const lock = await holdLock();
  if (lock !== 'held') return inMemory(lock === 'busy' ? 'in-use' : 'unsupported');
  try {
    // Without preserveOnInitFailure a failed start would delete the pool, and with it the data.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory, preserveOnInitFailure: true });
    return { db: new pool.OpfsSAHPoolDb(file), storage: { kind: 'persistent' } };
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    return inMemory(name === 'NoModificationAllowedError' ? 'in-use' : 'unsupported');
  }
}

const host = createWorkerHost(
  async (file, directory) => {
    const sqlite3 = await sqlite3InitModule();
    const { db, storage } = await openDatabase(sqlite3, file, directory);
    return { engine: createWasmEngine(sqlite3, db), storage };
  },
  (message) => self.postMessage(message),
  // The snapshot's download runs here, so its bytes go straight to where they are parsed.
  createFetchJsonpClient().getBody,
);

self.addEventListener('message', (event: MessageEvent<ToWorker>) => host.receive(event.data));
