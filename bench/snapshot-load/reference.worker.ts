/// <reference lib="webworker" />
// The reference limit: the same rows inserted by a bare prepared-statement loop in one transaction,
// in the same sqlite-wasm and the same kind of storage as the app's, timed inside the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Snapshot } from '../../src/contract/service-records.ts';
import { db_create } from '../../src/db/schema.ts';

declare const self: DedicatedWorkerGlobalScope;

export interface ReferenceResult {
  loadMs: number;
  storage: 'persistent' | 'memory';
}

self.addEventListener('message', async (event: MessageEvent<Snapshot>) => {
  const snapshot = event.data;
  const sqlite3 = await sqlite3InitModule();
  let db: InstanceType<typeof sqlite3.oo1.DB>;
  let storage: ReferenceResult['storage'] = 'persistent';
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'bench-reference',
      directory: '.bench-reference',
    });
    db = new pool.OpfsSAHPoolDb('/reference.sqlite3');
  } catch {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    storage = 'memory';
  }
  for (const statement of db_create) db.exec(statement);
  const start = performance.now();
  db.exec('BEGIN IMMEDIATE');
  for (const [table, { fields, data }] of Object.entries(snapshot)) {
    db.exec(`DELETE FROM ${table}`);
    const insert = db.prepare(
      `INSERT INTO ${table} (${fields.join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`,
    );
    for (const row of data) {
      insert.bind(row);
      insert.step();
      insert.reset();
    }
    insert.finalize();
  }
  db.exec('COMMIT');
  self.postMessage({ loadMs: performance.now() - start, storage } satisfies ReferenceResult);
});
