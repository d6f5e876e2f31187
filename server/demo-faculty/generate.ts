import { oldRoomName } from '../../src/contract/coordinates.ts';
import type { PersonalTimetableEntry, Snapshot, SnapshotValue } from '../../src/contract/service-records.ts';
import { TABLE_COLUMNS } from '../../src/db/schema.ts';
import type { Conv2NewTable } from '../../src/map/room-names.ts';
import { createRandom, type Random } from './random.ts';
import {
  DAYS,
  EXTRA_COURSES,
  FEMALE_GIVEN,
  KINDS,
  type Kind,
  LINES,
  MALE_GIVEN,
  NOTES,
  RESTRICTIONS,
  SLOTS,
  STUDENTS,
  SURNAMES,
  TITLES,
} from './words.ts';

/** One seed for everything: the faculty changes only when the room-name table or this code does. */
export const DEMO_SEED = 20_26;

const EXTRA_STAFF = 30;
const COURSES_PER_STUDENT = 6;
const AIS = 'https://ketra.fakulta.example';
const MAIL_DOMAIN = 'fakulta.example';

/** A demo student: the login and the personal timetable the academic system would answer. */
export interface DemoAccount {
  login: string;
  name: string;
  entries: PersonalTimetableEntry[];
}

/** The nine tables in the snapshot form, and the accounts (which never go into a snapshot). */
export interface DemoFaculty {
  snapshot: Snapshot;
  accounts: DemoAccount[];
}

interface RoomRow {
  room_id: number;
  ketra_id: number;
  name: string;
  ketra_url: string;
}

interface PersonRow {
  person_id: number;
  ketra_id: number;
  name: string;
  room: number | null;
  email: string | null;
  phone: string | null;
  ketra_url: string;
}

interface CourseRow {
  course_id: number;
  name: string;
  shortcut: string;
  ketra_url: string;
  /** Rooms the room-name table says the course is taught in; not a column. */
  homeRooms: number[];
}

interface EventRow {
  day: number;
  slot: number;
  course: number;
  note: number | null;
  type: number;
  room: number;
  teacher: number;
  restriction: string | null;
}

/**
 * The demo faculty for a room-name table: its persons keep the offices the table gives them, its
 * courses are taught in the rooms it names, and more staff, courses, a week's timetable, two stops'
 * departures and a few students are added around them. The same table always gives the same faculty.
 */
export function generateDemoFaculty(conv2new: Conv2NewTable, seed = DEMO_SEED): DemoFaculty {
  const random = createRandom(seed);
  const ids = uniqueNumbers(random);
  const entries = Object.entries(conv2new);

  const rooms: RoomRow[] = entries.map(([name], index) => {
    const ketraId = ids(1_000, 9_999);
    return { room_id: index + 1, ketra_id: ketraId, name, ketra_url: `${AIS}/miestnost/${ketraId}` };
  });

  const persons: PersonRow[] = [];
  const personByName = new Map<string, PersonRow>();
  const emails = new Set<string>();
  const phones = uniqueNumbers(random);
  const addPerson = (name: string, room: number | null, withPhone: boolean): PersonRow => {
    const ketraId = ids(10_000, 99_999);
    const person: PersonRow = {
      person_id: persons.length + 1,
      ketra_id: ketraId,
      name,
      room,
      email: emailFor(name, emails),
      phone: withPhone ? `+421 2 5544 ${phones(1_000, 9_999)}` : null,
      ketra_url: `${AIS}/osoba/${ketraId}`,
    };
    persons.push(person);
    personByName.set(name, person);
    return person;
  };

  const offices: { room: number; holder: PersonRow }[] = [];
  const courseRooms = new Map<string, number[]>();
  entries.forEach(([, record], index) => {
    const room = index + 1;
    if (record.person !== undefined) {
      const name = record.person.trim();
      // A person named at two rooms keeps the first as the office; the second still gets seminars.
      const holder = personByName.get(name) ?? addPerson(name, room, true);
      offices.push({ room, holder });
    } else if (record.course !== undefined) {
      const name = record.course.trim();
      courseRooms.set(name, [...(courseRooms.get(name) ?? []), room]);
    }
  });
  const staff = persons.length + EXTRA_STAFF;
  while (persons.length < staff) {
    const name = inventStaffName(random);
    if (!personByName.has(name)) addPerson(name, null, random.chance(0.8));
  }

  const courses: CourseRow[] = [];
  const shortcuts = new Set<string>();
  const addCourse = (name: string, homeRooms: number[]): void => {
    const courseId = courses.length + 1;
    courses.push({
      course_id: courseId,
      name,
      shortcut: shortcutFor(name, shortcuts),
      ketra_url: `${AIS}/predmet/${ids(100_000, 999_999)}`,
      homeRooms,
    });
  };
  for (const [name, homeRooms] of courseRooms) addCourse(name, homeRooms);
  for (const name of EXTRA_COURSES) if (!courseRooms.has(name)) addCourse(name, []);

  const teachingRooms = [...new Set([...courseRooms.values()].flat())];
  const anyRooms = teachingRooms.length > 0 ? teachingRooms : rooms.map((r) => r.room_id);
  const events = scheduleWeek(random, courses, persons, offices, anyRooms);
  const snapshot = toSnapshot(rooms, persons, courses, events, random);
  const accounts = STUDENTS.map(([given, surname, login]) => ({
    login,
    name: `${given} ${surname}`,
    entries: personalTimetable(random, snapshot, events),
  }));
  return { snapshot, accounts };
}

