import type { RequestPath } from './request-path.ts';
import type {
  ConnectionRecord,
  CourseTimetable,
  DeparturesRecord,
  PersonAnswer,
  PersonalTimetableEntry,
  PersonCourses,
  PersonRecord,
  PersonTimetable,
  RoomRecord,
  SearchResult,
  Snapshot,
  TimetableEntry,
} from './service-records.ts';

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

/** The request path of `service` with its arguments, typed by the service's answer. */
export function servicePath<S extends ServiceName>(
  service: S,
  ...args: string[]
): RequestPath<ServiceAnswers[S]> {
  return [...service.split('/'), ...args];
}
