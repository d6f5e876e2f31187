import { personalEntries } from '../../contract/record-decoders.ts';
import type { PersonalTimetableEntry } from '../../contract/service-records.ts';
import { t } from '../../i18n/text.ts';
import { buildingTime } from '../../platform/clock.ts';
import type { KeptValue } from '../../platform/kept-value.ts';

/** The personal timetable as the phone keeps it between runs: never the password. */
export interface KeptTimetable {
  entries: PersonalTimetableEntry[];
  /** When the server gave it, in milliseconds since 1970 (UTC). */
  fetchedAt: number;
  /** The login it was fetched with, so a refresh needs only the password. */
  login: string;
}

export interface KeptTimetableStore {
  read(): KeptTimetable | null;
  write(timetable: KeptTimetable): void;
  remove(): void;
}

/** The local-storage key of the kept timetable. */
export const KEPT_TIMETABLE_KEY = 'lumavera-timetable';

function parseKept(text: string): KeptTimetable | null {
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof kept !== 'object' || kept === null) return null;
  const { entries, fetchedAt, login } = kept as Record<string, unknown>;
  if (!Array.isArray(entries) || typeof login !== 'string') return null;
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) return null;
  return { entries: personalEntries(entries, 'kept timetable'), fetchedAt, login };
}

/**
 * The timetable kept in `value` as JSON. What cannot be read back whole (another version's form, a
 * hand-edited value, a broken write) reads as nothing kept, so the form comes back instead of a crash.
 */
export function keptTimetable(value: KeptValue): KeptTimetableStore {
  // The map screen asks at each of its showings: the same text is not parsed and checked again.
  let last: { text: string; timetable: KeptTimetable | null } | null = null;
  return {
    read() {
      const text = value.read();
      if (text === null) return null;
      if (last?.text !== text) last = { text, timetable: parseKept(text) };
      return last.timetable;
    },
    write(timetable) {
      value.write(JSON.stringify(timetable));
    },
    remove() {
      value.remove();
    },
  };
}

/** "Aktualizované 2. 1. 2027 9:41": when the kept timetable was fetched, on the building's clock. */
export function fetchedLabel(fetchedAt: number, timeZone: string): string {
  const at = buildingTime(fetchedAt, timeZone);
  return t().schedule.updated({
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    minute: at.getMinutes(),
  });
}
