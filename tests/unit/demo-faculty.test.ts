/*
 * Checks the generated demo faculty as a whole: its persons, rooms, courses, timetable, public
 * transport and student accounts must fit together and agree with the room-name table they are
 * made from. One faculty is generated from a small fixture, its snapshot tables are turned into
 * records, and the tests follow the ids between them. The address maker is tested apart, and the
 * shipped table, where present, gets a shorter check of its own.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { emailFor, generateDemoFaculty } from '../../server/demo-faculty/generate.ts';
import { KINDS } from '../../server/demo-faculty/words.ts';
import type { Snapshot, SnapshotValue } from '../../src/contract/service-records.ts';
import type { Conv2NewTable } from '../../src/map/room-names.ts';

const FIXTURE: Conv2NewTable = JSON.parse(
  readFileSync(new URL('../integration/fixtures/conv2new.json', import.meta.url), 'utf8'),
);

/** The rows of a snapshot table as records keyed by column name. */
function rows(snapshot: Snapshot, table: string): Record<string, SnapshotValue>[] {
  const t = snapshot[table];
  if (t === undefined) throw new Error(`no table ${table}`);
  // A snapshot table lists its column names once and each row as a plain array, so the position
  // joins the two. A missing cell becomes `null`.
  return t.data.map((row) => Object.fromEntries(t.fields.map((f, i) => [f, row[i] ?? null])));
}

/**
 * Generated once and shared by the tests below, which only read it.
 */
const faculty = generateDemoFaculty(FIXTURE);
const { snapshot } = faculty;
const persons = rows(snapshot, 'person');
const rooms = rows(snapshot, 'room');
const courses = rows(snapshot, 'course');
const events = rows(snapshot, 'timetable');
/**
 * An unknown name gives `undefined`, which equals no id in the records, so a misspelt name makes a
 * comparison fail instead of matching by chance.
 */
const roomId = (name: string) => rooms.find((r) => r.name === name)?.room_id;
const personId = (name: string) => persons.find((p) => p.name === name)?.person_id;

