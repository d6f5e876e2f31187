import { describeError } from '../src/db/sql-error.ts';
import { openServerDatabase, type ServerDatabase } from './database.ts';
import { createDemoDatabase, inspectDatabaseFile } from './database-file.ts';
import { loadRoomTable } from './demo-faculty/room-table.ts';
import { refreshDemoAccounts } from './seed.ts';
import type { Settings } from './settings.ts';

/** A start that cannot go on; its message is the one line that says why. */
export class StartRefused extends Error {
  override readonly name = 'StartRefused';
}

export /** The lines these steps write, to the server's log or the primary's. */
interface StartLog {
  info(message: string): void;
  warn(message: string): void;
}

export type Seeded = Awaited<ReturnType<typeof createDemoDatabase>>;

/** Checks the database file, or makes it with the demo faculty where there is none. */
export async function prepareDatabaseFile(settings: Settings): Promise<Seeded | null> {
  const state = inspectDatabaseFile(settings.dbFile);
  if (state.kind === 'refused') throw new StartRefused(state.message);
  return state.kind === 'missing' ? await createDemoDatabase(settings.dbFile, settings.demoPassword) : null;
}

export function openDatabaseFile(settings: Settings): ServerDatabase {
  try {
    return openServerDatabase(settings.dbFile);
  } catch (error) {
    throw new StartRefused(`cannot open the database ${settings.dbFile}: ${describeError(error)}`);
  }
}

export function logSeeded(log: StartLog, seeded: Seeded | null, settings: Settings): void {
  if (seeded === null) return;
  if (seeded.sampleRooms) {
    log.warn('data/conv2new.json not found: the demo faculty gets a few sample rooms instead');
  }
  log.info(
    `created ${settings.dbFile} with the demo faculty: ${seeded.rows} rows, accounts ${seeded.accounts.join(', ')}`,
  );
}

/** A demo file opened for the first time since its accounts gained rooms gets them written afresh. */
export async function refreshUpgradedDemo(
  database: ServerDatabase,
  seeded: Seeded | null,
  settings: Settings,
  log: StartLog,
): Promise<void> {
  if (seeded !== null || !database.upgraded || database.filledBy() !== 'demo') return;
  await refreshDemoAccounts(database, loadRoomTable().table, settings.demoPassword);
  log.info(`wrote the demo accounts of ${settings.dbFile} afresh, with their rooms`);
}
