import { type OldRoomName, oldRoomName } from '../contract/coordinates.ts';
import type { PersonRecord, SearchHit, TimetableEntry } from '../contract/service-records.ts';
import type { Database, Row, SqlValue } from './database.ts';

/** What a handler needs of the `db` module; one without `refuse` answers a refusal with nothing. */
export type Queries = Pick<Database, 'query'> & Partial<Pick<Database, 'refuse'>>;

export type Success<A> = (answer: A) => void;

/** Text columns hold text or null; anything else is shown as its text. */
export function text(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A room's stored name as the records give it; a blank one names no room, like null. */
export function roomText(value: SqlValue | undefined): OldRoomName | null {
  return oldRoomName(text(value));
}

/** HH:MM of a stored HH:MM:SS. */
export function cutTime(value: SqlValue | undefined): string {
  // "08:30:00" becomes "08:30", which relies on two-digit hours. A null time becomes "", not null
  // as `text` would give.
  return String(value ?? '').slice(0, 5);
}

/** A row of `timetable_view` as read, before the times are cut. */
export type TimetableViewRow = TimetableEntry & Row;

/**
 * Must name each column that `toTimetableEntry` reads: one left out would arrive as undefined and
 * turn silently into null, or into "" for a time.
 */
export const TIMETABLE_VIEW_COLUMNS =
  'time_from, time_to, day, course, course_url, teacher, teacher_url, room, room_url, note, type, restriction';

export function toTimetableEntry(row: TimetableViewRow): TimetableEntry {
  return {
    time_from: cutTime(row.time_from),
    time_to: cutTime(row.time_to),
    day: text(row.day),
    course: text(row.course),
    course_url: text(row.course_url),
    teacher: text(row.teacher),
    teacher_url: text(row.teacher_url),
    room: roomText(row.room),
    room_url: text(row.room_url),
    note: text(row.note),
    type: text(row.type),
    restriction: text(row.restriction),
  };
}

export interface PersonViewRow extends Row {
  name: string;
  ketra_url: string | null;
  email: string | null;
  phone: string | null;
  room: string | null;
}

export const PERSON_VIEW_COLUMNS = 'name, ketra_url, email, phone, room';

export function toPersonRecord(row: PersonViewRow): PersonRecord {
  return {
    name: String(row.name),
    ketra_url: text(row.ketra_url),
    email: text(row.email),
    phone: text(row.phone),
    room: roomText(row.room),
  };
}

export interface HitRow extends Row {
  name: string;
  ketra_url: string | null;
}

/**
 * Expects a real hit. The row with a null name that `candidateStatement` yields for a term with
 * many candidates must be told apart first, since String(null) would make it a hit called "null".
 */
export function toSearchHit(row: HitRow): SearchHit {
  return { name: String(row.name), ketra_url: text(row.ketra_url) };
}
