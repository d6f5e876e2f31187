import type { Snapshot } from '../src/shell/service-records.ts';
import { generateDemoFaculty } from '../tools/demo-faculty/generate.ts';
import { loadRoomTable } from '../tools/demo-faculty/room-table.ts';

/** The snapshot the faculty server answers with its demo faculty. */
export async function demoSnapshot(): Promise<Snapshot | null> {
  return generateDemoFaculty(loadRoomTable().table).snapshot;
}
