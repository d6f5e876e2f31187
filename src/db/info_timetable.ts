/*
 * Reads timetable entries from `timetable_view` by room, teacher or course name, through one
 * shared query that the three methods call with a fixed column.
 */
import type { TimetableEntry } from '../contract/service-records.ts';
import {
  type Queries,
  type Success,
  TIMETABLE_VIEW_COLUMNS,
  type TimetableViewRow,
  toTimetableEntry,
} from './records.ts';

/** The view columns a timetable can be looked up by; only the class's own methods choose one. */
export type TimetableColumn = 'room' | 'teacher' | 'course';

export type TimetableClass = {
  get_timetable_for_room(success: Success<TimetableEntry[]>, room: string): void;
  get_timetable_for_person(success: Success<TimetableEntry[]>, person: string): void;
  get_timetable_for_course(success: Success<TimetableEntry[]>, course: string): void;
};

/** The entries of `timetable_view` whose `column` equals `name`. */
export function _get_timetable_for_entity(
  db: Queries,
  column: TimetableColumn,
  success: Success<TimetableEntry[]>,
  name: string,
): void {
  // A column name cannot be bound as a parameter, so `column` is spliced into the SQL and must
  // stay one of the fixed literals; the name is bound. No order is set, so entries come as SQLite
  // yields them.
  db.query<TimetableViewRow>({
    query: [`SELECT ${TIMETABLE_VIEW_COLUMNS} FROM timetable_view WHERE ${column} = ?`, [name]],
    success: (rows) => success(rows.map(toTimetableEntry)),
  });
}

export function createTimetableClass(db: Queries): TimetableClass {
  return {
    get_timetable_for_room: (success, room) => _get_timetable_for_entity(db, 'room', success, room),
    // A person is matched against the view's `teacher` column, so only lessons they teach are
    // found.
    get_timetable_for_person: (success, person) => _get_timetable_for_entity(db, 'teacher', success, person),
    get_timetable_for_course: (success, course) => _get_timetable_for_entity(db, 'course', success, course),
  };
}
