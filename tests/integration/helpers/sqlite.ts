import BetterSqlite3 from 'better-sqlite3';
import { betterSqliteBackend } from '../../../src/db/backends/better-sqlite3.ts';
import { createDatabase, type Database, type SqlValue } from '../../../src/db/database.ts';
import { createHandlers, type Handlers } from '../../../src/db/handlers.ts';
import { db_create, TABLES } from '../../../src/db/schema.ts';
import { RecordingConsole, RecordingToolkit } from './fake-toolkit.ts';

export interface TestDb {
  /** The raw handle, for fixtures and for looking behind the module's back. */
  handle: BetterSqlite3.Database;
  db: Database;
  handlers: Handlers;
  toolkit: RecordingToolkit;
  console: RecordingConsole;
  opened: () => number;
}

/** A fresh in-memory SQLite behind the `db` module, with the layout created. */
export async function openTestDb(options: { schema?: boolean } = {}): Promise<TestDb> {
  const handle = new BetterSqlite3(':memory:');
  const toolkit = new RecordingToolkit();
  const console = new RecordingConsole();
  let opens = 0;
  const db = createDatabase({
    open: () => {
      opens += 1;
      return betterSqliteBackend(handle);
    },
    console,
    toolkit,
  });
  if (options.schema !== false) {
    db.exec({ queries: db_create });
    await db.whenIdle();
  }
  return { handle, db, handlers: createHandlers(db), toolkit, console, opened: () => opens };
}

/** Runs a handler and waits for its answer; rejects when the database went idle without one. */
export function answer<A, P extends unknown[]>(
  t: TestDb,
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
  t: TestDb,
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

export function insertRows(handle: BetterSqlite3.Database, rows: FixtureRows): void {
  for (const [table, list] of Object.entries(rows)) {
    for (const row of list ?? []) {
      const columns = Object.keys(row);
      handle
        .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
        .run(...Object.values(row));
    }
  }
}

/** Every row of every table, for "nothing changed" checks. */
export function dump(handle: BetterSqlite3.Database): unknown {
  const objects = handle.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
  const tables = Object.fromEntries(
    TABLES.map((table) => [table, handle.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
  return { objects, tables };
}
