import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Conv2NewTable } from '../../src/map/room-names.ts';

export const CONV2NEW_FILE = 'data/conv2new.json';

/** A few rooms of the building, for a checkout that does not have the room-name table yet. */
const SAMPLE: Conv2NewTable = {
  A208: { newRoom: '3.14', person: 'doc. Ing. Viera Hlavatá, PhD.' },
  A209: { newRoom: '3.15', person: 'Ing. Pavol Kmeť, PhD.' },
  A210: { newRoom: '3.16', person: 'prof. RNDr. Igor Šťastný, DrSc.' },
  A101: { newRoom: '2.01', course: ' Teória obvodov' },
  B102: { newRoom: '2.22', course: ' Fyzika I' },
  'C-016': { newRoom: '00.1', course: ' Programovanie v C' },
};

export interface RoomTable {
  table: Conv2NewTable;
  /** The file read, or null when the sample stood in for it. */
  file: string | null;
}

/** The room-name table the demo faculty is built around: the shipped file when there is one. */
/** The table of the building served: that of the folder LUMAVERA_BUILDING names, else the shipped one. */
export function roomTableFile(env: NodeJS.ProcessEnv = process.env): string {
  const folder = env.LUMAVERA_BUILDING;
  return folder ? join(folder, CONV2NEW_FILE) : CONV2NEW_FILE;
}

export function loadRoomTable(file: string = roomTableFile()): RoomTable {
  if (!existsSync(file)) return { table: SAMPLE, file: null };
  const table: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error(`${file}: the room-name table is not an object`);
  }
  return { table: table as Conv2NewTable, file };
}
