import { generateDemoFaculty } from '../server/demo-faculty/generate.ts';
import { loadRoomTable } from '../server/demo-faculty/room-table.ts';
import type { Snapshot } from '../src/contract/service-records.ts';

/** The snapshot the faculty server answers with its demo faculty. */
export async function demoSnapshot(): Promise<Snapshot | null> {
  return generateDemoFaculty(loadRoomTable().table).snapshot;
}
