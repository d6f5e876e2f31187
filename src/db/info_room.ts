/*
 * Answers requests about rooms by combining other modules: the timetable and person classes for
 * one room's details, `searchRooms` for the name search and `freeRooms` for rooms free at a time.
 * It runs no query of its own and only shapes the answers.
 */
import type { FreeRoom, RoomRecord, RoomSearchResult } from '../contract/service-records.ts';
import type { RoomDirectory } from '../lib/room-directory.ts';
import { freeRooms } from './free-rooms.ts';
import type { PersonClass } from './info_person.ts';
import type { TimetableClass } from './info_timetable.ts';
import type { Queries, Success } from './records.ts';
import { searchRooms } from './search-rooms.ts';

export type RoomClass = {
  about(success: Success<RoomRecord>, room: string): void;
  search(success: Success<RoomSearchResult>, term: string): void;
  /** info/room/free/{day}/{HH:MM}: the rooms free from that time for at least an hour. */
  free(success: Success<FreeRoom[]>, day: string, time: string): void;
};

export function createRoomClass(
  db: Queries,
  timetable: TimetableClass,
  person: PersonClass,
  rooms: RoomDirectory,
): RoomClass {
  return {
    about(success, room) {
      // The two lookups run one after the other, the persons only once the entries have arrived,
      // so `success` is called once with both parts.
      timetable.get_timetable_for_room((entries) => {
        person.get_person_for_room((persons) => {
          success({ room_name: room, result: { timetable: entries, person: persons } });
        }, room);
      }, room);
    },
    search(success, term) {
      searchRooms(db, rooms, term, (hits) => success({ search_string: term, room: hits }));
    },
    free(success, day, time) {
      // A refused day or time goes to `db.refuse` inside `freeRooms`, and `success` is then not
      // called.
      freeRooms(db, success, day, time);
    },
  };
}
