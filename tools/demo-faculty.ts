// npm run demo:snapshot -- FILE.json: writes the demo faculty in the snapshot form, as the import
// command reads it (the accounts are not part of it). Built around data/conv2new.json when present.
import { writeFileSync } from 'node:fs';
import { generateDemoFaculty } from '../server/demo-faculty/generate.ts';
import { loadRoomTable } from '../server/demo-faculty/room-table.ts';

const out = process.argv[2];
if (out === undefined) {
  console.error('usage: npm run demo:snapshot -- FILE.json');
  process.exit(2);
}
const rooms = loadRoomTable();
if (rooms.file === null) console.warn('data/conv2new.json not found: using a few sample rooms');
const { snapshot } = generateDemoFaculty(rooms.table);
writeFileSync(out, `${JSON.stringify(snapshot, null, 1)}\n`);
const rows = Object.values(snapshot).reduce((n, t) => n + t.data.length, 0);
console.log(`wrote ${rows} rows of ${Object.keys(snapshot).length} tables to ${out}`);