/** Draws whole numbers from a range, never the same one twice. */
function uniqueNumbers(random: Random): (min: number, max: number) => number {
  const used = new Set<number>();
  return (min, max) => {
    for (;;) {
      const n = random.int(min, max);
      if (!used.has(n)) {
        used.add(n);
        return n;
      }
    }
  };
}

function inventStaffName(random: Random): string {
  const female = random.chance(0.45);
  const given = random.pick(female ? FEMALE_GIVEN : MALE_GIVEN);
  const [male, femaleForm] = random.pick(SURNAMES);
  const [before, after] = random.pick(TITLES);
  return `${before} ${given} ${female ? femaleForm : male}${after}`;
}

/** "doc. Ing. Ján Kováč, PhD." → "jan.kovac@…": degrees are the tokens that end with a full stop. */
export function emailFor(name: string, taken: Set<string>): string | null {
  const words = name
    .replace(/,/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 0 && !w.endsWith('.'))
    .map(ascii)
    .filter((w) => w.length > 0);
  const first = words[0];
  const last = words.at(-1);
  if (first === undefined || last === undefined) return null;
  const local = words.length > 1 ? `${first}.${last}` : first;
  let candidate = `${local}@${MAIL_DOMAIN}`;
  for (let n = 2; taken.has(candidate); n++) candidate = `${local}${n}@${MAIL_DOMAIN}`;
  taken.add(candidate);
  return candidate;
}

