/*
 * Runs the `info` and `mobile.mhd` handlers over each backend against the small `FACULTY` fixture
 * and compares whole answers. `answer` calls a handler and gives what it passed to its success
 * callback, while `calledBack` tells whether that callback was called at all, which is how
 * refusals and failures are seen. Where the order of statements matters, the tests read it from
 * the lines the console recorded. Many expectations also pin the order of an answer's fields,
 * which `toEqual` alone does not compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PersonTimetable, SearchHit, SearchResult } from '../../src/contract/service-records.ts';
import { FACULTY } from './helpers/fixture.ts';
import { answer, BACKENDS, calledBack, insertRows, openTestDb, type TestDb } from './helpers/sqlite.ts';

describe.each(BACKENDS)('over %s', (backend) => {
  let t: TestDb;
  // Each test gets a database of its own, since some insert further rows and others drop tables or
  // views.
  beforeEach(async () => {
    t = await openTestDb({ backend });
    insertRows(t.handle, FACULTY);
  });

  const names = (hits: SearchHit[]) => hits.map((h) => h.name);

  describe('timetable lookups', () => {
    // Tuesday comes before Monday in the expected list: the handler does not sort by day or time.
    // A field without a value is delivered as null, never left out.
    it('deliver all twelve fields in order, times cut to HH:MM, in the order the database yields', async () => {
      const entries = await answer(t, t.handlers.info.timetable.get_timetable_for_room, 'A208');
      // Checked through `Object.keys` because `toEqual` accepts the same fields in any order. The
      // second entry is only required to be there; its content is compared below.
      expect(entries.map((e) => Object.keys(e))).toEqual([
        [
          'time_from',
          'time_to',
          'day',
          'course',
          'course_url',
          'teacher',
          'teacher_url',
          'room',
          'room_url',
          'note',
          'type',
          'restriction',
        ],
        expect.any(Array),
      ]);
      expect(entries).toEqual([
        {
          time_from: '10:00',
          time_to: '11:40',
          day: 'Utorok',
          course: 'Matematika I',
          course_url: 'https://ais/c/1',
          teacher: 'Ján Novák',
          teacher_url: 'https://ais/p/11',
          room: 'A208',
          room_url: 'https://ais/r/208',
          note: null,
          type: 'Prednáška',
          restriction: null,
        },
        {
          time_from: '08:05',
          time_to: '09:45',
          day: 'Pondelok',
          course: 'Matematika I',
          course_url: 'https://ais/c/1',
          teacher: 'Ján Novák',
          teacher_url: 'https://ais/p/11',
          room: 'A208',
          room_url: 'https://ais/r/208',
          note: 'párny týždeň',
          type: 'Cvičenie',
          restriction: 'len 1. ročník',
        },
      ]);
    });

    // Unlike the searches, these lookups forgive neither case nor a partial name: "B101" has four
    // entries and "b101" none, and "Eva" does not stand for "Eva Malá".
    it.each([
      ['get_timetable_for_room', 'B101', 4],
      ['get_timetable_for_person', 'Eva Malá', 1],
      ['get_timetable_for_course', 'Algoritmy', 3],
      ['get_timetable_for_room', 'b101', 0],
      ['get_timetable_for_person', 'Eva', 0],
    ] as const)('%s(%s) compares the name exactly: %i entries', async (method, name, count) => {
      const entries = await answer(t, t.handlers.info.timetable[method], name);
      expect(entries).toHaveLength(count);
    });
  });

  describe('info/room', () => {
    it('about delivers the room name, its events and the persons whose office it is', async () => {
      const record = await answer(t, t.handlers.info.room.about, 'A208');
      expect(record.room_name).toBe('A208');
      expect(record.result.timetable?.map((e) => e.time_from)).toEqual(['10:00', '08:05']);
      expect(record.result.person?.map((p) => p.name)).toEqual(['Ján Novák', 'Eva Malá']);
    });

    // A room without events and a room that does not exist both get lists, empty where nothing was
    // found, so a caller can loop over them without testing for null.
    it.each([
      ['C_1', [], ['Ľubo Šťastný']],
      ['Z999', [], []],
    ])('about(%s) still delivers both lists', async (room, timetable, persons) => {
      const record = await answer(t, t.handlers.info.room.about, room);
      expect(record).toEqual({
        room_name: room,
        result: { timetable, person: persons.map((name) => expect.objectContaining({ name })) },
      });
    });

    it('about runs its two queries one after the other', async () => {
      // Forgets the lines written so far, so that only the handler's own queries are compared. The
      // table or view after the first FROM identifies each one.
      t.console.lines.length = 0;
      await answer(t, t.handlers.info.room.about, 'A208');
      expect(t.console.lines.map((l) => /FROM (\w+)/.exec(l)?.[1])).toEqual([
        'timetable_view',
        'person_view',
      ]);
    });
  });

  // A room is offered when no event is running and the next one that day is at least an hour away.
  // `free_until` is the start of that next event, or null when none follows.
  describe('info/room/free', () => {
    // A208: Monday 08:05-09:45, Tuesday 10:00-11:40. B101: Monday 12:00-13:30 and 14:00-15:30,
    // Tuesday 09:00-10:00 and 14:00-15:30. C_1 and Áula have no events and are never offered.
    it.each([
      [
        'Pondelok',
        '07:00',
        [
          ['A208', '08:05'],
          ['B101', '12:00'],
        ],
      ],
      [
        'Pondelok',
        '07:05',
        [
          ['A208', '08:05'],
          ['B101', '12:00'],
        ],
      ],
      ['Pondelok', '07:06', [['B101', '12:00']]],
      ['Pondelok', '9:44', [['B101', '12:00']]],
      [
        'Pondelok',
        '09:45',
        [
          ['A208', null],
          ['B101', '12:00'],
        ],
      ],
      [
        'Pondelok',
        '11:00',
        [
          ['A208', null],
          ['B101', '12:00'],
        ],
      ],
      ['Pondelok', '13:30', [['A208', null]]],
      [
        'Pondelok',
        '23:30',
        [
          ['A208', null],
          ['B101', null],
        ],
      ],
      ['Utorok', '09:30', []],
      [
        'Streda',
        '10:00',
        [
          ['A208', null],
          ['B101', null],
        ],
      ],
    ] as const)('on %s at %s offers %j', async (day, time, expected) => {
      // On Monday A208 is taken from 08:05. At 07:05 exactly 60 minutes are left and it is
      // offered; at 07:06 only 59 are, and it is not. An event's end is already free time: 09:44
      // is refused for A208 and 09:45 is not. At 13:30 B101 has just ended one event but has the
      // next at 14:00, so it stays out. At 23:30 nothing follows, and the short rest of the day
      // does not count against a room.
      const rooms = await answer(t, t.handlers.info.room.free, day, time);
      expect(rooms.map((r) => [r.room, r.free_until])).toEqual(expected);
    });

    it('delivers the room, its address and the end of its free time, in that order', async () => {
      const rooms = await answer(t, t.handlers.info.room.free, 'Pondelok', '07:00');
      expect(rooms[0]).toEqual({ room: 'A208', room_url: 'https://ais/r/208', free_until: '08:05' });
      expect(Object.keys(rooms[1] ?? {})).toEqual(['room', 'room_url', 'free_until']);
    });

    // The hour may have one digit, as "9:44" above shows, but minutes are required, seconds are
    // not accepted, and both parts must lie within the day. The day is not trimmed: "Pondelok"
    // with a trailing space is refused.
    it.each([
      ['Pondelok', '24:00', 'The time must be H:MM or HH:MM of the day'],
      ['Pondelok', '9', 'The time must be H:MM or HH:MM of the day'],
      ['Pondelok', '12:60', 'The time must be H:MM or HH:MM of the day'],
      ['Pondelok', 'teraz', 'The time must be H:MM or HH:MM of the day'],
      ['Pondelok', '', 'The time must be H:MM or HH:MM of the day'],
      ['Pondelok', '10:00:00', 'The time must be H:MM or HH:MM of the day'],
      ['Foo', '10:00', 'The day must be a day of the week or of the timetable'],
      ['x'.repeat(5_000), '10:00', 'The day must be a day of the week or of the timetable'],
      ['', '10:00', 'The day must be a day of the week or of the timetable'],
      ['Pondelok ', '10:00', 'The day must be a day of the week or of the timetable'],
    ])('refuses %j at %j, answering nothing and saying why', async (day, time, why) => {
      // A refusal never reaches the success callback; the reason goes to the console alone. The
      // message is fixed and does not repeat the input, so the day of 5000 characters is not
      // written out.
      expect(await calledBack(t, (success) => t.handlers.info.room.free(success, day, time))).toBe(false);
      expect(t.console.lines.at(-1)).toBe(`Refused: ${why}`);
    });

    it.each([
      ['pondelok', 'Pondelok'],
      ['PONDELOK', 'Pondelok'],
      ['uTOROK', 'Utorok'],
    ])('takes %j for the day %j', async (asked, day) => {
      // Comparing with the answer for the day's usual spelling shows that case changes nothing in
      // the result, not merely that the input is accepted.
      expect(await answer(t, t.handlers.info.room.free, asked, '07:00')).toEqual(
        await answer(t, t.handlers.info.room.free, day, '07:00'),
      );
    });

    // The fixture has no row for this day, yet it is a day of the week and therefore valid. With
    // no events on it, both rooms that are taught on other days are free without end, and C_1 and
    // Áula still do not appear. The name is in capitals, so the case of "Ľ" is forgiven too.
    it('offers every taught room all day on a day of the week the timetable does not name', async () => {
      const rooms = await answer(t, t.handlers.info.room.free, 'NEDEĽA', '10:00');
      expect(rooms.map((r) => [r.room, r.free_until])).toEqual([
        ['A208', null],
        ['B101', null],
      ]);
    });

    it('offers no room stored with a blank name, and its events and office name no room', async () => {
      // Room 5 has an event and is someone's office, so by its links alone it would count as a
      // taught room. Its name of two spaces has to keep it off the list.
      insertRows(t.handle, {
        room: [{ room_id: 5, ketra_id: null, name: '  ', ketra_url: null }],
        person: [{ person_id: 7, ketra_id: null, name: 'Oto Bezmena', room: 5 }],
        timetable: [
          {
            timetable_id: 50,
            day: 1,
            time_from: '12:00:00',
            time_to: '13:00:00',
            course: 5,
            note: null,
            type: 1,
            room: 5,
            teacher: 7,
            restriction: null,
          },
        ],
      });
      const rooms = await answer(t, t.handlers.info.room.free, 'NEDEĽA', '10:00');
      expect(rooms.map((r) => r.room)).toEqual(['A208', 'B101']);
      const events = await answer(t, t.handlers.info.timetable.get_timetable_for_person, 'Oto Bezmena');
      // The event itself is still delivered; only its room reads as null, like that of an event
      // without a room.
      expect(events.map((e) => e.room)).toEqual([null]);
      const about = await answer(t, t.handlers.info.person.about, 'Oto Bezmena');
      expect(about.result?.room).toBeNull();
    });
  });

  describe('info/person', () => {
    it('about delivers the person record in field order', async () => {
      const record = await answer(t, t.handlers.info.person.about, 'Ján Novák');
      expect(record).toEqual({
        person_name: 'Ján Novák',
        result: {
          name: 'Ján Novák',
          ketra_url: 'https://ais/p/11',
          email: 'novak@f.sk',
          phone: '123',
          room: 'A208',
        },
      });
      // The order of the fields is part of the answer, and the comparison above would not notice a
      // change in it.
      expect(Object.keys(record.result ?? {})).toEqual(['name', 'ketra_url', 'email', 'phone', 'room']);
    });

    // The answer has place for one person, so a name shared by two gives null just as an unknown
    // name does. The name is compared exactly, so "ján novák" finds nobody.
    it.each([
      ['two persons of one name', 'Peter Dvojník'],
      ['nobody of that name', 'Nikto'],
      ['another case', 'ján novák'],
    ])('about delivers a null result for %s', async (_case, name) => {
      expect(await answer(t, t.handlers.info.person.about, name)).toEqual({
        person_name: name,
        result: null,
      });
    });

    // The search is where persons of one name can be told apart: each is a hit of its own, here
    // one with an office and one without.
    it('search lists both persons of one name, each with its own office', async () => {
      const record = await answer(t, t.handlers.info.person.search, 'Dvoj');
      expect(record).toEqual({
        search_string: 'Dvoj',
        person: [
          { name: 'Peter Dvojník', ketra_url: null, room: 'B101' },
          { name: 'Peter Dvojník', ketra_url: null, room: null },
        ],
      });
    });

    // Ján Novák has two events of "Matematika I" in A208, yet the course is listed once.
    // "Algoritmy" appears twice because its two courses have different addresses, so name and
    // address together decide what counts as the same.
    it('courses lists each course once per distinct address, ascending by name', async () => {
      const record = await answer(t, t.handlers.info.person.courses, 'Ján Novák');
      expect(record).toEqual({
        person_name: 'Ján Novák',
        result: [
          { course: 'Algoritmy', course_url: 'https://ais/c/3a' },
          { course: 'Algoritmy', course_url: 'https://ais/c/3b' },
          { course: 'Matematika I', course_url: 'https://ais/c/1' },
        ],
      });
    });

    // The declared type has no room for a further argument, hence the cast. The "0" must not be
    // taken for part of the name or for a filter.
    it('timetable delivers the entries the person teaches and ignores the trailing "0"', async () => {
      // The dispatcher passes every segment after the method, the trailing "0" included.
      const run = t.handlers.info.person.timetable as (
        s: (a: PersonTimetable) => void,
        ...args: string[]
      ) => void;
      const record = await answer(t, run, 'Eva Malá', '0');
      expect(record.person_name).toBe('Eva Malá');
      expect(record.result?.map((e) => [e.course, e.time_from, e.room])).toEqual([
        ['Databázy', '09:00', 'B101'],
      ]);
    });

    // A person known but without events gets an empty list here. Null is what `about` uses, for a
    // name that does not lead to exactly one person.
    it('timetable and courses of a name without events deliver empty lists', async () => {
      expect(await answer(t, t.handlers.info.person.timetable, 'Zuzana Bezizby')).toEqual({
        person_name: 'Zuzana Bezizby',
        result: [],
      });
      expect(await answer(t, t.handlers.info.person.courses, 'Zuzana Bezizby')).toEqual({
        person_name: 'Zuzana Bezizby',
        result: [],
      });
    });

    // Delivers the array itself, without a record around it that names the room. Of the two
    // persons called "Peter Dvojník" only the one whose office is B101 is in it.
    it('get_person_for_room delivers the bare list', async () => {
      const persons = await answer(t, t.handlers.info.person.get_person_for_room, 'B101');
      expect(persons).toEqual([
        { name: 'Peter Dvojník', ketra_url: null, email: null, phone: null, room: 'B101' },
      ]);
    });
  });

  describe('info/course', () => {
    // The handlers are wrapped in functions because this table is built while the tests are being
    // collected, before `beforeEach` has given `t` a value.
    it.each([
      ['info.course.timetable', () => t.handlers.info.course.timetable],
      ['mobile.mhd.timetable', () => t.handlers.mobile.mhd.timetable],
    ])('%s delivers the course name and its entries', async (_name, handler) => {
      const record = await answer(t, handler(), 'Algoritmy');
      expect(record.course_name).toBe('Algoritmy');
      // Looked up through the index of course names: the events of each of the two courses of that
      // name in table order, one course after the other.
      expect(record.result.map((e) => e.course_url)).toEqual([
        'https://ais/c/3a',
        'https://ais/c/3a',
        'https://ais/c/3b',
      ]);
    });

    it('timetable of an unknown course delivers an empty list', async () => {
      expect(await answer(t, t.handlers.info.course.timetable, 'Nič')).toEqual({
        course_name: 'Nič',
        result: [],
      });
    });
  });

  // An empty term matches each name, in table order. In a term "_" stands for any one character
  // and "%" for any run of them, as in LIKE: "B_0" finds B101 through "B10", and "n%k" finds "Ján
  // Novák" and "Peter Dvojník". For "Ľ" plain LIKE finds only "Ľubo Šťastný"; "Eva Malá" comes
  // after it, because her name has an "l" once both are folded.
  describe('searches', () => {
    // [term, persons, rooms, courses]
    it.each([
      [
        '',
        ['Ján Novák', 'Eva Malá', 'Peter Dvojník', 'Peter Dvojník', 'Zuzana Bezizby', 'Ľubo Šťastný'],
        ['A208', 'B101', 'C_1', 'Áula'],
        ['Matematika I', 'Databázy', 'Algoritmy', 'Algoritmy', 'Šport'],
      ],
      ['nothing like it', [], [], []],
      ['a2', [], ['A208'], []],
      ['MATEMATIKA', [], [], ['Matematika I']],
      // Case and diacritics are forgiven for every letter.
      ['šport', [], [], ['Šport']],
      ['Šport', [], [], ['Šport']],
      ['áula', [], ['Áula'], []],
      ['AULA', [], ['Áula'], []],
      ['c_', [], ['C_1'], []],
      ['B_0', [], ['B101'], []],
      ['n%k', ['Ján Novák', 'Peter Dvojník', 'Peter Dvojník'], [], []],
      ['T%A', [], [], ['Matematika I', 'Databázy']],
      // What plain LIKE finds comes first, then the other hits.
      ['Ľ', ['Ľubo Šťastný', 'Eva Malá'], ['Áula'], ['Algoritmy', 'Algoritmy']],
    ])('term %j', async (term, persons, rooms, courses) => {
      const record = await answer(t, t.handlers.info.search.all, term);
      expect(Object.keys(record)).toEqual(['search_string', 'person', 'room', 'course']);
      // The term comes back as it was typed, not in its folded form.
      expect(record.search_string).toBe(term);
      expect([names(record.person), names(record.room), names(record.course)]).toEqual([
        persons,
        rooms,
        courses,
      ]);
    });

    it('all runs the person, room and course searches one after another', async () => {
      t.console.lines.length = 0;
      await answer(t, t.handlers.info.search.all, 'x');
      // The searches all read the same table, so the kind is picked out of the bound values that
      // the console line lists between commas.
      expect(t.console.lines.map((l) => /,(person|room|course),/.exec(l)?.[1])).toEqual([
        'person',
        'room',
        'course',
      ]);
    });

    it.each(['person', 'room', 'course'] as const)(
      'info/search/%s delivers its class search unchanged',
      async (kind) => {
        type Search = (success: (answer: SearchResult) => void, term: string) => void;
        // Asks the same term on both routes. The one under `info.search` must give the record of
        // the class's own search, with that kind's list and no empty lists for the other two.
        const direct = await answer(t, t.handlers.info[kind].search as Search, 'a');
        const viaSearch = await answer(t, t.handlers.info.search[kind] as Search, 'a');
        expect(viaSearch).toEqual(direct);
        expect(Object.keys(viaSearch)).toEqual(['search_string', kind]);
      },
    );

    it('over empty tables finds nothing, in empty lists', async () => {
      // A second database with the schema but without rows, as the one from `beforeEach` is
      // already filled.
      const empty = await openTestDb({ backend });
      expect(await answer(empty, empty.handlers.info.search.all, '')).toEqual({
        search_string: '',
        person: [],
        room: [],
        course: [],
      });
      expect(await answer(empty, empty.handlers.info.person.about, 'x')).toEqual({
        person_name: 'x',
        result: null,
      });
      expect(await answer(empty, empty.handlers.mobile.mhd.get_lines)).toEqual([]);
    });
  });

  describe('mobile/mhd', () => {
    it('get_lines delivers one record per connection, vehicle types by name', async () => {
      const lines = await answer(t, t.handlers.mobile.mhd.get_lines);
      expect(lines).toEqual([
        { cislo_spoju: 31, odchod_z: 'Fakulta', smer: 'Sídlisko', typ_vozidla: 'Autobus' },
        { cislo_spoju: 4, odchod_z: 'Fakulta', smer: 'Stanica', typ_vozidla: 'Električka' },
        { cislo_spoju: 9, odchod_z: 'Fakulta', smer: 'Letisko', typ_vozidla: 'Trolejbus' },
        { cislo_spoju: 31, odchod_z: 'Fakulta', smer: 'Centrum', typ_vozidla: 'Autobus' },
        { cislo_spoju: 70, odchod_z: 'Fakulta', smer: 'Depo', typ_vozidla: null },
        { cislo_spoju: 31, odchod_z: 'Námestie', smer: 'Nemocnica', typ_vozidla: 'Autobus' },
        { cislo_spoju: 71, odchod_z: 'Fakulta', smer: 'Nikam', typ_vozidla: null },
      ]);
    });

    // Departures are sorted as numbers: 14:05 comes after 7:45, where sorting as text would put it
    // first. The third connection has no departures on a working day but keeps its member, so the
    // numbers of the connections do not depend on the kind of day asked for.
    it('search_timetable numbers the connections by key and lists departures by hour, then minute', async () => {
      const record = await answer(t, t.handlers.mobile.mhd.search_timetable, '31', '0');
      expect(record).toEqual({
        linka: '31',
        '0': {
          odchod_z: 'Fakulta',
          smer: 'Sídlisko',
          typ_vozidla: 'Autobus',
          rozvrh: [
            { hodina: 6, minuta: 30 },
            { hodina: 8, minuta: 0 },
          ],
        },
        '1': {
          odchod_z: 'Fakulta',
          smer: 'Centrum',
          typ_vozidla: 'Autobus',
          rozvrh: [
            { hodina: 7, minuta: 15 },
            { hodina: 7, minuta: 45 },
            { hodina: 14, minuta: 5 },
          ],
        },
        // Runs on weekends only: on a working day it keeps its place with an empty timetable.
        '2': { odchod_z: 'Námestie', smer: 'Nemocnica', typ_vozidla: 'Autobus', rozvrh: [] },
      });
      // JavaScript lists whole-number keys first and in ascending order, so "linka" comes last
      // whenever it was set.
      expect(Object.keys(record)).toEqual(['0', '1', '2', 'linka']);
      expect(Object.keys(record['0'] ?? {})).toEqual(['odchod_z', 'smer', 'typ_vozidla', 'rozvrh']);
    });

    // The same three connections under the same numbers as on a working day. Now the first is the
    // empty one, as it has no weekend departures.
    it('search_timetable takes the weekend timetable for "1"', async () => {
      const record = await answer(t, t.handlers.mobile.mhd.search_timetable, '31', '1');
      expect([record['0']?.rozvrh, record['1']?.rozvrh, record['2']?.rozvrh]).toEqual([
        [],
        [{ hodina: 9, minuta: 0 }],
        [{ hodina: 10, minuta: 10 }],
      ]);
    });

    // An unknown vehicle type does not drop the connection from the answer. Neither line has
    // departures in the fixture, so the member holds an empty list too.
    it.each([
      ['70', 'a code outside the table'],
      ['71', 'no code'],
    ])('search_timetable of line %s (%s) has a member without a vehicle name', async (line) => {
      const record = await answer(t, t.handlers.mobile.mhd.search_timetable, line, '0');
      expect(record['0']).toMatchObject({ typ_vozidla: null, rozvrh: [] });
    });

    // A line that is not a number, or is empty, is no error: it matches no connection, and the
    // answer just repeats what was asked.
    it.each(['32', 'x', ''])(
      'search_timetable of a line nobody runs (%j) delivers linka alone',
      async (line) => {
        expect(await answer(t, t.handlers.mobile.mhd.search_timetable, line, '0')).toEqual({
          linka: line,
        });
      },
    );

    // Only the numbers 0, 1 and 2 have a name. Nothing is rounded or converted, so 1.5 and the
    // text "1" both give null.
    it.each([
      [0, 'Autobus'],
      [1, 'Električka'],
      [2, 'Trolejbus'],
      [3, null],
      [-1, null],
      [1.5, null],
      [null, null],
      ['1', null],
    ])('getTypVozidla(%j) is %j', (code, name) => {
      expect(t.handlers.mobile.mhd.getTypVozidla(code)).toBe(name);
    });
  });

  // Each case removes one table or view and lists the queries that may still be tried.
  // `info/room/about` gets its events but fails on the persons, and must not deliver half a
  // record; `info/search/all` fails on persons and must not go on to rooms and courses.
  describe('a failing statement', () => {
    it.each([
      [
        'info/room/about stops after its first query',
        'DROP VIEW person_view',
        (s: never) => t.handlers.info.room.about(s, 'A208'),
        ['timetable_view', 'person_view'],
      ],
      [
        'info/search/all stops at the person search',
        'DROP TABLE search_name',
        (s: never) => t.handlers.info.search.all(s, 'a'),
        ['search_name'],
      ],
      [
        'info/person/timetable',
        'DROP VIEW timetable_view',
        (s: never) => t.handlers.info.person.timetable(s, 'Eva Malá'),
        ['timetable_view'],
      ],
      [
        'mobile/mhd/search_timetable',
        'DROP TABLE mhd_rozvrh',
        (s: never) => t.handlers.mobile.mhd.search_timetable(s, '31', '0'),
        ['mhd_spoje'],
      ],
    ])('%s and calls nothing', async (_name, breakIt, run, tried) => {
      t.handle.exec(breakIt);
      t.console.lines.length = 0;
      // Waits the attempt out and expects no call of the success callback. The handlers take
      // callbacks of different types, so the cases use `never` to share one signature.
      expect(await calledBack(t, (s) => run(s as never))).toBe(false);
      expect(t.toolkit.alerts).toEqual(['SQL error']);
      // A query's line is written even when the query fails, so the last name in each list is the
      // statement that broke. `search_timetable` logs a single query from `mhd_spoje` and still
      // fails without `mhd_rozvrh`, so that one statement reads both.
      const queried = t.console.lines.filter((l) => l.startsWith('[lumavera] sql query: '));
      expect(queried.map((l) => /FROM (\w+)/.exec(l)?.[1])).toEqual(tried);
      // SQLite says "no such table" for a missing view as well, so one pattern fits all the cases.
      expect(t.console.lines.at(-1)).toMatch(/^SQL ERROR: no such table: \w+ \(1\)$/);
    });
  });
});
