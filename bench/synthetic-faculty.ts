/**
 * A faculty `scale` times the demo one, deterministic: the demo faculty's rooms, persons and courses
 * each `scale` times over, with names made like the demo's (titles, Slovak given names and surnames,
 * course names with a group number, rooms of more buildings), and its timetable repeated over them.
 * Departures and the small tables stay as in the demo. Names are the data the searches look through.
 *
 *   npx tsx bench/synthetic-faculty.ts SCALE FILE.json   (then: npm run import -- FILE.json)
 */
import { writeFileSync } from 'node:fs';
import { generateDemoFaculty } from '../server/demo-faculty/generate.ts';
import { createRandom } from '../server/demo-faculty/random.ts';
import { loadRoomTable } from '../server/demo-faculty/room-table.ts';
import { EXTRA_COURSES, FEMALE_GIVEN, MALE_GIVEN, SURNAMES, TITLES } from '../server/demo-faculty/words.ts';
import type { Snapshot, SnapshotValue } from '../src/contract/service-records.ts';

type Table = { fields: string[]; data: SnapshotValue[][] };

function column(table: Table, name: string): number {
  const index = table.fields.indexOf(name);
  if (index < 0) throw new Error(`no column ${name}`);
  return index;
}

/** The demo tables' rows, copied `scale` times, keys moved on and names made anew for each copy. */
export function syntheticFaculty(scale: number): Snapshot {
  const demo = generateDemoFaculty(loadRoomTable().table).snapshot;
  if (scale === 1) return demo;
  const random = createRandom(16_000 + scale);
  const table = (name: string): Table => {
    const t = demo[name];
    if (t === undefined) throw new Error(`the demo faculty has no ${name}`);
    return { fields: [...t.fields], data: t.data };
  };
  const copies = (name: string, rename: (row: SnapshotValue[], copy: number) => SnapshotValue[]) => {
    const t = table(name);
    const rows = t.data.length;
    const data: SnapshotValue[][] = [];
    for (let copy = 0; copy < scale; copy++) {
      for (const row of t.data) data.push(copy === 0 ? row : rename([...row], copy));
    }
    return { table: { fields: t.fields, data }, rows };
  };

  const room = table('room');
  const roomId = column(room, 'room_id');
  const roomKetra = column(room, 'ketra_id');
  const roomName = column(room, 'name');
  const rooms = copies('room', (row, copy) => {
    const n = room.data.length;
    row[roomId] = Number(row[roomId]) + copy * n;
    row[roomKetra] = row[roomKetra] === null ? null : Number(row[roomKetra]) + copy * 1_000_000;
    // More buildings: "A208" in the third copy is "AC208", keeping the demo's spaces and dots.
    row[roomName] = String(row[roomName]).replace(/^([A-Z]*)/, (letters) => `${letters}${building(copy)}`);
    return row;
  });

  const person = table('person');
  const personId = column(person, 'person_id');
  const personKetra = column(person, 'ketra_id');
  const personName = column(person, 'name');
  const personRoom = column(person, 'room');
  const personMail = column(person, 'email');
  const persons = copies('person', (row, copy) => {
    row[personId] = Number(row[personId]) + copy * person.data.length;
    row[personKetra] = row[personKetra] === null ? null : Number(row[personKetra]) + copy * 1_000_000;
    row[personRoom] = row[personRoom] === null ? null : Number(row[personRoom]) + copy * room.data.length;
    const female = random.chance(0.45);
    const [male, femaleForm] = random.pick(SURNAMES);
    const [before, after] = random.pick(TITLES);
    row[personName] =
      `${before} ${random.pick(female ? FEMALE_GIVEN : MALE_GIVEN)} ${female ? femaleForm : male}${after}`;
    row[personMail] = row[personMail] === null ? null : `osoba${row[personId]}@fakulta.example`;
    return row;
  });

  const course = table('course');
  const courseId = column(course, 'course_id');
  const courseName = column(course, 'name');
  const courseShort = column(course, 'shortcut');
  const courses = copies('course', (row, copy) => {
    row[courseId] = Number(row[courseId]) + copy * course.data.length;
    row[courseName] = `${random.pick(EXTRA_COURSES)} ${copy + 1}`;
    row[courseShort] = `${String(row[courseShort] ?? 'P').slice(0, 8)}${copy}`;
    return row;
  });

  const timetable = table('timetable');
  const id = column(timetable, 'timetable_id');
  const refs: [number, number][] = [
    [column(timetable, 'room'), room.data.length],
    [column(timetable, 'teacher'), person.data.length],
    [column(timetable, 'course'), course.data.length],
  ];
  const events = copies('timetable', (row, copy) => {
    row[id] = Number(row[id]) + copy * timetable.data.length;
    for (const [at, size] of refs) row[at] = Number(row[at]) + copy * size;
    return row;
  });

  return {
    ...demo,
    room: rooms.table,
    person: persons.table,
    course: courses.table,
    timetable: events.table,
  };
}

/** Letters for the copies of the building: "", "B", "C", …, "Z", "AA", … */
function building(copy: number): string {
  let name = '';
  for (let n = copy; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** The searchable names of a snapshot: of its persons, rooms and courses. */
export function searchableNames(snapshot: Snapshot): string[] {
  return ['person', 'room', 'course'].flatMap((name) => {
    const t = snapshot[name];
    if (t === undefined) return [];
    const at = t.fields.indexOf('name');
    return t.data.map((row) => String(row[at]));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [scaleText, file] = process.argv.slice(2);
  const scale = Number(scaleText);
  if (!Number.isInteger(scale) || scale < 1 || file === undefined) {
    console.error('usage: npx tsx bench/synthetic-faculty.ts SCALE FILE.json');
    process.exit(2);
  }
  const snapshot = syntheticFaculty(scale);
  writeFileSync(file, JSON.stringify(snapshot));
  console.log(`wrote ${file}: ${searchableNames(snapshot).length} searchable names`);
}
