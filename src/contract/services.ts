import type { Decoder } from './decode.ts';
import {
  connectionRecords,
  courseTimetable,
  departuresRecord,
  freeRooms,
  personAnswer,
  personalEntries,
  personCourses,
  personRecords,
  personTimetable,
  roomRecord,
  searchResult,
  snapshot,
  timetableEntries,
} from './record-decoders.ts';
import type { RequestPath } from './request-path.ts';

/** One service of the table: its arguments by name, in path order, and how its answer is checked. */
export interface Service<A = unknown> {
  readonly args: readonly string[];
  /** Segments sent after the arguments on every request and ignored by the answerers. */
  readonly trailing?: readonly string[];
  /**
   * The server answers it with its own code: it has no local handler, so offline it needs online
   * mode. Every other service is answered by its local handler, on the server too.
   */
  readonly answeredBy?: 'server';
  readonly decode: Decoder<A>;
}

/**
 * Every service, by its module/class/method name. A new service is one entry here (its arguments and
 * its answer's decoder) and its answerer: a local handler of the same name, or, marked
 * `answeredBy: 'server'`, the server's own.
 * The answer types are as a screen may receive them: lists that the local handlers always fill may
 * still be missing or null from the server.
 */
export const SERVICES = {
  'info/search/all': { args: ['term'], decode: searchResult },
  'info/search/room': { args: ['term'], decode: searchResult },
  'info/search/person': { args: ['term'], decode: searchResult },
  'info/search/course': { args: ['term'], decode: searchResult },
  'info/room/about': { args: ['room'], decode: roomRecord },
  'info/room/search': { args: ['term'], decode: searchResult },
  'info/room/free': { args: ['day', 'time'], decode: freeRooms },
  'info/person/about': { args: ['person'], decode: personAnswer },
  'info/person/courses': { args: ['person'], decode: personCourses },
  'info/person/timetable': { args: ['person'], trailing: ['0'], decode: personTimetable },
  'info/person/get_person_for_room': { args: ['room'], decode: personRecords },
  'info/person/search': { args: ['term'], decode: searchResult },
  'info/course/timetable': { args: ['course'], trailing: ['0'], decode: courseTimetable },
  'info/course/search': { args: ['term'], decode: searchResult },
  'info/timetable/get_timetable_for_room': { args: ['room'], decode: timetableEntries },
  'info/timetable/get_timetable_for_person': { args: ['person'], decode: timetableEntries },
  'info/timetable/get_timetable_for_course': { args: ['course'], decode: timetableEntries },
  // The university's login: only the server holds the accounts.
  'info/schedule/rozvrh': { args: ['login', 'password'], answeredBy: 'server', decode: personalEntries },
  'mobile/mhd/get_lines': { args: [], decode: connectionRecords },
  'mobile/mhd/search_timetable': { args: ['line', 'weekend'], decode: departuresRecord },
  'mobile/mhd/timetable': { args: ['course'], decode: courseTimetable },
  // The whole database, read by the offline copy it fills.
  'mobile/common/get_all_data': { args: [], answeredBy: 'server', decode: snapshot },
} as const satisfies Record<string, Service>;

export type ServiceName = keyof typeof SERVICES;

/** The services marked as the server's own, which the server must answer itself. */
export type ServerServiceName = {
  [S in ServiceName]: (typeof SERVICES)[S] extends { answeredBy: 'server' } ? S : never;
}[ServiceName];

/** Whether the service is the server's own rather than a local handler's. */
export function answeredByServer(service: Service): boolean {
  return service.answeredBy === 'server';
}

/** The answer of a service, as its decoder returns it. */
export type ServiceAnswer<S extends ServiceName> = ReturnType<(typeof SERVICES)[S]['decode']>;

/** One text per named argument of a service, so a missing or extra argument does not compile. */
export type ServiceArgs<S extends ServiceName> = Texts<(typeof SERVICES)[S]['args']>;
type Texts<Names extends readonly string[]> = { -readonly [K in keyof Names]: string };

/** The table's entry of a name, own members only; undefined for anything else. */
export function serviceNamed(name: string): Service | undefined {
  return Object.hasOwn(SERVICES, name) ? (SERVICES as Record<string, Service>)[name] : undefined;
}

/** The service a request path names by its first three segments. */
export function serviceOf(path: readonly string[]): Service | undefined {
  return path.length < 3 ? undefined : serviceNamed(path.slice(0, 3).join('/'));
}

/** The request path of `service` with its arguments, typed by the service's answer. */
export function servicePath<S extends ServiceName>(
  service: S,
  ...args: ServiceArgs<S>
): RequestPath<ServiceAnswer<S>> {
  const trailing: readonly string[] = (SERVICES[service] as Service).trailing ?? [];
  return [...service.split('/'), ...(args as readonly string[]), ...trailing];
}

/** A service's answer as its decoder checks it; throws `MalformedAnswer` where it is not one. */
export function decodeAnswer<S extends ServiceName>(service: S, answer: unknown): ServiceAnswer<S> {
  return SERVICES[service].decode(answer, '') as ServiceAnswer<S>;
}
