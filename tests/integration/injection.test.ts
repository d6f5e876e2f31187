/*
 * Feeds SQL fragments, LIKE wildcards, quotes and very long strings to the search and lookup
 * handlers on each backend. The input has to be treated as plain data: the answer echoes it, finds
 * just the names that match, and leaves the database unchanged. Every test gets a fresh database
 * and a dump of it, which is compared again after the handlers have run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SearchHit } from '../../src/contract/service-records.ts';
import { FACULTY } from './helpers/fixture.ts';
import { answer, BACKENDS, dump, insertRows, openTestDb, type TestDb } from './helpers/sqlite.ts';

describe.each(BACKENDS)('over %s', (backend) => {
  let t: TestDb;
  let before: unknown;
  beforeEach(async () => {
    t = await openTestDb({ backend });
    // Adds a person with an apostrophe and a room with a backslash to the shared fixture, so that
    // the inputs "'" and '\\' have something real to find. The new person sits in the new room 5,
    // which the last test uses.
    insertRows(t.handle, {
      ...FACULTY,
      person: [...(FACULTY.person ?? []), { name: "Seán O'Brien", room: 5 }],
      room: [...(FACULTY.room ?? []), { room_id: 5, name: 'D\\1' }],
    });
    // Taken after the inserts, so that a later difference can only come from the handlers under
    // test.
    before = dump(t.handle);
  });

  // The 1 added here and for rooms is the extra row inserted in beforeEach; courses get no extra
  // row.
  const ALL_PERSONS = (FACULTY.person?.length ?? 0) + 1;
  const ALL_ROOMS = (FACULTY.room?.length ?? 0) + 1;
  const ALL_COURSES = FACULTY.course?.length ?? 0;
  const names = (hits: SearchHit[]) => hits.map((h) => h.name);

  // [input, persons found, rooms found, courses found]; a number is "that many".
  const HOSTILE: [string, string[] | number, string[] | number, string[] | number][] = [
    ["'; DROP TABLE room; --", [], [], []],
    ["' OR '1'='1", [], [], []],
    ["x'); DELETE FROM person; --", [], [], []],
    ['" OR ""="', [], [], []],
    ['%', ALL_PERSONS, ALL_ROOMS, ALL_COURSES],
    ['_', ALL_PERSONS, ALL_ROOMS, ALL_COURSES],
    ['%%', ALL_PERSONS, ALL_ROOMS, ALL_COURSES],
    ['\\', [], ['D\\1'], []],
    ["'", ["Seán O'Brien"], [], []],
    ["O'B", ["Seán O'Brien"], [], []],
    ['"', [], [], []],
    ['?', [], [], []],
    ['; SELECT 1', [], [], []],
    ['x'.repeat(20_000), [], [], []],
    ["'".repeat(60_000), [], [], []],
    ['%'.repeat(60_000), ALL_PERSONS, ALL_ROOMS, ALL_COURSES],
  ];

  // Inputs that match everything are checked by count alone, the others by the exact names in
  // order.
  const found = (hits: SearchHit[], expected: string[] | number) =>
    typeof expected === 'number'
      ? expect(hits).toHaveLength(expected)
      : expect(names(hits)).toEqual(expected);

  // Inputs over 40 characters are shortened in the test title only: 20,000 times x is shown as
  // twelve x and '… (20000)'. The full input follows the label as the second value.
  describe.each(
    HOSTILE.map(
      (row) => [row[0].length > 40 ? `${row[0].slice(0, 12)}… (${row[0].length})` : row[0], ...row] as const,
    ),
  )('the input %j', (_label, input, persons, rooms, courses) => {
    it('is searched for as a term and changes nothing', async () => {
      const record = await answer(t, t.handlers.info.search.all, input);
      expect(record.search_string).toBe(input);
      found(record.person, persons);
      found(record.room, rooms);
      found(record.course, courses);
      expect(dump(t.handle)).toEqual(before);
      // The handlers answer through a callback, so a failure that raised an alert is checked for
      // separately.
      expect(t.toolkit.alerts).toEqual([]);
    });

    // Lookups compare the whole name, so '%' finds nobody here although the search above returns
    // everyone for it.
    it('is taken as a name by every lookup, matches nothing and changes nothing', async () => {
      const { info, mobile } = t.handlers;
      expect(await answer(t, info.room.about, input)).toEqual({
        room_name: input,
        result: { timetable: [], person: [] },
      });
      expect(await answer(t, info.person.about, input)).toEqual({ person_name: input, result: null });
      expect(await answer(t, info.person.courses, input)).toEqual({ person_name: input, result: [] });
      expect(await answer(t, info.person.timetable, input)).toEqual({
        person_name: input,
        result: [],
      });
      expect(await answer(t, info.course.timetable, input)).toEqual({
        course_name: input,
        result: [],
      });
      expect(await answer(t, mobile.mhd.search_timetable, input, '0')).toEqual({ linka: input });
      // Here the line is an ordinary one and the hostile text goes into the second argument. The
      // three entries must still be present, each with an empty list, since a missing entry would
      // give undefined and fail.
      const weekend = await answer(t, mobile.mhd.search_timetable, '31', input);
      expect([weekend['0']?.rozvrh, weekend['1']?.rozvrh, weekend['2']?.rozvrh]).toEqual([[], [], []]);
      expect(dump(t.handle)).toEqual(before);
      expect(t.toolkit.alerts).toEqual([]);
    });
  });

  // Shows the other side: the quote is not merely harmless, it also takes part in an exact match
  // and leads on to the room with the backslash.
  it('a name with a quote is found by its exact name', async () => {
    const record = await answer(t, t.handlers.info.person.about, "Seán O'Brien");
    expect(record.result).toMatchObject({ name: "Seán O'Brien", room: 'D\\1' });
  });
});
