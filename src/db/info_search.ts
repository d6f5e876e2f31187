/*
 * Searches persons, rooms and courses by one term, either each kind alone or all together, using
 * the search methods of the three classes and touching no database itself.
 */
import type {
  CourseSearchResult,
  FullSearchResult,
  PersonSearchResult,
  RoomSearchResult,
} from '../contract/service-records.ts';
import type { CourseClass } from './info_course.ts';
import type { PersonClass } from './info_person.ts';
import type { RoomClass } from './info_room.ts';
import type { Success } from './records.ts';

export type SearchClass = {
  all(success: Success<FullSearchResult>, term: string): void;
  person(success: Success<PersonSearchResult>, term: string): void;
  room(success: Success<RoomSearchResult>, term: string): void;
  course(success: Success<CourseSearchResult>, term: string): void;
};

export function createSearchClass(person: PersonClass, room: RoomClass, course: CourseClass): SearchClass {
  return {
    // The searches are chained, persons, then rooms, then courses, and `success` runs only in the
    // innermost callback. There are no partial answers: if one search never calls back, the later
    // ones do not start and nothing is reported.
    all(success, term) {
      person.search((persons) => {
        room.search((rooms) => {
          course.search((courses) => {
            success({
              search_string: term,
              person: persons.person,
              room: rooms.room,
              course: courses.course,
            });
          }, term);
        }, term);
      }, term);
    },
    person: (success, term) => person.search(success, term),
    room: (success, term) => room.search(success, term),
    course: (success, term) => course.search(success, term),
  };
}
