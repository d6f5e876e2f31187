import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { registerSearchFunctions } from '../src/db/backends/better-sqlite3.ts';
import type { SqlBackend } from '../src/db/database.ts';
import { db_derived } from '../src/db/derived.ts';
import { db_create } from '../src/db/schema.ts';
import { serverBackend } from './read-backend.ts';

/**
 * Tables only the server has: accounts with their password hashes and personal timetables, and the
 * server's own state. None of them is part of the layout the app copies.
 */
export const SERVER_TABLES = [
  'CREATE TABLE IF NOT EXISTS server_state (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS server_account (account_id INTEGER NOT NULL PRIMARY KEY, login TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS server_account_entry (account_id INTEGER NOT NULL, position INTEGER NOT NULL, den TEXT NOT NULL, predmet TEXT NOT NULL, vyucujuci TEXT NOT NULL, akcia TEXT NOT NULL, zaciatok TEXT NOT NULL, koniec TEXT NOT NULL, miestnost TEXT, PRIMARY KEY (account_id, position))',
];

/** Columns added since the first files were made; a file made before one of them gets it on opening. */
export const ADDED_COLUMNS = [{ table: 'server_account_entry', column: 'miestnost', type: 'TEXT' }] as const;

/** Whether a column had to be added: the rows then hold none of its values yet. */
function addMissingColumns(handle: BetterSqlite3.Database): boolean {
  let added = false;
  for (const { table, column, type } of ADDED_COLUMNS) {
    const columns = handle.pragma(`table_info(${table})`) as { name: string }[];
    if (columns.some((c) => c.name === column)) continue;
    handle.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    added = true;
  }
  return added;
}

export interface ServerDatabase {
  readonly handle: BetterSqlite3.Database;
  /** The handlers' backend over the same handle. */
  readonly backend: SqlBackend;
  /** Where the contents came from ("demo" or "import"), or null while the database was never filled. */
  filledBy(): string | null;
  markFilled(by: string): void;
  /** True when this opening added columns to an older file, whose rows then lack their values. */
  readonly upgraded: boolean;
  close(): void;
}

/** Opens (and on first use creates) the server's SQLite file; ":memory:" gives a private one. */
export function openServerDatabase(file: string): ServerDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const handle = new BetterSqlite3(file);
  // The layout's foreign keys document relations only, as in the app's copy; better-sqlite3 would
  // enforce them, and a snapshot could then not load its tables in any order.
  handle.pragma('foreign_keys = OFF');
  if (file !== ':memory:') {
    // The import command may write while the server reads.
    handle.pragma('journal_mode = WAL');
  }
  registerSearchFunctions(handle);
  const upgraded = handle.transaction(() => {
    for (const statement of [...db_create, ...db_derived, ...SERVER_TABLES]) handle.exec(statement);
    return addMissingColumns(handle);
  })();
  const backend = serverBackend(handle);
  const readState = handle.prepare<[string], { value: string }>(
    'SELECT value FROM server_state WHERE key = ?',
  );
  const writeState = handle.prepare('INSERT OR REPLACE INTO server_state (key, value) VALUES (?, ?)');
  return {
    handle,
    backend,
    filledBy: () => readState.get('filled')?.value ?? null,
    markFilled: (by) => void writeState.run('filled', by),
    upgraded,
    close: () => handle.close(),
  };
}
