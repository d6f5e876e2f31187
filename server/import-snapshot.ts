import { readFileSync } from 'node:fs';
import { describeError } from '../src/db/sql-error.ts';
import { openServerDatabase } from './database.ts';
import { inspectDatabaseFile } from './database-file.ts';
import { loadSnapshot } from './snapshot.ts';

export interface ImportResult {
  ok: boolean;
  message: string;
}

/** Loads a snapshot file into the server database; on any error the database stays as it was. */
export function importSnapshot(file: string, dbFile: string): ImportResult {
  let input: unknown;
  try {
    input = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return { ok: false, message: `${file}: ${describeError(error)}` };
  }
  return importTables(input, file, dbFile);
}

/**
 * Loads tables in the snapshot's form, from whichever file they were read, into the server database
 * in one transaction. `where` adds to a message about a row where that row stands in the source.
 */
export function importTables(
  input: unknown,
  file: string,
  dbFile: string,
  where: (reason: string) => string = (reason) => reason,
): ImportResult {
  const state = inspectDatabaseFile(dbFile);
  if (state.kind === 'refused' && state.empty !== true) return { ok: false, message: state.message };
  let database: ReturnType<typeof openServerDatabase>;
  try {
    database = openServerDatabase(dbFile);
  } catch (error) {
    return { ok: false, message: `cannot open ${dbFile}: ${describeError(error)}` };
  }
  try {
    const { tables, rows } = loadSnapshot(database.handle, input);
    database.markFilled('import');
    return { ok: true, message: `imported ${rows} rows into ${tables} tables of ${dbFile}` };
  } catch (error) {
    const reason = where(describeError(error));
    return { ok: false, message: `${file}: ${reason}; ${dbFile} is unchanged` };
  } finally {
    database.close();
  }
}
