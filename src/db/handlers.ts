import type { HandlerTree } from '../contract/handler-tree.ts';
import type { RoomDirectory } from '../lib/room-directory.ts';
import { type CourseClass, createCourseClass } from './info_course.ts';
import { createPersonClass, type PersonClass } from './info_person.ts';
import { createRoomClass, type RoomClass } from './info_room.ts';
import { createSearchClass, type SearchClass } from './info_search.ts';
import { createTimetableClass, type TimetableClass } from './info_timetable.ts';
import { createMhdClass, type MhdClass, type MhdHandlers } from './mobile_mhd.ts';
import type { Queries } from './records.ts';
import { shippedRoomDirectory } from './search-rooms.ts';

export type InfoHandlers = {
  room: RoomClass;
  person: PersonClass;
  timetable: TimetableClass;
  course: CourseClass;
  search: SearchClass;
};

export type MobileHandlers = {
  mhd: MhdClass;
};

export type Handlers = {
  info: InfoHandlers;
  mobile: MobileHandlers;
};

/**
 * The local handlers over `db`, grouped as request paths name them: `info.room.about` answers
 * info/room/about. Every own member of every class is a handler taking the success callback first,
 * so whatever a path can reach answers like a service; helpers live outside the classes, and a lookup
 * a class offers (`mhd.getTypVozidla`) is inherited, out of the paths' reach. `rooms` is the
 * building's directory of rooms by both names, which the room search also answers from.
 */
export function createHandlers(db: Queries, rooms: RoomDirectory = shippedRoomDirectory()): Handlers {
  const timetable = createTimetableClass(db);
  const person = createPersonClass(db, timetable);
  const room = createRoomClass(db, timetable, person, rooms);
  const course = createCourseClass(db, timetable);
  const search = createSearchClass(person, room, course);
  const mhd = createMhdClass(db, course);
  return deepFreeze({ info: { room, person, timetable, course, search }, mobile: { mhd } });
}

/** The handlers as the request dispatcher walks them: a class's lookups are no part of it. */
export function handlerTree(handlers: { info: InfoHandlers; mobile: { mhd: MhdHandlers } }): HandlerTree {
  return handlers;
}

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) deepFreeze(member);
  }
  return Object.freeze(value);
}
