// Writes a print-ready sheet of room codes: one QR code per room, its name in large type under it.
// Run: npm run room-codes [-- --conv2new data/conv2new.json --rooms data/rooms.json --out var/room-codes.html]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import configData from '../data/config.json';
import { createRoomNames } from '../src/map/room-names.ts';
import { type OutlineNames, roomCodeSheet, sheetEntries } from './room-code-sheet.ts';

/**
 * Parsing is strict by default, so an unknown option or a stray positional argument throws here,
 * ahead of the try block below.
 */
const { values } = parseArgs({
  options: {
    conv2new: { type: 'string', default: 'data/conv2new.json' },
    rooms: { type: 'string', default: 'data/rooms.json' },
    out: { type: 'string', default: 'var/room-codes.html' },
  },
});

/**
 * A missing file and malformed JSON both end in one error that gives the role and the path; the
 * result stays `unknown`, so callers must check or cast it.
 */
function readJson(path: string, what: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read ${what} from ${path}: ${(error as Error).message}`);
  }
}

/**
 * Checks just the names `sheetEntries` reads, which is what the final cast rests on. An empty
 * floor list passes.
 */
function outlineData(value: unknown, path: string): OutlineNames {
  const floors: unknown = (value as { navigationgraph?: { floor?: unknown } } | null)?.navigationgraph?.floor;
  // The `?.` turns a null outline into a failed check instead of a TypeError.
  const named = (outline: unknown) => typeof (outline as { name?: unknown } | null)?.name === 'string';
  const valid =
    Array.isArray(floors) &&
    floors.every(
      (floor: { polygon?: unknown } | null) => Array.isArray(floor?.polygon) && floor.polygon.every(named),
    );
  if (!valid) throw new Error(`${path} is no room outline data (navigationgraph.floor[].polygon[].name)`);
  return value as OutlineNames;
}

try {
  const table = readJson(values.conv2new, 'the room-name table');
  // Checks the table's shape the way the app does.
  createRoomNames(table as Parameters<typeof createRoomNames>[0]);
  const outlines = outlineData(readJson(values.rooms, 'the room outlines'), values.rooms);
  // Floor names are matched by position: outline floor 0 takes the first configured name, so both
  // lists must keep the same order.
  const entries = sheetEntries(
    table as Parameters<typeof sheetEntries>[0],
    outlines,
    configData.floors.map((f) => f.name),
  );
  mkdirSync(dirname(values.out), { recursive: true });
  // The sheet is rendered before the write starts, so a failed code leaves an earlier output file
  // untouched.
  writeFileSync(values.out, await roomCodeSheet(entries));
  console.log(`${entries.length} room codes written to ${values.out}`);
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
