/*
 * The semester's last day, which a timetable exported to a calendar repeats until. A build setting
 * (`VITE_SEMESTER_END`, "YYYY-MM-DD") names it; unset, it is the next end of a teaching term from the
 * day of the export: 20 December for the winter term, 20 May for the summer term.
 */

import { padNum } from '../lib/utils.ts';

const TERM_ENDS = [
  { month: 5, day: 20 },
  { month: 12, day: 20 },
] as const;

/** The text itself when it is a real calendar day as "YYYY-MM-DD", else null. */
export function calendarDay(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? text
    : null;
}

/** A calendar day as its local getters read it: a `Date`, or the building's time. */
type LocalDay = Pick<Date, 'getFullYear' | 'getMonth' | 'getDate'>;

/** The next term end on or after `today` (its local date). */
export function defaultSemesterEnd(today: LocalDay): string {
  const year = today.getFullYear();
  const monthDay = (today.getMonth() + 1) * 100 + today.getDate();
  const next = TERM_ENDS.find((end) => end.month * 100 + end.day >= monthDay);
  return next ? `${year}-${padNum(next.month, 2)}-${padNum(next.day, 2)}` : `${year + 1}-05-20`;
}

/**
 * The last day for a build setting: the setting when it is set, else the default for `today`. A
 * setting that is no calendar day never gets this far: the build refuses it.
 */
export function semesterEndFor(setting: string | undefined, today: LocalDay): string {
  const named = setting ? calendarDay(setting) : null;
  return named ?? defaultSemesterEnd(today);
}
