import { type Decoder, isObject, list, MalformedAnswer, nullable, optional, record, text } from './decode.ts';
import type {
  ConnectionRecord,
  CourseTimetable,
  DeparturesRecord,
  FreeRoom,
  PersonAnswer,
  PersonalTimetableEntry,
  PersonCourse,
  PersonCourses,
  PersonRecord,
  PersonTimetable,
  RoomRecord,
  SearchHit,
  SearchResult,
  Snapshot,
  TimetableEntry,
} from './service-records.ts';

/*
 * One decoder per record of the service. Each names every field of its record, so a field renamed in
 * `service-records.ts` breaks the build here too.
 */

const maybeText = nullable(text);

export const timetableEntry = record<TimetableEntry>({
  time_from: text,
  time_to: text,
  day: maybeText,
  course: maybeText,
  course_url: maybeText,
  teacher: maybeText,
  teacher_url: maybeText,
  room: maybeText,
  room_url: maybeText,
  note: maybeText,
  type: maybeText,
  restriction: maybeText,
});

export const personRecord = record<PersonRecord>({
  name: text,
  ketra_url: maybeText,
  email: maybeText,
  phone: maybeText,
  room: maybeText,
});

const searchHit = record<SearchHit>({ name: text, ketra_url: maybeText });
const hits = optional(nullable(list(searchHit)));

export const searchResult = record<SearchResult>({
  search_string: text,
  person: hits,
  room: hits,
  course: hits,
});

export const roomRecord = record<RoomRecord>({
  room_name: text,
  result: record<RoomRecord['result']>({
    timetable: optional(nullable(list(timetableEntry))),
    person: optional(nullable(list(personRecord))),
  }),
});

export const personAnswer = record<PersonAnswer>({ person_name: text, result: nullable(personRecord) });

export const personCourses = record<PersonCourses>({
  person_name: text,
  result: nullable(list(record<PersonCourse>({ course: maybeText, course_url: maybeText }))),
});

export const personTimetable = record<PersonTimetable>({
  person_name: text,
  result: nullable(list(timetableEntry)),
});

export const courseTimetable = record<CourseTimetable>({
  course_name: text,
  result: optional(nullable(list(timetableEntry))),
});

export const timetableEntries = list(timetableEntry);

export const freeRooms = list(record<FreeRoom>({ room: text, room_url: maybeText, free_until: maybeText }));
export const personRecords = list(personRecord);

/**
 * The departures screen reads the lines' and connections' fields itself and passes over what it
 * cannot show (a time outside the day, a line without a number), so only the form around them is
 * checked here.
 */
export const connectionRecords = list((value, at) => {
  if (!isObject(value)) throw new MalformedAnswer(at, 'an object');
  return value as unknown as ConnectionRecord;
});

export const departuresRecord: Decoder<DeparturesRecord> = (value, at) => {
  if (!isObject(value)) throw new MalformedAnswer(at, 'an object');
  return value as unknown as DeparturesRecord;
};

/**
 * The personal timetable as shown: anything but a list is no entries, and missing texts are empty. A
 * room is kept only as a non-empty text: an answer without one shows its rows as before.
 */
export const personalEntries: Decoder<PersonalTimetableEntry[]> = (answer) => {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      den: textOf(entry.den),
      predmet: textOf(entry.predmet),
      vyucujuci: textOf(entry.vyucujuci),
      akcia: textOf(entry.akcia),
      zaciatok: textOf(entry.zaciatok),
      koniec: textOf(entry.koniec),
      ...(typeof entry.miestnost === 'string' && entry.miestnost.trim() !== ''
        ? { miestnost: entry.miestnost }
        : {}),
    }));
};

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/**
 * The snapshot load checks every table, column and value itself and reports a bad one as the local
 * database's failure, naming the table and row; the answer reaches it as sent.
 */
export const snapshot: Decoder<Snapshot> = (value) => value as Snapshot;
