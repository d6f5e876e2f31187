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

// Times are compared by their "HH:MM" part, so stored seconds never make an event that starts
// exactly when the window ends count as inside it. Only rooms that are taught in at all are offered:
// an office is no place to study.
const FREE_ROOMS_QUERY = `SELECT room.name AS room, room.ketra_url AS room_url,
  (SELECT MIN(substr(t.time_from, 1, 5)) FROM timetable t JOIN day d ON t.day = d.day_id
    WHERE t.room = room.room_id AND d.name = ? AND substr(t.time_from, 1, 5) >= ?) AS free_until
FROM room
WHERE EXISTS (SELECT 1 FROM timetable t WHERE t.room = room.room_id)
  AND NOT EXISTS (SELECT 1 FROM timetable t JOIN day d ON t.day = d.day_id
    WHERE t.room = room.room_id AND d.name = ?
      AND substr(t.time_from, 1, 5) < ? AND substr(t.time_to, 1, 5) > ?)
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
    query: [FREE_ROOMS_QUERY, [day, from, day, until, from]],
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
