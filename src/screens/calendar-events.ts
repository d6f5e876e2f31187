import type { PersonalTimetableEntry, TimetableEntry } from '../contract/service-records.ts';
import { t } from '../i18n/text.ts';
import { LoadAbandoned } from '../lib/lazily.ts';
import type { BuildingTime, Clock } from '../platform/clock.ts';
import type { OutgoingFile } from '../platform/share-file.ts';
import { minutesOf, weekdayOf } from './today.ts';

export interface ClockTime {
  hours: number;
  minutes: number;
}

/** A file name of plain letters and digits for a title: "Fyzika I" becomes "fyzika-i". */
export function fileNameOf(title: string): string {
  const plain = title
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return plain || t().calendar.fileName;
}

/** One weekly event of a timetable, as the calendar file takes it. */
export interface CalendarEvent {
  summary: string;
  description: string | null;
  /** The room's old name. */
  location: string | null;
  /** `Date.getDay()` of the event's day. */
  weekday: number;
  from: ClockTime;
  to: ClockTime;
}

function clockTime(text: string | null): ClockTime | null {
  const minutes = minutesOf(text);
  return minutes === null ? null : { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

/** An event, or null when its day is no weekday or its times are unreadable: a calendar cannot place it. */
function calendarEvent(
  parts: Omit<CalendarEvent, 'weekday' | 'from' | 'to'>,
  day: string | null,
  from: string | null,
  to: string | null,
): CalendarEvent | null {
  const weekday = weekdayOf(day);
  const start = clockTime(from);
  const end = clockTime(to);
  return weekday === null || start === null || end === null
    ? null
    : { ...parts, weekday, from: start, to: end };
}

const present = (event: CalendarEvent | null): event is CalendarEvent => event !== null;
const joined = (...texts: (string | null | undefined)[]) => texts.filter((t) => t).join(', ') || null;

export function personalCalendarEvents(entries: readonly PersonalTimetableEntry[]): CalendarEvent[] {
  return entries
    .map((entry) =>
      calendarEvent(
        {
          summary: entry.predmet,
          description: joined(entry.akcia, entry.vyucujuci),
          location: entry.miestnost ?? null,
        },
        entry.den,
        entry.zaciatok,
        entry.koniec,
      ),
    )
    .filter(present);
}

export function courseCalendarEvents(course: string, entries: readonly TimetableEntry[]): CalendarEvent[] {
  return entries
    .map((entry) =>
      calendarEvent(
        { summary: course, description: joined(entry.type, entry.teacher), location: entry.room },
        entry.day,
        entry.time_from,
        entry.time_to,
      ),
    )
    .filter(present);
}

export interface CalendarExport {
  /** Makes the calendar of these events and hands it to the phone; tells the user when it cannot. */
  add(input: { name: string; fileName: string; events: readonly CalendarEvent[] }): Promise<void>;
}

export interface CalendarExportDeps {
  clock: Clock;
  /** The semester's last day ("YYYY-MM-DD") as of a day. */
  lastDay(today: BuildingTime): string;
  /** The file builder, whose library loads with the first export. */
  build(): Promise<
    (input: { name: string; events: readonly CalendarEvent[]; now: Date; lastDay: string }) => {
      text: string;
      count: number;
    }
  >;
  hand(file: OutgoingFile): Promise<void>;
  alert(text: string): void;
}

export function createCalendarExport(deps: CalendarExportDeps): CalendarExport {
  return {
    async add({ name, fileName, events }) {
      let file: { text: string; count: number };
      try {
        const now = deps.clock.now();
        file = (await deps.build())({
          name,
          events,
          now: new Date(now.getTime()),
          lastDay: deps.lastDay(now),
        });
      } catch (error) {
        // A load the user gave up was told already.
        if (!(error instanceof LoadAbandoned)) deps.alert(t().calendar.failed);
        return;
      }
      if (file.count === 0) {
        deps.alert(t().calendar.nothingToAdd);
        return;
      }
      try {
        await deps.hand({ name: fileName, type: 'text/calendar', text: file.text });
      } catch {
        deps.alert(t().calendar.failed);
      }
    },
  };
}
