import { TZDate } from '@date-fns/tz';
import bratislavaZone from '@touch4it/ical-timezones/zones/Europe/Bratislava.ics?raw';
import ical from 'ical-generator';
import { t } from '../i18n/text.ts';
import type { CalendarEvent } from './calendar-events.ts';

/** The faculty's clock: every event is written in its local time, whatever the phone's zone. */
export const FACULTY_ZONE = 'Europe/Bratislava';

/** The zone's VTIMEZONE component as published with the zone library (the file around it dropped). */
function zoneComponent(zone: string): string | null {
  if (zone !== FACULTY_ZONE) return null;
  const start = bratislavaZone.indexOf('BEGIN:VTIMEZONE');
  const end = bratislavaZone.indexOf('END:VTIMEZONE');
  return start < 0 || end < 0 ? null : bratislavaZone.slice(start, end + 'END:VTIMEZONE'.length);
}

/** "YYYYMMDDTHHMMSSZ" of an instant, as RFC 5545 wants an UNTIL beside a DTSTART with a zone. */
function utcStamp(instant: Date): string {
  return new Date(instant.getTime())
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A short stable hash, so the same event exported twice keeps its UID and a calendar updates it. */
function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

export interface CalendarFileInput {
  /** The calendar's name, such as "Osobný rozvrh". */
  name: string;
  events: readonly CalendarEvent[];
  /** The moment of the export: the weeks start from its day, and it stamps the file. */
  now: Date;
  /** The semester's last day, "YYYY-MM-DD": the last week that an event repeats in. */
  lastDay: string;
}

export interface CalendarFile {
  text: string;
  /** How many events the file holds: those with a weekday and times, starting by the last day. */
  count: number;
}

/**
 * An iCalendar file (RFC 5545) with one weekly event per timetable event: it starts on the event's
 * first weekday from the export's day on, in the faculty's local time, and repeats until the end of
 * the semester's last day.
 */
export function calendarFile(input: CalendarFileInput): CalendarFile {
  const calendar = ical({
    name: input.name,
    prodId: { company: 'Lumavera', product: 'Lumavera', language: t().calendar.language },
    timezone: { name: null, generator: zoneComponent },
  });
  const today = new TZDate(input.now.getTime(), FACULTY_ZONE);
  const [endYear = 0, endMonth = 1, endDay = 1] = input.lastDay.split('-').map(Number);
  const until = new TZDate(endYear, endMonth - 1, endDay, 23, 59, 59, FACULTY_ZONE);
  let count = 0;
  for (const event of input.events) {
    const ahead = (event.weekday - today.getDay() + 7) % 7;
    const on = (hours: number, minutes: number) =>
      new TZDate(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + ahead,
        hours,
        minutes,
        0,
        FACULTY_ZONE,
      );
    const start = on(event.from.hours, event.from.minutes);
    const end = on(event.to.hours, event.to.minutes);
    if (start.getTime() > until.getTime() || end.getTime() <= start.getTime()) continue;
    calendar.createEvent({
      id: `${hashOf([event.summary, event.weekday, event.from.hours, event.from.minutes, event.location].join('|'))}@lumavera`,
      stamp: input.now,
      start,
      end,
      timezone: FACULTY_ZONE,
      summary: event.summary,
      ...(event.location ? { location: event.location } : {}),
      ...(event.description ? { description: event.description } : {}),
      repeating: `FREQ=WEEKLY;UNTIL=${utcStamp(until)}`,
    });
    count += 1;
  }
  return { text: calendar.toString(), count };
}
