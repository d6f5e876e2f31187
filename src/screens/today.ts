import type { TimetableEntry } from '../contract/service-records.ts';
import { t } from '../i18n/text.ts';
import { padNum } from '../lib/utils.ts';
import type { BuildingTime } from '../platform/clock.ts';
import { type DayGroup, groupByDay } from './day-groups.ts';

/*
 * Today in a day-grouped timetable: which day's group is today's on the building's clock, and which
 * of its events is the next one. Plain data and a given time, so every rule is checked in Node.
 */

/** Day names as the service writes them, by `Date.getDay()`. */
const WEEKDAYS = ['Nedeľa', 'Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok', 'Sobota'] as const;

/** The service's name of the weekday at the building. */
export function weekdayName(date: BuildingTime): string {
  return WEEKDAYS[date.getDay()] as string;
}

/** The `Date.getDay()` number of a day's name, or null for a name that is no weekday. */
export function weekdayOf(name: string | null): number | null {
  const index = WEEKDAYS.findIndex((day) => isSameDay(name, day));
  return index < 0 ? null : index;
}

/** A day's heading in the language shown; a name that is no weekday stays as the service wrote it. */
export function dayHeading(day: string): string {
  const weekday = weekdayOf(day);
  return weekday === null ? day : t().lists.weekday({ weekday });
}

/** "HH:MM" of the building's local time. */
export function clockText(date: BuildingTime): string {
  return `${padNum(date.getHours(), 2)}:${padNum(date.getMinutes(), 2)}`;
}

/** Minutes since midnight of "H:MM" or "HH:MM" (seconds allowed), or null for anything else. */
export function minutesOf(time: string | null | undefined): number | null {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time?.trim() ?? '');
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 24 && minutes <= 59 ? hours * 60 + minutes : null;
}

/** Day names compared as a reader would: case, surrounding spaces and Unicode form aside. */
export function isSameDay(a: string | null, b: string): boolean {
  const fold = (s: string) => s.trim().normalize('NFC').toLocaleLowerCase('sk');
  return a !== null && fold(a) === fold(b);
}

export type EventMark = 'now' | 'next';

export interface TodayMarks<T> {
  /** Today's group, or null when the timetable has no events today. */
  today: DayGroup<T> | null;
  /** The event under way, or else the next to start; null when none is left today. */
  next: { entry: T; mark: EventMark } | null;
}

/**
 * Today's group and its next event at `now`: the earliest-starting event that has not yet ended.
 * An event without readable times is never the next one.
 */
export function markToday<T>(
  groups: readonly DayGroup<T>[],
  timesOf: (entry: T) => { from: string | null; to: string | null },
  now: BuildingTime,
): TodayMarks<T> {
  const name = weekdayName(now);
  const today = groups.find((group) => isSameDay(group.day, name)) ?? null;
  if (today === null) return { today, next: null };
  const minute = now.getHours() * 60 + now.getMinutes();
  let best: { entry: T; from: number; to: number } | null = null;
  for (const entry of today.entries) {
    const times = timesOf(entry);
    const from = minutesOf(times.from);
    const to = minutesOf(times.to);
    if (from === null || to === null || to <= minute) continue;
    if (best === null || from < best.from) best = { entry, from, to };
  }
  if (best === null) return { today, next: null };
  return { today, next: { entry: best.entry, mark: best.from <= minute ? 'now' : 'next' } };
}

/** A day-grouped list with today marked: the rows of today's next event carry their mark. */
export interface DayTimetable<R> {
  groups: DayGroup<R>[];
  /** The list has events, but none is left today. */
  noneLeftToday: boolean;
}

/** The day-grouped rows of `entries` with today's group and its next event marked at `now`. */
export function dayTimetable<T, R extends { mark?: EventMark }>(
  entries: readonly T[] | null | undefined,
  toRow: (entry: T) => R,
  dayOf: (entry: T) => string | null,
  timesOf: (entry: T) => { from: string | null; to: string | null },
  now: BuildingTime,
): DayTimetable<R> {
  const list = entries ?? [];
  const groups = groupByDay(list, dayOf);
  const { today, next } = markToday(groups, timesOf, now);
  return {
    groups: groups.map((group) => ({
      day: group.day,
      ...(group === today ? { today: true } : {}),
      entries: group.entries.map((entry) =>
        entry === next?.entry ? { ...toRow(entry), mark: next.mark } : toRow(entry),
      ),
    })),
    noneLeftToday: list.length > 0 && next === null,
  };
}

/** What a timetable list shows before its answer, or for none. */
export function noTimetable<R>(): DayTimetable<R> {
  return { groups: [], noneLeftToday: false };
}

/** The day-grouped rows of service timetable entries, today marked at `now`. */
export function eventTimetable<R extends { mark?: EventMark }>(
  entries: readonly TimetableEntry[] | null | undefined,
  toRow: (entry: TimetableEntry) => R,
  now: BuildingTime,
): DayTimetable<R> {
  return dayTimetable(
    entries,
    toRow,
    (entry) => entry.day,
    (entry) => ({ from: entry.time_from, to: entry.time_to }),
    now,
  );
}
