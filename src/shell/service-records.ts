/**
 * The records of the data service, as the faculty server sends them and as the local handlers build
 * them. Screens, handlers and the server all import these, so a field renamed on one side breaks the
 * build on the other. Field order in the record builders follows the order written here.
 */

/** One teaching event: a row of `timetable_view`, times cut to HH:MM. */
export interface TimetableEntry {
  time_from: string;
  time_to: string;
  day: string | null;
  course: string | null;
  course_url: string | null;
  teacher: string | null;
  teacher_url: string | null;
  /** Old room name. */
  room: string | null;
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
  /** Old room name of the office. */
  room: string | null;
}

export interface SearchHit {
  name: string;
  ketra_url: string | null;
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

export interface CourseTimetable {
  course_name: string;
  result: TimetableEntry[];
}

export type VehicleType = 'Autobus' | 'Električka' | 'Trolejbus';

/** One line leaving one stop in one direction. */
export interface ConnectionRecord {
  cislo_spoju: number | null;
  odchod_z: string | null;
  smer: string | null;
  typ_vozidla: VehicleType | null;
}

/** The departures screen also accepts the two numbers as decimal texts. */
export interface DepartureTime {
  hodina: number | string;
  minuta: number | string;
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
  /** Old room name of the event's room; servers that do not know it leave the member out. */
  miestnost?: string;
}

/** A room with no event from the asked time for at least the next hour of that day. */
export interface FreeRoom {
  /** Old room name. */
  room: string;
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

/**
 * The answer of every service, by its module/class/method name, as a screen may receive it: lists that
 * the local handlers always fill may still be missing or null from the server.
 */
export interface ServiceAnswers {
  'info/search/all': SearchResult;
  'info/search/room': SearchResult;
  'info/search/person': SearchResult;
  'info/search/course': SearchResult;
  'info/room/about': RoomRecord;
  'info/room/search': SearchResult;
  'info/room/free': FreeRoom[];
  'info/person/about': PersonAnswer;
  'info/person/courses': PersonCourses;
  'info/person/timetable': PersonTimetable;
  'info/person/get_person_for_room': PersonRecord[];
  'info/person/search': SearchResult;
  'info/course/timetable': CourseTimetable;
  'info/course/search': SearchResult;
  'info/timetable/get_timetable_for_room': TimetableEntry[];
  'info/timetable/get_timetable_for_person': TimetableEntry[];
  'info/timetable/get_timetable_for_course': TimetableEntry[];
  'info/schedule/rozvrh': PersonalTimetableEntry[];
  'mobile/mhd/get_lines': ConnectionRecord[];
  'mobile/mhd/search_timetable': DeparturesRecord;
  'mobile/mhd/timetable': CourseTimetable;
  'mobile/common/get_all_data': Snapshot;
}

export type ServiceName = keyof ServiceAnswers;

declare const answerOf: unique symbol;

/**
 * Module, class and method, then the arguments as plain texts, unencoded. The phantom member only
 * carries the answer's type from `servicePath` to `request`.
 */
export type RequestPath<A = unknown> = readonly string[] & { readonly [answerOf]?: A };

/** The request path of `service` with its arguments, typed by the service's answer. */
export function servicePath<S extends ServiceName>(
  service: S,
  ...args: string[]
): RequestPath<ServiceAnswers[S]> {
  return [...service.split('/'), ...args];
}
