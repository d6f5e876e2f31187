import { TIME_OF_DAY, TIME_OF_DAY_PROBLEM } from '../contract/arguments.ts';
import type { FreeRoom } from '../contract/service-records.ts';
import type { Row } from './database.ts';
import { type Queries, roomText, type Success, text } from './records.ts';

/** How long a room must stay free from the asked time to be offered. */
export const FREE_FOR_MINUTES = 60;

/** The most rooms one answer lists: the first ones by name. */
export const MAX_FREE_ROOMS = 200;

/** The day's last minute bound: a window that runs past midnight ends here. */
const END_OF_DAY = '24:00';

/** "HH:MM" of a time argument such as "9:05" or "09:05", or null when it is not a time of day. */
export function clockTime(value: string): string | null {
  if (!TIME_OF_DAY.test(value)) return null;
  return value.padStart(5, '0');
}

/** `time` plus `minutes`, as "HH:MM", never past "24:00". */
export function laterBy(time: string, minutes: number): string {
  const [hours = 0, mins = 0] = time.split(':').map(Number);
  const total = hours * 60 + mins + minutes;
  if (total >= 24 * 60) return END_OF_DAY;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The tables the free times derive from: a load that names any of them builds them afresh. */
export const FREE_TIME_SOURCES: readonly string[] = ['room', 'timetable', 'day'];

/**
 * Each taught room's free spans of each day, `free_until` null for one that lasts to the day's end
 * (and under a null day, the whole day: a day of the week the table does not name has no events),
 * with the room's place in name order: an answer is then one walk of an index in that order, over
 * the day's spans, stopped once enough rooms are found. Only rooms taught in at all are offered (an
 * office is no place to study).
 */
const FREE_TIME_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS room_free_time (day_id INTEGER, ord INTEGER NOT NULL, free_from TEXT NOT NULL, free_until TEXT, room TEXT NOT NULL, room_url TEXT)',
  'CREATE INDEX IF NOT EXISTS room_free_time_by_day ON room_free_time (day_id, ord)',
];

// Times are compared by their "HH:MM" part, so stored seconds never make an event that starts exactly
// when a span ends count as inside it. A span runs from the latest end of the events before it (or
// midnight) to the next event's start; events that overlap leave no span between them.
const FILL_FREE_TIMES = `INSERT INTO room_free_time (day_id, ord, free_from, free_until, room, room_url)
WITH rooms AS (
    SELECT room_id, name, ketra_url, row_number() OVER (ORDER BY name, room_id) AS ord
    FROM room WHERE room_id IN (SELECT room FROM timetable) AND trim(name) <> ''
  ),
  events AS (
    SELECT room, day, substr(time_from, 1, 5) AS starts, substr(time_to, 1, 5) AS ends FROM timetable
    WHERE day IS NOT NULL AND time_from IS NOT NULL AND time_to IS NOT NULL
  ),
  ordered AS (
    SELECT room, day, starts,
      MAX(ends) OVER (PARTITION BY room, day ORDER BY starts, ends ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING) AS before
    FROM events
  ),
  spans AS (
    SELECT room, day, COALESCE(before, '00:00') AS free_from, starts AS free_until
    FROM ordered WHERE before IS NULL OR before < starts
    UNION ALL
    SELECT room, day, MAX(ends), NULL FROM events GROUP BY room, day
    UNION ALL
    SELECT rooms.room_id, day.day_id, '00:00', NULL FROM rooms CROSS JOIN day
    WHERE NOT EXISTS (SELECT 1 FROM events WHERE events.room = rooms.room_id AND events.day = day.day_id)
    UNION ALL
    SELECT room_id, NULL, '00:00', NULL FROM rooms
  )
SELECT spans.day, rooms.ord, spans.free_from, spans.free_until, rooms.name, rooms.ketra_url
FROM spans JOIN rooms ON rooms.room_id = spans.room`;

/** Run after the layout's statements: the table, filled where it is still empty. */
export const FREE_TIME_DERIVED: readonly string[] = [
  ...FREE_TIME_TABLES,
  `${FILL_FREE_TIMES} WHERE NOT EXISTS (SELECT 1 FROM room_free_time)`,
];

/** Part of every load that names a source table, after its rows. */
export const rebuildFreeTimes: readonly string[] = ['DELETE FROM room_free_time', FILL_FREE_TIMES];

interface FreeRoomRow extends Row {
  room: string;
  room_url: string | null;
  free_until: string | null;
}

const DAYS_QUERY = 'SELECT day_id, name FROM day';

const FREE_ROOMS_QUERY = `SELECT room, room_url, free_until FROM room_free_time
WHERE day_id IS ? AND free_from <= ? AND (free_until IS NULL OR free_until >= ?)
ORDER BY ord LIMIT ${MAX_FREE_ROOMS}`;

/** Case folded as Slovak folds it, so "ŠTVRTOK" and "štvrtok" both name "Štvrtok". */
const folded = (name: string): string => name.toLocaleLowerCase('sk');

/** The days of the week as the app names them: one the timetable lacks (a weekend) is all free. */
const WEEK = ['Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok', 'Sobota', 'Nedeľa'].map(folded);

/**
 * The rooms with no event on `day` (a name of the `day` table or of the week, in any case) from
 * `time` for at least the next hour, ascending by name and at most `MAX_FREE_ROOMS`, each with the
 * start of its next event that day. Any other day, or a time that is not H:MM, is refused.
 */
export function freeRooms(db: Queries, success: Success<FreeRoom[]>, day: string, time: string): void {
  const from = clockTime(time);
  if (from === null) {
    db.refuse?.(TIME_OF_DAY_PROBLEM);
    return;
  }
  const until = laterBy(from, FREE_FOR_MINUTES);
  db.query<{ day_id: number; name: string }>({
    query: DAYS_QUERY,
    success: (days) => {
      const asked = days.find((row) => folded(String(row.name)) === folded(day));
      if (asked === undefined && !WEEK.includes(folded(day))) {
        db.refuse?.('The day must be a day of the week or of the timetable');
        return;
      }
      db.query<FreeRoomRow>({
        query: [FREE_ROOMS_QUERY, [asked?.day_id ?? null, from, until]],
        success: (rows) =>
          success(
            // A room stored without a name is none a visitor could go to.
            rows.flatMap((row) => {
              const room = roomText(row.room);
              return room === null
                ? []
                : [{ room, room_url: text(row.room_url), free_until: text(row.free_until) }];
            }),
          ),
      });
    },
  });
}
