import { type OldRoomName, oldRoomName } from './coordinates.ts';
import {
  type Decoder,
  decodeMembers,
  list,
  MalformedAnswer,
  nullable,
  oneOf,
  optional,
  record,
  text,
} from './decode.ts';
import {
  type ConnectionRecord,
  type ConnectionTimetable,
  type CourseTimetable,
  type DeparturesRecord,
  type DepartureTime,
  type FreeRoom,
  type PersonAnswer,
  type PersonalTimetableEntry,
  type PersonCourse,
  type PersonCourses,
  type PersonRecord,
  type PersonTimetable,
  type RoomRecord,
  type SearchHit,
  type SearchResult,
  type Snapshot,
  type TimetableEntry,
  VEHICLE_TYPES,
} from './service-records.ts';

/*
 * One decoder per record of the service. Each names every field of its record, so a field renamed in
 * `service-records.ts` breaks the build here too.
 */

const maybeText = nullable(text);

/** A record's room, by the service's name; a blank text names none, like null. */
const roomOf: Decoder<OldRoomName | null> = (value, at) =>
  value === null ? null : oldRoomName(text(value, at));

/** The room a record is about, which it must name. */
const namedRoom: Decoder<OldRoomName> = (value, at) => {
  const room = oldRoomName(text(value, at));
  if (room === null) throw new MalformedAnswer(at, 'a room name');
  return room;
};

export const timetableEntry = record<TimetableEntry>({
  time_from: text,
  time_to: text,
  day: maybeText,
  course: maybeText,
  course_url: maybeText,
  teacher: maybeText,
  teacher_url: maybeText,
  room: roomOf,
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
  room: roomOf,
});

const searchHit = record<SearchHit>({ name: text, ketra_url: maybeText, room: optional(roomOf) });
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

export const freeRooms = list(
  record<FreeRoom>({ room: namedRoom, room_url: maybeText, free_until: maybeText }),
);
export const personRecords = list(personRecord);

/** A line's number: a whole number, or a text where a server names its lines so. */
const lineNumber: Decoder<number | string> = (value, at) => {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new MalformedAnswer(at, 'a whole number or a text');
};

const vehicleType = nullable(oneOf(VEHICLE_TYPES));

export const connectionRecords = list(
  record<ConnectionRecord>({
    cislo_spoju: nullable(lineNumber),
    odchod_z: maybeText,
    smer: maybeText,
    typ_vozidla: vehicleType,
  }),
);

const DECIMAL_TEXT = /^\s*[0-9]{1,2}\s*$/;

/** A whole number from 0 to `max`, also as a decimal text, which comes back as the number. */
function timePart(max: number): Decoder<number> {
  return (value, at) => {
    const number =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && DECIMAL_TEXT.test(value)
          ? Number(value)
          : NaN;
    if (!Number.isInteger(number) || number < 0 || number > max)
      throw new MalformedAnswer(at, `a whole number from 0 to ${max}`);
    return number;
  };
}

const connectionTimetable = record<ConnectionTimetable>({
  odchod_z: maybeText,
  smer: maybeText,
  typ_vozidla: vehicleType,
  rozvrh: list(record<DepartureTime>({ hodina: timePart(23), minuta: timePart(59) })),
});

const departuresLine = record<Pick<DeparturesRecord, 'linka'>>({ linka: text });
const CONNECTION_KEY = /^[0-9]+$/;

/** `linka` and every connection member ("0", "1", …), whether the screen shows it or not. */
export const departuresRecord: Decoder<DeparturesRecord> = (value, at) => {
  const checked: Record<string, unknown> = departuresLine(value, at);
  const connections = Object.keys(checked)
    .filter((key) => CONNECTION_KEY.test(key))
    .map((key) => [key, connectionTimetable] as const);
  // `linka` and every connection the record type names have now been checked.
  return decodeMembers(checked, connections, at) as unknown as DeparturesRecord;
};

/**
 * The personal timetable as shown: anything but a list is no entries, and missing texts are empty. A
 * room is kept only as a non-empty text: an answer without one shows its rows as before.
 */
export const personalEntries: Decoder<PersonalTimetableEntry[]> = (answer) => {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => {
      const room = oldRoomName(entry.miestnost);
      return {
        den: textOf(entry.den),
        predmet: textOf(entry.predmet),
        vyucujuci: textOf(entry.vyucujuci),
        akcia: textOf(entry.akcia),
        zaciatok: textOf(entry.zaciatok),
        koniec: textOf(entry.koniec),
        ...(room === null ? {} : { miestnost: room }),
      };
    });
};

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/**
 * The snapshot load checks every table, column and value itself and reports a bad one as the local
 * database's failure, naming the table and row; the answer reaches it as sent.
 */
export const snapshot: Decoder<Snapshot> = (value) => value as Snapshot;
