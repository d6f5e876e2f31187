/**
 * The rooms of the building the server serves: LUMAVERA_BUILDING's folder when it names one, so that
 * the room search online finds what the app built for that building finds offline.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildingRoomDirectory, shippedRoomDirectory } from '../src/db/search-rooms.ts';
import type { RoomDirectory } from '../src/lib/room-directory.ts';
import { loadRoomTable, roomTableFile } from './demo-faculty/room-table.ts';

const OUTLINES_FILE = 'data/rooms.json';

const served = new Map<string, RoomDirectory>();

export function servedRoomDirectory(env: NodeJS.ProcessEnv = process.env): RoomDirectory {
  const folder = env.LUMAVERA_BUILDING;
  if (!folder) return shippedRoomDirectory();
  let rooms = served.get(folder);
  if (rooms === undefined) {
    const file = join(folder, OUTLINES_FILE);
    const outlines = JSON.parse(readFileSync(file, 'utf8')) as Parameters<typeof buildingRoomDirectory>[1];
    const floors: unknown = outlines?.navigationgraph?.floor;
    if (!Array.isArray(floors) || !floors.every((f) => Array.isArray(f?.polygon))) {
      throw new Error(`${file}: no room outline data (navigationgraph.floor[].polygon)`);
    }
    rooms = buildingRoomDirectory(loadRoomTable(roomTableFile(env)).table, outlines);
    served.set(folder, rooms);
  }
  return rooms;
}
