import type { FreeRoom } from '../contract/service-records.ts';
import type { Row } from './database.ts';
import { type Queries, type Success, text } from './records.ts';

/** How long a room must stay free from the asked time to be offered. */
export const FREE_FOR_MINUTES = 60;

/** The day's last minute bound: a window that runs past midnight ends here. */
const END_OF_DAY = '24:00';

/** "HH:MM" of a time argument such as "9:05" or "09:05", or null when it is not a time of day. */
export function clockTime(value: string): string | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(value);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${match[2]}`;
}

/** `time` plus `minutes`, as "HH:MM", never past "24:00". */
export function laterBy(time: string, minutes: number): string {
  const [hours = 0, mins = 0] = time.split(':').map(Number);
  const total = hours * 60 + mins + minutes;
  if (total >= 24 * 60) return END_OF_DAY;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

interface FreeRoomRow extends Row {
  room: string;
  room_url: string | null;
  free_until: string | null;
}

// One pass over the day's events for the busy rooms and one for each room's next event: a query per
// room would read the whole timetable once for every room. Times are compared by their "HH:MM" part,
// so stored seconds never make an event that starts exactly when the window ends count as inside it.
// Only rooms that are taught in at all are offered: an office is no place to study.
const FREE_ROOMS_QUERY = `WITH today AS (
    SELECT t.room AS room, substr(t.time_from, 1, 5) AS time_from, substr(t.time_to, 1, 5) AS time_to
    FROM timetable t JOIN day d ON t.day = d.day_id WHERE d.name = ?
  ),
  busy AS (SELECT DISTINCT room FROM today WHERE time_from < ? AND time_to > ?),
  next AS (SELECT room, MIN(time_from) AS free_until FROM today WHERE time_from >= ? GROUP BY room),
  taught AS (SELECT DISTINCT room FROM timetable)
SELECT room.name AS room, room.ketra_url AS room_url, next.free_until AS free_until
FROM room
JOIN taught ON taught.room = room.room_id
LEFT JOIN next ON next.room = room.room_id
WHERE room.room_id NOT IN (SELECT room FROM busy)
ORDER BY room.name, room.room_id`;

/**
 * The rooms with no event on `day` (a day's name) from `time` for at least the next hour, ascending
 * by name, each with the start of its next event that day. A time that is not HH:MM finds none.
 */
export function freeRooms(db: Queries, success: Success<FreeRoom[]>, day: string, time: string): void {
  const from = clockTime(time);
  if (from === null) {
    success([]);
    return;
  }
  const until = laterBy(from, FREE_FOR_MINUTES);
  db.query<FreeRoomRow>({
    query: [FREE_ROOMS_QUERY, [day, until, from, from]],
    success: (rows) =>
      success(
        rows.map((row) => ({
          room: String(row.room),
          room_url: text(row.room_url),
          free_until: text(row.free_until),
        })),
      ),
  });
}
