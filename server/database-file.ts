import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { describeError } from '../src/db/sql-error.ts';
import { openServerDatabase } from './database.ts';
import { layoutProblem } from './database-layout.ts';
import { loadRoomTable } from './demo-faculty/room-table.ts';
import { seedDemoFaculty } from './seed.ts';

export type DatabaseFileState =
  | { kind: 'missing' }
  | { kind: 'usable' }
  /** `empty`: a file of no bytes, which an import may fill. */
  | { kind: 'refused'; message: string; empty?: boolean };

const REPLACE =
  'move it away to start with the demo faculty, or load a snapshot into it with "npm run import"';

function refused(file: string, problem: string, todo: string): DatabaseFileState & { kind: 'refused' } {
  return {
    kind: 'refused',
    message: `cannot use the database ${file}: ${problem}; ${todo}. Nothing was changed.`,
  };
}

/**
 * SQLite's quick check; a full-text index checks itself as part of it and reports damage by failing
 * instead, which counts as one problem found.
 */
function quickCheck(handle: BetterSqlite3.Database): string[] {
  try {
    return handle.prepare('PRAGMA quick_check').pluck().all() as string[];
  } catch (error) {
    if (String((error as { code?: unknown }).code).startsWith('SQLITE_CORRUPT'))
      return [describeError(error)];
    throw error;
  }
}

/**
 * Looks at the server's database file without changing it: missing, a checked Lumavera database, or
 * refused with one line that names the file, what is wrong and what to do.
 */
export function inspectDatabaseFile(file: string): DatabaseFileState {
  let size: number;
  try {
    const stat = statSync(file);
    if (stat.isDirectory())
      return refused(file, 'it is a directory, not a file', 'set LUMAVERA_DB to a file');
    size = stat.size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    return refused(
      file,
      `it cannot be read (${describeError(error)})`,
      'give the server read and write access to it',
    );
  }
  if (size === 0) return { ...refused(file, 'it is empty', REPLACE), empty: true };
  // Reading a file in WAL mode makes its side files; a refused file is left without new ones.
  const sideFiles = [`${file}-wal`, `${file}-shm`].filter((side) => !existsSync(side));
  let handle: BetterSqlite3.Database | undefined;
  let usable = false;
  try {
    handle = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    const problems = quickCheck(handle);
    if (problems.length !== 1 || problems[0] !== 'ok') {
      const found = problems.join('; ').replace(/\s+/g, ' ');
      return refused(
        file,
        `it is damaged (${found.length > 200 ? `${found.slice(0, 200)}…` : found})`,
        `restore it from a backup, or ${REPLACE}`,
      );
    }
    const filled = handle
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'server_state'")
      .pluck()
      .get();
    const by =
      filled === undefined
        ? undefined
        : handle.prepare("SELECT value FROM server_state WHERE key = 'filled'").pluck().get();
    if (by === undefined) return refused(file, 'it holds no Lumavera data', REPLACE);
    const layout = layoutProblem(handle);
    if (layout !== null) {
      return refused(file, layout, `restore it from a backup, or ${REPLACE}`);
    }
    usable = true;
    return { kind: 'usable' };
  } catch (error) {
    return refused(
      file,
      `it is not a readable SQLite database (${describeError(error)})`,
      `restore it from a backup, or ${REPLACE}`,
    );
  } finally {
    handle?.close();
    if (!usable) for (const side of sideFiles) rmSync(side, { force: true });
  }
}

/**
 * Writes a new database file with the demo faculty. It is built beside the target and moved into
 * place when complete, so a start cut short leaves no half-filled file to be taken for real.
 */
export async function createDemoDatabase(
  file: string,
  password: string,
): Promise<{ rows: number; accounts: string[]; sampleRooms: boolean }> {
  const building = `${file}.building-${process.pid}`;
  const rooms = loadRoomTable();
  const database = openServerDatabase(building);
  try {
    const seeded = await seedDemoFaculty(database, rooms.table, password);
    database.close();
    renameSync(building, file);
    return { rows: seeded.rows, accounts: seeded.accounts, sampleRooms: rooms.file === null };
  } catch (error) {
    if (database.handle.open) database.close();
    rmSync(building, { force: true });
    throw error;
  }
}
