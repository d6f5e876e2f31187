import type { Conv2NewTable } from '../src/map/room-names.ts';
import { seedAccounts } from './accounts.ts';
import type { ServerDatabase } from './database.ts';
import { generateDemoFaculty } from './demo-faculty/generate.ts';
import { type LoadSummary, loadSnapshot } from './snapshot.ts';

/** Fills the database with the demo faculty built around `roomTable`; the same loader as an import. */
export async function seedDemoFaculty(
  database: ServerDatabase,
  roomTable: Conv2NewTable,
  password: string,
): Promise<LoadSummary & { accounts: string[] }> {
  const faculty = generateDemoFaculty(roomTable);
  const summary = loadSnapshot(database.handle, faculty.snapshot);
  await seedAccounts(database.handle, faculty.accounts, password);
  database.markFilled('demo');
  return { ...summary, accounts: faculty.accounts.map((a) => a.login) };
}

/**
 * Writes the demo accounts afresh from the same faculty: a file filled before the personal timetable
 * carried rooms then answers them, and the rest of its contents stays as it was.
 */
export async function refreshDemoAccounts(
  database: ServerDatabase,
  roomTable: Conv2NewTable,
  password: string,
): Promise<void> {
  await seedAccounts(database.handle, generateDemoFaculty(roomTable).accounts, password);
}
