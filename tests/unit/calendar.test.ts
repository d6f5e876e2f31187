/*
 * Follows timetable entries through the calendar export: entries become events, events become an
 * iCalendar text, and the text is handed to the phone. The file's text is read back with ical.js,
 * so the assertions compare expanded occurrences and not only raw lines. The export itself runs
 * with its clock, builder, hand-over and alert passed in, which lets a test make one stage fail.
 * The last part covers the semester end, the day on which the weekly repetition stops.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { PersonalTimetableEntry, TimetableEntry } from '../../src/contract/service-records.ts';
import { sk } from '../../src/i18n/sk/index.ts';
import {
  type CalendarEvent,
  courseCalendarEvents,
  createCalendarExport,
  personalCalendarEvents,
} from '../../src/screens/calendar-events.ts';
import { calendarFile } from '../../src/screens/calendar-file.ts';
import { calendarDay, defaultSemesterEnd, semesterEndFor } from '../../src/shell/semester.ts';
import { oldName } from '../support/brands.ts';
import { fixedClock } from '../support/fixed-clock.ts';

/**
 * The expected alerts come from the Slovak texts themselves, so rewording a message there does not
 * break these tests.
 */
const { failed: CALENDAR_FAILED, nothingToAdd: NOTHING_TO_ADD } = sk.calendar;

/**
 * Day and start time go into the subject, so a summary identifies its entry in the assertions.
 * Without a room the key is left out altogether, not set to undefined, and the parsed event then
 * has a null location.
 */
const personal = (
  den: string,
  zaciatok: string,
  koniec: string,
  miestnost?: string,
): PersonalTimetableEntry => ({
  den,
  predmet: `Predmet ${den} ${zaciatok}`,
  vyucujuci: 'Ing. Eva Malá',
  akcia: 'Cvičenie',
  zaciatok,
  koniec,
  ...(miestnost ? { miestnost: oldName(miestnost) } : {}),
});

/** The file's events as a calendar reads them: the zone registered from the file's own VTIMEZONE. */
function parse(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  for (const zone of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return root.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const rule = component.getFirstPropertyValue('rrule') as ICAL.Recur;
    const occurrences: string[] = [];
    const it = event.iterator();
    // Expands the weekly rule into UTC instants. The loop ends because the rule carries an UNTIL;
    // a file whose rule had no end would keep it running forever.
    for (let next = it.next(); next; next = it.next()) occurrences.push(next.toJSDate().toISOString());
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      zone: event.startDate.zone?.tzid,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      freq: rule.freq,
      occurrences,
    };
  });
}

// Wednesday 9 December 2026, in winter time (UTC+1).
const NOW = new Date('2026-12-09T12:00:00Z');