function ascii(word: string): string {
  return word
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

const ROMAN: Readonly<Record<string, string>> = { I: '1', II: '2', III: '3', IV: '4' };

function shortcutFor(name: string, taken: Set<string>): string {
  const base =
    name
      .split(/\s+/)
      .map((w) => ROMAN[w] ?? (w.length > 2 ? (w[0] ?? '').toUpperCase() : ''))
      .join('')
      .slice(0, 12) || 'PRED';
  let candidate = base;
  for (let n = 2; taken.has(candidate); n++) candidate = `${base}${n}`;
  taken.add(candidate);
  return candidate;
}

function practiceKind(random: Random, course: string): Kind {
  if (/jazyk|výchova/i.test(course)) return 'Cvičenie';
  if (/projekt/i.test(course)) return 'Seminár';
  const draw = random.next();
  return draw < 0.55 ? 'Cvičenie' : draw < 0.8 ? 'Laboratórium' : 'Seminár';
}

const typeId = (kind: Kind): number => KINDS.indexOf(kind) + 1;

/**
 * A week without clashes: no room and no teacher holds two events in one block. Each course gets a
 * lecture and one to three practice groups, in its own rooms where the table names any; every office
 * holder also holds one seminar in the office. Events that find no free block are left out.
 */
function scheduleWeek(
  random: Random,
  courses: readonly CourseRow[],
  persons: readonly PersonRow[],
  offices: readonly { room: number; holder: PersonRow }[],
  teachingRooms: readonly number[],
): EventRow[] {
  const busy = new Set<string>();
  const events: EventRow[] = [];
  const free = (room: number, teacher: number, day: number, slot: number): boolean =>
    !busy.has(`r${room}/${day}/${slot}`) && !busy.has(`t${teacher}/${day}/${slot}`);

  const place = (
    base: Omit<EventRow, 'day' | 'slot' | 'room'>,
    roomChoices: readonly number[],
  ): EventRow | null => {
    const tries: [number, number, number][] = [];
    for (let i = 0; i < 40; i++) {
      tries.push([random.pick(roomChoices), random.int(1, DAYS.length), random.int(0, SLOTS.length - 1)]);
    }
    // Mornings to afternoons, Monday to Friday, when chance found nothing.
    for (const room of roomChoices)
      for (let slot = 0; slot < SLOTS.length; slot++)
        for (let day = 1; day <= DAYS.length; day++) tries.push([room, day, slot]);
    for (const [room, day, slot] of tries) {
      if (free(room, base.teacher, day, slot)) {
        busy.add(`r${room}/${day}/${slot}`);
        busy.add(`t${base.teacher}/${day}/${slot}`);
        const event = { ...base, day, slot, room };
        events.push(event);
        return event;
      }
    }
    return null;
  };

  const pool = random.shuffled(persons.map((p) => p.person_id));
  let turn = 0;
  const nextTeacher = (): number => pool[turn++ % pool.length] as number;
  const note = (): number | null => (random.chance(0.15) ? random.int(1, NOTES.length) : null);
  const taught = new Map<number, number>();

  for (const course of courses) {
    if (pool.length === 0) break;
    const rooms = course.homeRooms.length > 0 ? course.homeRooms : teachingRooms;
    const lecturer = nextTeacher();
    taught.set(lecturer, taught.get(lecturer) ?? course.course_id);
    place(
      {
        course: course.course_id,
        type: typeId('Prednáška'),
        teacher: lecturer,
        note: note(),
        restriction: random.chance(0.2) ? random.pick(RESTRICTIONS) : null,
      },
      rooms,
    );
    const groups = random.int(1, 3);
    const kind = practiceKind(random, course.name);
    for (let group = 1; group <= groups; group++) {
      const teacher = random.chance(0.3) ? lecturer : nextTeacher();
      taught.set(teacher, taught.get(teacher) ?? course.course_id);
      place(
        {
          course: course.course_id,
          type: typeId(kind),
          teacher,
          note: note(),
          restriction:
            groups > 1 && group <= 2 ? `skupina ${group}` : random.chance(0.1) ? 'max. 20 študentov' : null,
        },
        // Practice groups also use the other teaching rooms once a course's own rooms are full.
        random.chance(0.7) ? rooms : teachingRooms,
      );
    }
  }

  for (const { room, holder } of offices) {
    const course = taught.get(holder.person_id) ?? courses[0]?.course_id;
    if (course === undefined) continue;
    place(
      {
        course,
        type: typeId('Seminár'),
        teacher: holder.person_id,
        note: null,
        restriction: 'len doktorandi',
      },
      [room],
    );
  }

  // Stored in the order of the week, so lookups that keep the table's order read like a timetable.
  events.sort((a, b) => a.day - b.day || a.slot - b.slot || a.room - b.room);
  return events;
}

const time = (hhmm: string): string => `${hhmm}:00`;

function table<R>(fields: readonly (keyof R & string)[], rows: readonly R[]): Snapshot[string] {
  return {
    fields: [...fields],
    data: rows.map((row) => fields.map((f) => row[f] as SnapshotValue)),
  };
}

/** Every table in the local layout's column order, so the snapshot loads as it is. */
function toSnapshot(
  rooms: readonly RoomRow[],
  persons: readonly PersonRow[],
  courses: readonly CourseRow[],
  events: readonly EventRow[],
  random: Random,
): Snapshot {
  const { connections, departures } = transport(random);
  return {
    course: table(TABLE_COLUMNS.course, courses),
    day: table(
      TABLE_COLUMNS.day,
      DAYS.map((name, i) => ({ day_id: i + 1, name })),
    ),
    mhd_rozvrh: table(TABLE_COLUMNS.mhd_rozvrh, departures),
    mhd_spoje: table(TABLE_COLUMNS.mhd_spoje, connections),
    note: table(
      TABLE_COLUMNS.note,
      NOTES.map((text, i) => ({ note_id: i + 1, text })),
    ),
    person: table(TABLE_COLUMNS.person, persons),
    room: table(TABLE_COLUMNS.room, rooms),
    timetable: table(
      TABLE_COLUMNS.timetable,
      events.map((e, i) => {
        const [from, to] = SLOTS[e.slot] as readonly [string, string];
        return { ...e, timetable_id: i + 1, time_from: time(from), time_to: time(to) };
      }),
    ),
    type: table(
      TABLE_COLUMNS.type,
      KINDS.map((name, i) => ({ type_id: i + 1, name })),
    ),
  };
}

interface ConnectionRow {
  id_spoju: number;
  cislo_spoju: number;
  odchod_z: string;
  smer: string;
  typ_vozidla: number;
}

interface DepartureRow {
  id_spoju: number;
  hodina: number;
  minuta: number;
  rozvrh_vikend: number;
}

const FIRST = 5 * 60;
const LAST = 23 * 60 + 30;

/** Minutes between departures at a time of day: dense at the rush hours, sparse late and at weekends. */
function headway(minute: number, weekend: boolean, vehicle: 0 | 1 | 2): number {
  if (weekend) return minute < 8 * 60 || minute >= 20 * 60 ? 30 : 20;
  const rush = vehicle === 1 ? 6 : 8;
  if (minute < 6 * 60) return 20;
  if (minute < 8 * 60 + 30) return rush;
  if (minute < 14 * 60) return 12;
  if (minute < 18 * 60) return rush + 2;
  if (minute < 20 * 60) return 15;
  return 30;
}

function transport(random: Random): { connections: ConnectionRow[]; departures: DepartureRow[] } {
  const connections: ConnectionRow[] = [];
  const departures: DepartureRow[] = [];
  for (const line of LINES) {
    for (const smer of line.towards) {
      const id = connections.length + 1;
      connections.push({
        id_spoju: id,
        cislo_spoju: line.line,
        odchod_z: line.stop,
        smer,
        typ_vozidla: line.vehicle,
      });
      for (const weekend of [false, true]) {
        let minute = FIRST + random.int(weekend ? 5 : -5, weekend ? 40 : 15);
        while (minute <= LAST) {
          departures.push({
            id_spoju: id,
            hodina: Math.floor(minute / 60),
            minuta: minute % 60,
            rozvrh_vikend: weekend ? 1 : 0,
          });
          // Headways of at least 6 minutes and a jitter of one keep departures strictly apart.
          minute += headway(minute, weekend, line.vehicle) + random.int(-1, 1);
        }
      }
    }
  }
  return { connections, departures };
}

/** A student's week: a few courses, each with its lecture and one practice group, without clashes. */
function personalTimetable(
  random: Random,
  snapshot: Snapshot,
  events: readonly EventRow[],
): PersonalTimetableEntry[] {
  const nameOf = (tableName: string, id: number): string => {
    const t = snapshot[tableName];
    const row = t?.data.find((r) => r[0] === id);
    return String(row?.[t?.fields.indexOf('name') ?? 1] ?? '');
  };
  const byCourse = new Map<number, EventRow[]>();
  for (const e of events) byCourse.set(e.course, [...(byCourse.get(e.course) ?? []), e]);

  const chosen: EventRow[] = [];
  const taken = new Set<string>();
  let courses = 0;
  for (const course of random.shuffled([...byCourse.keys()])) {
    if (courses >= COURSES_PER_STUDENT) break;
    const list = byCourse.get(course) ?? [];
    const lecture = list.find((e) => e.type === typeId('Prednáška'));
    const practices = list.filter((e) => e.type !== typeId('Prednáška'));
    const practice = practices.length > 0 ? random.pick(practices) : undefined;
    const picked = [lecture, practice].filter((e): e is EventRow => e !== undefined);
    if (picked.length === 0 || picked.some((e) => taken.has(`${e.day}/${e.slot}`))) continue;
    for (const e of picked) {
      taken.add(`${e.day}/${e.slot}`);
      chosen.push(e);
    }
    courses += 1;
  }
  chosen.sort((a, b) => a.day - b.day || a.slot - b.slot);
  return chosen.map((e) => {
    const [from, to] = SLOTS[e.slot] as readonly [string, string];
    const room = oldRoomName(nameOf('room', e.room));
    return {
      den: DAYS[e.day - 1] as string,
      predmet: nameOf('course', e.course),
      vyucujuci: nameOf('person', e.teacher),
      akcia: KINDS[e.type - 1] as string,
      zaciatok: from,
      koniec: to,
      ...(room === null ? {} : { miestnost: room }),
    };
  });
}
