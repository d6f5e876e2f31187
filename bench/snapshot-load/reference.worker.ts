/// <reference lib="webworker" />
// The reference: the same rows put in by one bulk `json_each` insert per table in one transaction,
// in the same sqlite-wasm, the same layout with its indexes and the same kind of storage as the
// app's, then the same refill of the search index, timed inside the worker. It is handed each
// table's rows as JSON text ready to bind, so it leaves out the transfer and the parsing and
// checking of the answer.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { registerSearchFunctions } from '../../src/db/backends/sqlite-wasm-engine.ts';
import { db_derived, rebuildSearch } from '../../src/db/derived.ts';
import { db_create } from '../../src/db/schema.ts';

declare const self: DedicatedWorkerGlobalScope;

/** Per table, its fields and its rows as one JSON list. */
export type ReferenceInput = { table: string; fields: string[]; rows: string }[];

export interface ReferenceResult {
  /** The inserts and the search index refill, to the commit. */
  loadMs: number;
  /** The inserts alone. */
  insertMs: number;
  storage: 'persistent' | 'memory';
}

self.addEventListener('message', async (event: MessageEvent<ReferenceInput>) => {
  const tables = event.data;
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
  registerSearchFunctions(db);
  for (const statement of [...db_create, ...db_derived]) db.exec(statement);
  const start = performance.now();
  db.exec('BEGIN IMMEDIATE');
  for (const { table, fields, rows } of tables) {
    db.exec(`DELETE FROM ${table}`);
    const values = fields.map((_, k) => `value ->> ${k}`).join(', ');
    db.exec({
      sql: `INSERT INTO ${table} (${fields.join(', ')}) SELECT ${values} FROM json_each(?)`,
      bind: [rows],
    });
  }
  const inserted = performance.now();
  for (const statement of rebuildSearch) db.exec(statement);
  db.exec('COMMIT');
  self.postMessage({
    loadMs: performance.now() - start,
    insertMs: inserted - start,
    storage,
  } satisfies ReferenceResult);
});