describe('the calendar file', () => {
  // One weekday on each side of NOW's Wednesday and Wednesday itself, so that first days fall on
  // the same day, later in the same week and in the following week.
  const entries = [
    personal('Pondelok', '09:10', '10:40', 'A208'),
    personal('Streda', '07:30', '09:00', 'B101'),
    personal('Piatok', '14:10', '15:40'),
  ];
  const file = calendarFile({
    name: 'Osobný rozvrh',
    events: personalCalendarEvents(entries),
    now: NOW,
    lastDay: '2026-12-18',
  });

  it('holds one weekly event per entry in the faculty time zone, from the first such day on', () => {
    expect(file.count).toBe(3);
    const events = parse(file.text);
    // Counting from Wednesday 9 December, Monday first comes on the 14th and Friday on the 11th.
    // Wednesday starts on the 9th itself although 07:30 has already passed at NOW, which is 13:00
    // local time: the first day is chosen by date, not by hour.
    expect(events.map((e) => [e.summary, e.start, e.end, e.zone, e.freq, e.location])).toEqual([
      [
        'Predmet Pondelok 09:10',
        '2026-12-14T09:10:00',
        '2026-12-14T10:40:00',
        'Europe/Bratislava',
        'WEEKLY',
        'A208',
      ],
      [
        'Predmet Streda 07:30',
        '2026-12-09T07:30:00',
        '2026-12-09T09:00:00',
        'Europe/Bratislava',
        'WEEKLY',
        'B101',
      ],
      [
        'Predmet Piatok 14:10',
        '2026-12-11T14:10:00',
        '2026-12-11T15:40:00',
        'Europe/Bratislava',
        'WEEKLY',
        null,
      ],
    ]);
    expect(events[0]?.description).toBe('Cvičenie, Ing. Eva Malá');
  });

  it('repeats each event until the end of the last day, at the right instants', () => {
    const [monday, wednesday, friday] = parse(file.text);
    // Monday occurs once, as the next one, 21 December, lies beyond the last day. 09:10 at UTC+1
    // is 08:10 UTC.
    expect(monday?.occurrences).toEqual(['2026-12-14T08:10:00.000Z']);
    expect(wednesday?.occurrences).toEqual(['2026-12-09T06:30:00.000Z', '2026-12-16T06:30:00.000Z']);
    // The last day itself still counts: its event at 14:10 is the second.
    expect(friday?.occurrences).toEqual(['2026-12-11T13:10:00.000Z', '2026-12-18T13:10:00.000Z']);
    // UNTIL is written in UTC: 23:59:59 on 18 December at UTC+1 is 22:59:59Z. An UNTIL at the
    // start of that day would lose Friday's second event.
    expect(file.text).toContain('RRULE:FREQ=WEEKLY;UNTIL=20261218T225959Z');
    expect(file.text).toMatch(/\r\nDTSTAMP:20261209T120000Z\r\n/);
  });

  it('keeps local times across the change to summer time', () => {
    const spring = calendarFile({
      name: 'x',
      events: personalCalendarEvents([personal('Štvrtok', '10:50', '12:20')]),
      now: new Date('2027-03-20T10:00:00Z'),
      lastDay: '2027-04-02',
    });
    // Summer time begins on 28 March 2027, between the two Thursdays. 10:50 local is therefore
    // 09:50 UTC on 25 March and 08:50 UTC on 1 April.
    expect(parse(spring.text)[0]?.occurrences).toEqual([
      '2027-03-25T09:50:00.000Z',
      '2027-04-01T08:50:00.000Z',
    ]);
  });

  it('writes the same UIDs for the same events, and different ones for different events', () => {
    // Exported a day later, when the Wednesday event's first day has moved from the 9th to the
    // 16th. Its UID must still be the same, so neither the export time nor the first date may
    // enter it; a changed UID would make a calendar treat a repeated import as new events.
    const again = calendarFile({
      name: 'Osobný rozvrh',
      events: personalCalendarEvents(entries),
      now: new Date('2026-12-10T08:00:00Z'),
      lastDay: '2026-12-18',
    });
    const uids = parse(file.text).map((e) => e.uid);
    expect(parse(again.text).map((e) => e.uid)).toEqual(uids);
    expect(new Set(uids).size).toBe(3);
  });

  it('leaves out an event whose first day comes after the last day', () => {
    // The last day is a Thursday. Friday the 11th and Monday the 14th come after it, so only
    // Wednesday the 9th remains.
    const late = calendarFile({
      name: 'x',
      events: personalCalendarEvents(entries),
      now: NOW,
      lastDay: '2026-12-10',
    });
    expect(late.count).toBe(1);
    expect(parse(late.text).map((e) => e.summary)).toEqual(['Predmet Streda 07:30']);
  });
});

describe('calendar events', () => {
  it('leave out entries a calendar cannot place: no weekday, unreadable or reversed times', () => {
    // The fourth entry is meant to survive: spaces around the day, a lower-case initial and an
    // hour of one digit are all accepted. The second has no weekday and the third has no readable
    // start.
    const events = personalCalendarEvents([
      personal('Pondelok', '09:10', '10:40'),
      personal('Nepárny týždeň', '09:10', '10:40'),
      personal('Utorok', 'ráno', '10:40'),
      personal(' štvrtok ', '8:00', '9:30'),
    ]);
    expect(events.map((e) => [e.weekday, e.from, e.to])).toEqual([
      [1, { hours: 9, minutes: 10 }, { hours: 10, minutes: 40 }],
      [4, { hours: 8, minutes: 0 }, { hours: 9, minutes: 30 }],
    ]);
    // Reversed times are checked on the finished file, so the test does not depend on which of the
    // two steps drops the event.
    const reversed = calendarFile({
      name: 'x',
      events: personalCalendarEvents([personal('Streda', '10:00', '09:00')]),
      now: NOW,
      lastDay: '2026-12-18',
    });
    expect(reversed.count).toBe(0);
  });

  it('of a course take the course as title, the room as place, the kind and teacher as note', () => {
    // With no teacher the note is the kind alone, without a trailing comma. The cast allows a
    // record that holds just the fields named here.
    const entry = {
      time_from: '08:00',
      time_to: '09:40',
      day: 'Utorok',
      room: 'C-016',
      teacher: null,
      type: 'Prednáška',
    } as TimetableEntry;
    expect(courseCalendarEvents('Fyzika I', [entry])).toEqual<CalendarEvent[]>([
      {
        summary: 'Fyzika I',
        description: 'Prednáška',
        location: 'C-016',
        weekday: 2,
        from: { hours: 8, minutes: 0 },
        to: { hours: 9, minutes: 40 },
      },
    ]);
  });
});

