/**
 * The records of the data service, as the faculty server sends them and as the local handlers build
 * them. Screens, handlers and the server all import these, so a field renamed on one side breaks the
 * build on the other. Field order in the record builders follows the order written here.
 */

import type { OldRoomName } from './coordinates.ts';

/** One teaching event: a row of `timetable_view`, times cut to HH:MM. */
export interface TimetableEntry {
  time_from: string;
  time_to: string;
  day: string | null;
  course: string | null;
  course_url: string | null;
  teacher: string | null;
  teacher_url: string | null;
  room: OldRoomName | null;
  room_url: string | null;
  note: string | null;
  type: string | null;
  restriction: string | null;
}

/** A row of `person_view`. */
export interface PersonRecord {
  name: string;
  ketra_url: string | null;
  email: string | null;
  phone: string | null;
  /** The office. */
  room: OldRoomName | null;
}

export interface SearchHit {
  name: string;
  ketra_url: string | null;
  /** A person's office, where the person has one; persons' hits only. */
  room?: OldRoomName | null;
}

/** Screens treat a missing or null list like an empty one. */
export interface SearchResult {
  search_string: string;
  person?: SearchHit[] | null;
  room?: SearchHit[] | null;
  course?: SearchHit[] | null;
}

/** What the local handlers build: the lists they search are always there. */
export interface PersonSearchResult extends SearchResult {
  person: SearchHit[];
}
export interface RoomSearchResult extends SearchResult {
  room: SearchHit[];
}
export interface CourseSearchResult extends SearchResult {
  course: SearchHit[];
}
export interface FullSearchResult extends SearchResult {
  person: SearchHit[];
  room: SearchHit[];
  course: SearchHit[];
}

export interface RoomRecord {
  room_name: string;
  result: {
    timetable?: TimetableEntry[] | null;
    person?: PersonRecord[] | null;
  };
}

export interface PersonAnswer {
  person_name: string;
  /** Null when no person, or (offline) more than one, has that name. */
  result: PersonRecord | null;
}

export interface PersonCourse {
  course: string | null;
  course_url: string | null;
}

export interface PersonCourses {
  person_name: string;
  result: PersonCourse[] | null;
}

export interface PersonTimetable {
  person_name: string;
  result: TimetableEntry[] | null;
}

/** Screens treat a missing or null list like an empty one; the local handlers always fill it. */
export interface CourseTimetable {
  course_name: string;
  result?: TimetableEntry[] | null;
}

/** What the local handlers build: the list is always there. */
export interface FullCourseTimetable extends CourseTimetable {
  result: TimetableEntry[];
}

/** The vehicle types by name; a type's code in the database is its place here. */
export const VEHICLE_TYPES = ['Autobus', 'Električka', 'Trolejbus'] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];

/** One line leaving one stop in one direction. */
export interface ConnectionRecord {
  /** A whole number; a server may write a line's number as text ("N7", "07"). Null: no number. */
  cislo_spoju: number | string | null;
  odchod_z: string | null;
  smer: string | null;
  typ_vozidla: VehicleType | null;
}

/** A time of the day. A server may send the two numbers as decimal texts; the decoder reads them. */
export interface DepartureTime {
  /** 0 to 23 */
  hodina: number;
  /** 0 to 59 */
  minuta: number;
}

export interface ConnectionTimetable {
  odchod_z: string | null;
  smer: string | null;
  typ_vozidla: VehicleType | null;
  /** Ascending by hour, then minute; empty when the connection has none in that timetable. */
  rozvrh: DepartureTime[];
}

/** `linka` plus one member "0", "1", … per connection of the line, in ascending connection key. */
export interface DeparturesRecord {
  linka: string;
  [connection: `${number}`]: ConnectionTimetable;
}

export interface PersonalTimetableEntry {
  den: string;
  predmet: string;
  vyucujuci: string;
  akcia: string;
  zaciatok: string;
  koniec: string;
  /** The event's room; servers that do not know it leave the member out. */
  miestnost?: OldRoomName;
}

/** A room with no event from the asked time for at least the next hour of that day. */
export interface FreeRoom {
  room: OldRoomName;
  room_url: string | null;
  /** "HH:MM" of the room's next event that day, or null when it has none. */
  free_until: string | null;
}

export type SnapshotValue = number | string | null;

export interface SnapshotTable {
  fields: string[];
  data: SnapshotValue[][];
}

/** The whole server database: one member per table, named as in the local layout. */
export type Snapshot = Record<string, SnapshotTable>;
