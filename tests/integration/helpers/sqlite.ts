import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import BetterSqlite3 from 'better-sqlite3';
import { serverBackend } from '../../../server/read-backend.ts';
import type { Snapshot } from '../../../src/contract/service-records.ts';
import {
  betterSqliteBackend,
  registerSearchFunctions as registerNodeFunctions,
} from '../../../src/db/backends/better-sqlite3.ts';
import { registerSearchFunctions as registerWasmFunctions } from '../../../src/db/backends/sqlite-wasm-engine.ts';
import { createWorkerBackend } from '../../../src/db/backends/worker-bridge.ts';
import {
  createDatabase,
  type Database,
  type Row,
  type SqlBackend,
  type SqlValue,
} from '../../../src/db/database.ts';
import { db_derived, rebuildSearch } from '../../../src/db/derived.ts';
import { rebuildFreeTimes } from '../../../src/db/free-rooms.ts';
import { createHandlers, type Handlers } from '../../../src/db/handlers.ts';
import { db_create, TABLES } from '../../../src/db/schema.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { RecordingConsole } from '../../support/recording-console.ts';
import { inProcessWorker, memoryStart, memoryWasmDb, nextTurn } from './wasm.ts';

/** The layout's statements, then what the database derives from its tables, as the database module runs them. */
export const SCHEMA_RUN: readonly string[] = [...db_create, ...db_derived];

/**
 * Every backend the handlers run on: better-sqlite3 directly, the server's reading backend over it,
 * and sqlite-wasm (the browser's) behind the same worker host and bridge the app uses, with the
 * worker in this process.
 */
export const BACKENDS = ['better-sqlite3', 'server', 'sqlite-wasm'] as const;
export type BackendName = (typeof BACKENDS)[number];

export interface RawStatement {
  all(...values: SqlValue[]): unknown[];
  get(...values: SqlValue[]): unknown;
  run(...values: SqlValue[]): unknown;
}

/** Direct access to the engine, for fixtures and for looking behind the module's back. */
export interface RawDb {
  prepare(text: string): RawStatement;
  exec(text: string): unknown;
  pragma(text: string): unknown;
}

export interface TestEngine {
  raw: RawDb;
  backend(): SqlBackend;
  /** The database as a file's bytes, which better-sqlite3 opens as it would the file. */
  file(): Buffer;
}

function wasmRaw(db: WasmDatabase): RawDb {
  const each = (text: string, values: SqlValue[], row: (r: Row) => void) => {
    const statement = db.prepare(text);
    try {
      if (values.length > 0) statement.bind(values);
      while (statement.step()) row(statement.get({}) as Row);
    } finally {
      statement.finalize();
    }
  };
  const raw: RawDb = {
    prepare: (text) => ({
      all: (...values) => {
        const rows: Row[] = [];
        each(text, values, (r) => rows.push(r));
        return rows;
      },
      get: (...values) => {
        let first: Row | undefined;
        each(text, values, (r) => {
          first ??= r;
        });
        return first;
      },
      run: (...values) => each(text, values, () => {}),
    }),
    exec: (text) => db.exec(text),
    pragma: (text) => raw.prepare(`PRAGMA ${text}`).all(),
  };
  return raw;
}

export async function openEngine(name: BackendName): Promise<TestEngine> {
  if (name === 'better-sqlite3' || name === 'server') {
    const handle = new BetterSqlite3(':memory:');
    registerNodeFunctions(handle);
    return {
      raw: handle,
      backend: () => (name === 'server' ? serverBackend(handle) : betterSqliteBackend(handle)),
      file: () => handle.serialize(),
    };
  }
  const { sqlite3, db } = await memoryWasmDb();
  registerWasmFunctions(db);
  return {
    raw: wasmRaw(db),
    file: () => Buffer.from(sqlite3.capi.sqlite3_js_db_export(db)),
    backend: () =>
      createWorkerBackend({
        spawn: () => inProcessWorker(memoryStart(sqlite3, db)).port,
        file: '/test.sqlite3',
        directory: '.test',
        onStorage: () => {},
        yieldTask: nextTurn,
        // Small parts, so every batch of more than three statements travels in pieces.
        partSize: 3,
      }),
  };
}

export interface TestDb {
  handle: RawDb;
  db: Database;
  handlers: Handlers;
  toolkit: FakeToolkit;
  console: RecordingConsole;
  opened: () => number;
}

/**
 * A fresh in-memory SQLite behind the `db` module, with the layout and what derives from it created
 * (`schema: 'layout'`: the layout's statements alone; false: nothing).
 */
export async function openTestDb(
  options: { schema?: boolean | 'layout'; backend?: BackendName } = {},
): Promise<TestDb> {
  const engine = await openEngine(options.backend ?? 'better-sqlite3');
  const toolkit = new FakeToolkit();
  const console = new RecordingConsole();
  let opens = 0;
  const db = createDatabase({
    open: () => {
      opens += 1;
      return engine.backend();
    },
    console,
    toolkit,
  });
  if (options.schema !== false) {
    db.exec({ queries: options.schema === 'layout' ? db_create : SCHEMA_RUN });
    await db.whenIdle();
  }
  return { handle: engine.raw, db, handlers: createHandlers(db), toolkit, console, opened: () => opens };
}

/** Runs a handler and waits for its answer; rejects when the database went idle without one. */
export function answer<A, P extends unknown[]>(
  t: Pick<TestDb, 'db'>,
  handler: (success: (answer: A) => void, ...args: P) => void,
  ...args: P
): Promise<A> {
  return new Promise((resolve, reject) => {
    let answered = false;
    handler(
      (value) => {
        if (answered) reject(new Error('success called twice'));
        answered = true;
        resolve(value);
      },
      ...args,
    );
    void t.db.whenIdle().then(() => {
      if (!answered) reject(new Error('no answer'));
    });
  });
}

/** Runs a handler to the end and tells whether it ever called back. */
export async function calledBack(
  t: Pick<TestDb, 'db'>,
  run: (success: (answer: unknown) => void) => void,
): Promise<boolean> {
  let called = false;
  run(() => {
    called = true;
  });
  await t.db.whenIdle();
  return called;
}

export type FixtureRows = Partial<Record<(typeof TABLES)[number], Record<string, SqlValue>[]>>;

/** Inserts the rows as a load would, the search index refilled after them. */
export function insertRows(handle: RawDb, rows: FixtureRows): void {
  for (const [table, list] of Object.entries(rows)) {
    for (const row of list ?? []) {
      const columns = Object.keys(row);
      handle
        .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
        .run(...Object.values(row));
    }
  }
  if (hasSearchIndex(handle)) {
    for (const statement of [...rebuildSearch, ...rebuildFreeTimes]) handle.exec(statement);
  }
}

function hasSearchIndex(handle: RawDb): boolean {
  return handle.prepare("SELECT 1 FROM sqlite_master WHERE name = 'search_name'").get() !== undefined;
}

/** Every row of every table, for "nothing changed" checks. */
export function dump(handle: RawDb): unknown {
  const objects = handle.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
  const tables = Object.fromEntries(
    TABLES.map((table) => [table, handle.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
  return { objects, tables };
}

/** A snapshot's tables as fixture rows. */
export function fixtureOf(snapshot: Snapshot): FixtureRows {
  return Object.fromEntries(
    Object.entries(snapshot).map(([table, { fields, data }]) => [
      table,
      data.map((row) => Object.fromEntries(fields.map((f, i) => [f, row[i] ?? null]))),
    ]),
  );
}