describe('the export', () => {
  const event = personalCalendarEvents([personal('Streda', '07:30', '09:00')]);
  // Builds an export whose surroundings are recorded. The fail option picks the stage that throws:
  // build stands for loading the file writer, hand for giving the finished file to the phone.
  function exporter(options: { fail?: 'build' | 'hand' } = {}) {
    const handed: string[] = [];
    const alerts: string[] = [];
    const calendar = createCalendarExport({
      clock: fixedClock('2026-12-09T10:00'),
      lastDay: () => '2026-12-18',
      build: async () => {
        if (options.fail === 'build') throw new Error('chunk failed to load');
        // Returns the function that writes the file, not a file; the export calls it once it has
        // been loaded.
        return calendarFile;
      },
      hand: async (file) => {
        if (options.fail === 'hand') throw new Error('no space');
        // Keeps the name, the type and whether the text opens as a calendar, which is enough here
        // because the contents are tested above.
        handed.push(`${file.name} ${file.type} ${file.text.startsWith('BEGIN:VCALENDAR')}`);
      },
      alert: (text) => alerts.push(text),
    });
    return { calendar, handed, alerts };
  }

  it('hands the file to the phone', async () => {
    const { calendar, handed, alerts } = exporter();
    await calendar.add({ name: 'Osobný rozvrh', fileName: 'rozvrh.ics', events: event });
    expect([handed, alerts]).toEqual([['rozvrh.ics text/calendar true'], []]);
  });

  // The first case fails nothing and passes no events, so it gets its own message. The other two
  // stages throw, and both lead to the general failure message.
  it.each([
    ['no event left this semester', {}, [] as CalendarEvent[], NOTHING_TO_ADD],
    ['the library not loading', { fail: 'build' } as const, event, CALENDAR_FAILED],
    ['the phone refusing the file', { fail: 'hand' } as const, event, CALENDAR_FAILED],
  ])('tells the user of %s', async (_what, options, events, message) => {
    const { calendar, handed, alerts } = exporter(options);
    // The awaited call has to resolve even when a stage throws: the error reaches the user as one
    // alert and does not reject to the caller.
    await calendar.add({ name: 'x', fileName: 'x.ics', events });
    expect(handed).toEqual([]);
    expect(alerts).toEqual([message]);
  });
});

describe('the semester end', () => {
  it.each([
    ['2026-09-01', '2026-12-20'],
    ['2026-12-20', '2026-12-20'],
    ['2026-12-21', '2027-05-20'],
    ['2027-02-14', '2027-05-20'],
    ['2027-05-21', '2027-12-20'],
  ])('by default, on %s, is %s', (today, end) => {
    // A date and time without an offset is read as local time, and noon keeps it well inside the
    // intended day. The end day still belongs to its own semester: 20 December gives itself, while
    // 21 December moves on to 20 May. An unset or empty setting falls back to the same default.
    expect(defaultSemesterEnd(new Date(`${today}T12:00`))).toBe(end);
    expect(semesterEndFor(undefined, new Date(`${today}T12:00`))).toBe(end);
    expect(semesterEndFor('', new Date(`${today}T12:00`))).toBe(end);
  });

  it('takes the setting when set', () => {
    expect(semesterEndFor('2027-01-31', new Date('2026-10-01T12:00'))).toBe('2027-01-31');
  });

  // The first two have the right pattern but name no existing day, so matching digits is not
  // enough. The next two lack the full year or the padded month.
  it.each(['2027-02-30', '2027-13-01', '27-01-31', '2027-1-31', 'zajtra'])('knows %j is no day', (text) => {
    expect(calendarDay(text)).toBeNull();
  });
});
