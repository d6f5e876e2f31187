/*
 * Answers transport requests from `mhd_spoje` and `mhd_rozvrh`: the list of connections, and one
 * line's departures grouped by connection. Course timetables are passed on to the course class.
 * The handlers are own members of the result, while the vehicle type lookup sits on its prototype.
 */
import type {
  ConnectionRecord,
  ConnectionTimetable,
  DeparturesRecord,
  FullCourseTimetable,
} from '../contract/service-records.ts';
import type { Row, SqlValue } from './database.ts';
import type { CourseClass } from './info_course.ts';
import { getTypVozidla, MHD_LOOKUPS } from './mhd-lookups.ts';
import { type Queries, type Success, text } from './records.ts';

export type MhdHandlers = {
  timetable(success: Success<FullCourseTimetable>, course: string): void;
  get_lines(success: Success<ConnectionRecord[]>): void;
  search_timetable(success: Success<DeparturesRecord>, line: string, weekend: string): void;
};

export type MhdClass = MhdHandlers & {
  /** The vehicle type's name for its code: a lookup, not a handler, so no request path reaches it. */
  readonly getTypVozidla: typeof getTypVozidla;
};

interface LineRow extends Row {
  cislo_spoju: number | null;
  odchod_z: string | null;
  smer: string | null;
  typ_vozidla: number | null;
}

interface DepartureRow extends Row {
  id_spoju: number;
  odchod_z: string | null;
  smer: string | null;
  typ_vozidla: number | null;
  hodina: number | null;
  minuta: number | null;
}

/**
 * The `rozvrh_vikend` test stands in the join, not in WHERE, so a connection without departures
 * for that value still yields one row, with null times. Its placeholder comes first, hence the
 * order weekend, line in the values.
 */
const SEARCH_TIMETABLE =
  'SELECT mhd_spoje.id_spoju AS id_spoju, odchod_z, smer, typ_vozidla, hodina, minuta FROM mhd_spoje ' +
  'LEFT JOIN mhd_rozvrh ON mhd_spoje.id_spoju = mhd_rozvrh.id_spoju AND mhd_rozvrh.rozvrh_vikend = ? ' +
  'WHERE cislo_spoju = ? ORDER BY mhd_spoje.id_spoju, hodina, minuta';

/** Numbers the connections of a line by ascending key and collects each one's departures. */
export function departuresRecord(line: string, rows: readonly DepartureRow[]): DeparturesRecord {
  const record: DeparturesRecord = { linka: line };
  const byConnection = new Map<SqlValue, ConnectionTimetable>();
  for (const row of rows) {
    let connection = byConnection.get(row.id_spoju);
    if (connection === undefined) {
      connection = {
        odchod_z: text(row.odchod_z),
        smer: text(row.smer),
        typ_vozidla: getTypVozidla(row.typ_vozidla),
        rozvrh: [],
      };
      // The key is the map's size before this connection is added, so it must be read before
      // `set`. Rows with ids 7, 7, 9 give "0" for 7, holding both departures, and "1" for 9.
      record[`${byConnection.size}`] = connection;
      byConnection.set(row.id_spoju, connection);
    }
    // Nulls come from a connection without departures, whose `rozvrh` stays empty. The test is
    // against null because 0 is a valid hour and minute.
    if (row.hodina !== null && row.minuta !== null) {
      connection.rozvrh.push({ hodina: row.hodina, minuta: row.minuta });
    }
  }
  return record;
}

export function createMhdClass(db: Queries, course: CourseClass): MhdClass {
  const handlers: MhdHandlers = {
    timetable: (success, name) => course.timetable(success, name),
    get_lines(success) {
      db.query<LineRow>({
        query: 'SELECT cislo_spoju, odchod_z, smer, typ_vozidla FROM mhd_spoje',
        success: (rows) =>
          success(
            rows.map((row) => ({
              cislo_spoju: row.cislo_spoju,
              odchod_z: text(row.odchod_z),
              smer: text(row.smer),
              typ_vozidla: getTypVozidla(row.typ_vozidla),
            })),
          ),
      });
    },
    search_timetable(success, line, weekend) {
      db.query<DepartureRow>({
        query: [SEARCH_TIMETABLE, [weekend, line]],
        success: (rows) => success(departuresRecord(line, rows)),
      });
    },
  };
  // `Object.assign` makes the handlers own members over the inherited lookups. As `MHD_LOOKUPS` is
  // frozen, a handler sharing a lookup's name would make this throw.
  return Object.assign(Object.create(MHD_LOOKUPS) as typeof MHD_LOOKUPS, handlers);
}
