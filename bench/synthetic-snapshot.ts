import type { Snapshot, SnapshotValue } from '../src/contract/service-records.ts';
import { TABLE_COLUMNS } from '../src/db/schema.ts';

/** Rows per table at scale 1: about one faculty's worth. */
const BASE = {
  room: 300,
  person: 400,
  course: 500,
  note: 50,
  timetable: 3000,
  mhd_spoje: 60,
  departures: 100,
};

/** A deterministic pseudo-random sequence, so every run loads the same rows. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A snapshot in the server's form with every table of the layout, `scale` times the base sizes.
 * Names carry diacritics and lengths like real ones, so the rows cost what real rows cost.
 */
export function syntheticSnapshot(scale: number): Snapshot {
  const random = sequence(7 * scale + 1);
  const pick = (n: number) => 1 + Math.floor(random() * n);
  const count = (base: number) => Math.round(base * scale);
  const table = (fields: readonly string[], n: number, row: (i: number) => SnapshotValue[]) => ({
    fields: [...fields],
    data: Array.from({ length: n }, (_, i) => row(i + 1)),
  });

  const rooms = count(BASE.room);
  const persons = count(BASE.person);
  const courses = count(BASE.course);
  const notes = count(BASE.note);
  const lines = count(BASE.mhd_spoje);
  return {
    day: table(TABLE_COLUMNS.day, 7, (i) => [
      i,
      ['Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok', 'Sobota', 'Nedeľa'][i - 1] ?? '',
    ]),
    type: table(TABLE_COLUMNS.type, 4, (i) => [
      i,
      ['Prednáška', 'Cvičenie', 'Seminár', 'Skúška'][i - 1] ?? '',
    ]),
    note: table(TABLE_COLUMNS.note, notes, (i) => [i, `Poznámka č. ${i}: párny týždeň`]),
    room: table(TABLE_COLUMNS.room, rooms, (i) => [
      i,
      10_000 + i,
      `${'ABCD'[i % 4]}${100 + (i % 700)}-${i}`,
      `https://ketra.example/miestnost/${10_000 + i}`,
    ]),
    person: table(TABLE_COLUMNS.person, persons, (i) => [
      i,
      20_000 + i,
      `Ing. Ľudovít Šťastný ${i}, PhD.`,
      pick(rooms),
      `ludovit.stastny${i}@fakulta.example`,
      `+421 2 ${600_000 + i}`,
      `https://ketra.example/osoba/${20_000 + i}`,
    ]),
    course: table(TABLE_COLUMNS.course, courses, (i) => [
      i,
      `Úvod do databázových systémov ${i}`,
      `UDS${i}`,
      `https://ketra.example/predmet/${i}`,
    ]),
    timetable: table(TABLE_COLUMNS.timetable, count(BASE.timetable), (i) => {
      const hour = 7 + (i % 12);
      return [
        i,
        pick(5),
        `${pad(hour)}:00:00`,
        `${pad(hour + 1)}:40:00`,
        pick(courses),
        random() < 0.2 ? pick(notes) : null,
        pick(4),
        pick(rooms),
        pick(persons),
        random() < 0.1 ? 'len 1. ročník' : null,
      ];
    }),
    mhd_spoje: table(TABLE_COLUMNS.mhd_spoje, lines, (i) => [
      i,
      1 + (i % 40),
      `Zastávka ${i % 3}`,
      `Smer ${i}`,
      i % 3,
    ]),
    // Every departure of every connection, on working days and at weekends, each one unique.
    mhd_rozvrh: table(TABLE_COLUMNS.mhd_rozvrh, lines * BASE.departures, (i) => {
      const slot = i - 1;
      const perLine = BASE.departures;
      const index = slot % perLine;
      return [1 + Math.floor(slot / perLine), 5 + Math.floor(index / 6), (index % 6) * 10, index % 2];
    }),
  };
}

export function rowCount(snapshot: Snapshot): number {
  return Object.values(snapshot).reduce((n, t) => n + t.data.length, 0);
}
