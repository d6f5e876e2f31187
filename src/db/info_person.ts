/*
 * Answers questions about persons from the local database, each answer echoing the name or term it
 * was asked with. Single persons and a room's persons come from `person_view`, courses from
 * `timetable_view`, and the timetable is handed on to the timetable class. The name search runs in
 * two steps: `searchNames` finds the hits, then a second query adds their offices.
 */
import type { OldRoomName } from '../contract/coordinates.ts';
import type {
  PersonAnswer,
  PersonCourse,
  PersonCourses,
  PersonRecord,
  PersonSearchResult,
  PersonTimetable,
} from '../contract/service-records.ts';
import type { TimetableClass } from './info_timetable.ts';
import {
  PERSON_VIEW_COLUMNS,
  type PersonViewRow,
  type Queries,
  roomText,
  type Success,
  text,
  toPersonRecord,
} from './records.ts';
import { searchNames } from './search-names.ts';

export type PersonClass = {
  about(success: Success<PersonAnswer>, person: string): void;
  get_person_for_room(success: Success<PersonRecord[]>, room: string): void;
  courses(success: Success<PersonCourses>, person: string): void;
  timetable(success: Success<PersonTimetable>, person: string): void;
  search(success: Success<PersonSearchResult>, term: string): void;
};

interface CourseRow {
  [column: string]: string | null;
  course: string | null;
  course_url: string | null;
}

export function createPersonClass(db: Queries, timetable: TimetableClass): PersonClass {
  return {
    about(success, person) {
      db.query<PersonViewRow>({
        query: [`SELECT ${PERSON_VIEW_COLUMNS} FROM person_view WHERE name = ?`, [person]],
        success: (rows) => {
          // Offline, two persons of one name are as unknown as none: the name is all a request has.
          const only = rows.length === 1 && rows[0] !== undefined ? toPersonRecord(rows[0]) : null;
          success({ person_name: person, result: only });
        },
      });
    },
    get_person_for_room(success, room) {
      db.query<PersonViewRow>({
        query: [`SELECT ${PERSON_VIEW_COLUMNS} FROM person_view WHERE room = ?`, [room]],
        success: (rows) => success(rows.map(toPersonRecord)),
      });
    },
    courses(success, person) {
      // DISTINCT compares the pair, so a course taught in many lessons is listed once, but twice
      // if its rows carry two different URLs. A name with no lessons gives an empty list.
      db.query<CourseRow>({
        query: [
          'SELECT DISTINCT course, course_url FROM timetable_view WHERE teacher = ? ORDER BY course',
          [person],
        ],
        success: (rows) => {
          const result: PersonCourse[] = rows.map((row) => ({
            course: text(row.course),
            course_url: text(row.course_url),
          }));
          success({ person_name: person, result });
        },
      });
    },
    timetable(success, person) {
      // `timetable` here is the class passed to `createPersonClass`, not this method: a method's
      // short form puts no such name in scope.
      timetable.get_timetable_for_person((result) => success({ person_name: person, result }), person);
    },
    search(success, term) {
      searchNames(db, 'person', term, (person) => {
        // Without hits there are no offices to look up, so the answer goes out at once.
        if (person.length === 0) {
          success({ search_string: term, person });
          return;
        }
        // The offices, so a hit tells two persons of one name apart; rows of one name in table order.
        db.query<{ name: string; room: string | null }>({
          query: [
            'SELECT person.name AS name, room.name AS room FROM person LEFT JOIN room ON person.room = room.room_id WHERE person.name IN (SELECT value FROM json_each(?)) ORDER BY person.rowid',
            [JSON.stringify([...new Set(person.map((hit) => hit.name))])],
          ],
          success: (rows) => {
            // One queue of offices per name, in table order. The LEFT JOIN keeps a person without
            // an office as a null in the queue; dropping that row would shift a namesake's office
            // onto the wrong hit.
            const offices = new Map<string, (OldRoomName | null)[]>();
            for (const row of rows)
              offices.set(row.name, [...(offices.get(row.name) ?? []), roomText(row.room)]);
            // Each hit takes the next office of its name: two hits of one name with offices A and
            // B get A, then B. This needs namesakes among the hits to come in table order too.
            success({
              search_string: term,
              person: person.map((hit) => ({ ...hit, room: offices.get(hit.name)?.shift() ?? null })),
            });
          },
        });
      });
    },
  };
}