describe('the demo faculty', () => {
  it('is the same for the same room-name table, and another seed gives another one', () => {
    // A second run with the default seed must give deeply equal data, so whatever looks random in
    // it has to come from the seed.
    expect(generateDemoFaculty(FIXTURE)).toEqual(faculty);
    expect(generateDemoFaculty(FIXTURE, 7)).not.toEqual(faculty);
  });

  it('has the rooms of the table by their old names, in table order', () => {
    expect(rooms.map((r) => r.name)).toEqual(Object.keys(FIXTURE));
  });

  it("gives the table's persons their offices; one named at two rooms keeps the first", () => {
    // Ing. Pavol Kmeť is the person named at two rooms: A209 is his office, and a later test finds
    // him teaching in D 105.
    expect(persons.filter((p) => p.room !== null).map((p) => [p.name, p.room])).toEqual([
      ['doc. Ing. Viera Hlavatá, PhD.', roomId('A208')],
      ['Ing. Pavol Kmeť', roomId('A209')],
      ['prof. RNDr. Igor Šťastný, DrSc.', roomId('a202')],
    ]);
    expect(persons.filter((p) => p.name === 'Ing. Pavol Kmeť')).toHaveLength(1);
    expect(persons.filter((p) => p.room === null).length).toBeGreaterThanOrEqual(30);
  });

  it('gives every person a unique key, address and mail address without diacritics', () => {
    for (const column of ['ketra_id', 'ketra_url', 'email']) {
      // Missing values are left out first; several `null`s would collapse to one in the set and
      // look like duplicates.
      const values = persons.map((p) => p[column]).filter((v) => v !== null);
      expect(new Set(values).size).toBe(values.length);
    }
    expect(persons.find((p) => p.name === 'prof. RNDr. Igor Šťastný, DrSc.')?.email).toBe(
      'igor.stastny@fakulta.example',
    );
    // The digits before the @ leave room for the number that a second person of the same name
    // gets.
    expect(
      persons.every((p) => p.email === null || /^[a-z]+\.[a-z]+\d*@fakulta\.example$/.test(String(p.email))),
    ).toBe(true);
  });

  it("has the table's courses once each, without the leading space, and more besides", () => {
    const names = courses.map((c) => c.name);
    // The courses of the table come first, in its order, and the invented ones follow.
    expect(names.slice(0, 3)).toEqual(['Teória obvodov', 'Fyzika I', 'Kvantová elektronika']);
    expect(names.filter((n) => n === 'Fyzika I')).toHaveLength(1);
    expect(new Set(names).size).toBe(names.length);
    expect(names.length).toBeGreaterThan(30);
  });

  it('teaches the courses of the table in their rooms, and holds events in every room', () => {
    const fyzika = courses.find((c) => c.name === 'Fyzika I')?.course_id;
    const lecture = events.find((e) => e.course === fyzika && e.type === 1);
    expect([roomId('C-016'), roomId('D-P01')]).toContain(lecture?.room);
    for (const room of rooms) expect(events.some((e) => e.room === room.room_id)).toBe(true);
    expect(events.some((e) => e.room === roomId('D 105') && e.teacher === personId('Ing. Pavol Kmeť'))).toBe(
      true,
    );
  });

  it('fills Monday to Friday with every kind of event, without a room or a teacher in two places', () => {
    expect(rows(snapshot, 'day').map((d) => d.name)).toEqual([
      'Pondelok',
      'Utorok',
      'Streda',
      'Štvrtok',
      'Piatok',
    ]);
    // The order matters as well as the names: an event's type is a number from 1, so kind `n` is
    // found at `KINDS[n - 1]`.
    expect(rows(snapshot, 'type').map((t) => t.name)).toEqual([...KINDS]);
    expect(new Set(events.map((e) => e.type))).toEqual(new Set([1, 2, 3, 4]));
    // Two events with the same room, day and start would share a key and make the set smaller than
    // the list. The same holds for teachers below.
    const rooms = events.map((e) => `${e.room}/${e.day}/${e.time_from}`);
    const teachers = events.map((e) => `${e.teacher}/${e.day}/${e.time_from}`);
    expect(new Set(rooms).size).toBe(events.length);
    expect(new Set(teachers).size).toBe(events.length);
    // Times are compared as text, which works because the pattern requires two digits in each
    // part: "08:00:00" sorts before "09:40:00".
    expect(
      events.every(
        (e) => /^\d\d:\d\d:00$/.test(String(e.time_from)) && String(e.time_from) < String(e.time_to),
      ),
    ).toBe(true);
    expect(events.some((e) => e.note !== null)).toBe(true);
    expect(events.some((e) => e.restriction !== null)).toBe(true);
    // Whoever has an office must also teach, so that no such person has an empty timetable.
    for (const person of persons.filter((p) => p.room !== null)) {
      expect(events.some((e) => e.teacher === person.person_id)).toBe(true);
    }
  });

  it('runs buses, a tram and a trolleybus from two stops in both directions, about 5:00 to 23:30', () => {
    const connections = rows(snapshot, 'mhd_spoje');
    expect(new Set(connections.map((c) => c.odchod_z)).size).toBe(2);
    expect(new Set(connections.map((c) => c.typ_vozidla))).toEqual(new Set([0, 1, 2]));
    // Each line number must occur as exactly two connections, one for each direction.
    for (const line of new Set(connections.map((c) => c.cislo_spoju))) {
      const list = connections.filter((c) => c.cislo_spoju === line);
      expect(list).toHaveLength(2);
      expect(list[0]?.smer).not.toBe(list[1]?.smer);
    }
    const departures = rows(snapshot, 'mhd_rozvrh');
    // The weekend flag is part of the key, since the same minute may occur in both timetables.
    const keys = departures.map((d) => `${d.id_spoju}/${d.hodina}/${d.minuta}/${d.rozvrh_vikend}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const connection of connections) {
      for (const weekend of [0, 1]) {
        // Counted in minutes from midnight, so 4:50 is 290 and 23:30 is 1410. The first departure
        // may fall between 4:50 and 5:45, the last between 23:00 and 23:30.
        const minutes = departures
          .filter((d) => d.id_spoju === connection.id_spoju && d.rozvrh_vikend === weekend)
          .map((d) => Number(d.hodina) * 60 + Number(d.minuta));
        expect(Math.min(...minutes)).toBeGreaterThanOrEqual(4 * 60 + 50);
        expect(Math.min(...minutes)).toBeLessThanOrEqual(5 * 60 + 45);
        expect(Math.max(...minutes)).toBeGreaterThanOrEqual(23 * 60);
        expect(Math.max(...minutes)).toBeLessThanOrEqual(23 * 60 + 30);
        // Weekends may run thinner than working days, but not below this count.
        expect(minutes.length).toBeGreaterThan(weekend ? 40 : 70);
      }
    }
  });

  it("gives each student a week of the faculty's own events without clashes", () => {
    expect(faculty.accounts.map((a) => a.login)).toEqual(['xmrazova', 'xbalazt', 'xhrnciarova']);
    const dayName = (id: SnapshotValue | undefined) =>
      rows(snapshot, 'day').find((d) => d.day_id === id)?.name;
    for (const { entries } of faculty.accounts) {
      expect(entries.length).toBeGreaterThanOrEqual(8);
      expect(new Set(entries.map((e) => `${e.den}/${e.zaciatok}`)).size).toBe(entries.length);
      for (const entry of entries) {
        // An account entry holds names and times like "08:00", while the timetable holds ids and
        // times with seconds. Each id is therefore resolved to its name before comparing, and all
        // seven values must agree in one and the same event.
        const match = events.find(
          (e) =>
            dayName(e.day) === entry.den &&
            e.time_from === `${entry.zaciatok}:00` &&
            e.time_to === `${entry.koniec}:00` &&
            courses.find((c) => c.course_id === e.course)?.name === entry.predmet &&
            persons.find((p) => p.person_id === e.teacher)?.name === entry.vyucujuci &&
            rooms.find((r) => r.room_id === e.room)?.name === entry.miestnost &&
            KINDS[Number(e.type) - 1] === entry.akcia,
        );
        // The entry is given as the message, since a bare `undefined` wouldn't tell which one has
        // no event.
        expect(match, JSON.stringify(entry)).toBeDefined();
      }
    }
  });
});

describe('emailFor', () => {
  it.each([
    ['doc. Ing. Ján Kováč, PhD.', 'jan.kovac@fakulta.example'],
    ['Mgr. Ľudmila Šťastná-Malá', 'ludmila.stastnamala@fakulta.example'],
    ['Ing. arch. Eva Nová, ArtD.', 'eva.nova@fakulta.example'],
    ['Peter', 'peter@fakulta.example'],
    ['prof. Ing.', null],
  ])('makes %j into %j', (name, email) => {
    // A new set for each row keeps the addresses independent, so none gets a number. Titles before
    // and after the name are dropped, a hyphen closes up, and a name made of titles alone gives
    // `null`.
    expect(emailFor(name, new Set())).toBe(email);
  });

  it('numbers a second person of the same name', () => {
    // Both calls share the set, and the first call records its address there, which is why the
    // second gets the 2.
    const taken = new Set<string>();
    expect([emailFor('Ján Kováč', taken), emailFor('Ing. Ján Kováč', taken)]).toEqual([
      'jan.kovac@fakulta.example',
      'jan.kovac2@fakulta.example',
    ]);
  });
});

const SHIPPED = new URL('../../data/conv2new.json', import.meta.url);

describe.skipIf(!existsSync(SHIPPED))('the demo faculty of the shipped room-name table', () => {
  it('has every person and course of the table', () => {
    // Read inside the test, because the body of a skipped `describe` still runs while tests are
    // collected and would fail on an absent file.
    const table: Conv2NewTable = JSON.parse(readFileSync(SHIPPED, 'utf8'));
    const shipped = generateDemoFaculty(table).snapshot;
    const names = new Set(rows(shipped, 'person').map((p) => p.name));
    const courseNames = new Set(rows(shipped, 'course').map((c) => c.name));
    for (const record of Object.values(table)) {
      // The faculty holds names without surrounding spaces, so the table's are trimmed before the
      // search.
      if (record.person !== undefined) expect(names).toContain(record.person.trim());
      if (record.course !== undefined) expect(courseNames).toContain(record.course.trim());
    }
  });
});
