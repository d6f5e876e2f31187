/*
 * Answers course requests by delegating: timetable entries come from the timetable class, hits
 * from `searchNames`, and each answer carries the name or term that was asked.
 */
import type { CourseSearchResult, FullCourseTimetable } from '../contract/service-records.ts';
import type { TimetableClass } from './info_timetable.ts';
import type { Queries, Success } from './records.ts';
import { searchNames } from './search-names.ts';

export type CourseClass = {
  timetable(success: Success<FullCourseTimetable>, course: string): void;
  search(success: Success<CourseSearchResult>, term: string): void;
};

export function createCourseClass(db: Queries, timetable: TimetableClass): CourseClass {
  return {
    timetable(success, course) {
      // A course name that matches no entry still gets an answer, with an empty `result`.
      timetable.get_timetable_for_course((result) => success({ course_name: course, result }), course);
    },
    search(success, term) {
      searchNames(db, 'course', term, (hits) => success({ search_string: term, course: hits }));
    },
  };
}
