/*
 * Calls the text-making functions of several screens directly and compares whole strings, so no
 * page has to be drawn. Blocks that call inEnglish expect English, and a few Slovak cases stand
 * beside them for contrast. Day names arrive in Slovak from the service in both languages and are
 * translated just for display.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf } from '../../../src/screens/calendar-events.ts';
import { calendarFile } from '../../../src/screens/calendar-file.ts';
import { freeUntilText } from '../../../src/screens/free-rooms/free-rooms.ts';
import { blockTitle, connectionBlock } from '../../../src/screens/mhd/departures.ts';
import { fetchedLabel } from '../../../src/screens/schedule/kept-timetable.ts';
import { tooManyLoginsMessage } from '../../../src/screens/schedule/schedule.ts';
import { dayHeading } from '../../../src/screens/today.ts';
import { inEnglish } from '../../support/english-texts.ts';
import { atBuilding } from '../../support/fixed-clock.ts';

const SERVICE_DAYS = ['Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok', 'Sobota', 'Nedeľa'];

describe('day headings', () => {
  it('are the Slovak names in Slovak, and a text that is no weekday stays as the service wrote it', () => {
    // " štvrtok " comes back as "Štvrtok", so spaces and case do not matter when a weekday is
    // recognised. Text that is no weekday, the empty one included, comes back unchanged.
    expect([...SERVICE_DAYS, ' štvrtok ', 'Rozvrh', ''].map(dayHeading)).toEqual([
      ...SERVICE_DAYS,
      'Štvrtok',
      'Rozvrh',
      '',
    ]);
  });

  describe('in English', () => {
    inEnglish();
    it('name the weekday in English, whatever case the service writes it in', () => {
      expect([...SERVICE_DAYS, 'PONDELOK', 'Rozvrh'].map(dayHeading)).toEqual([
        'Monday',
        'Tuesday',
        'Wednesday',
        'Thursday',
        'Friday',
        'Saturday',
        'Sunday',
        'Monday',
        'Rozvrh',
      ]);
    });
  });
});

describe("the login limit's wait", () => {
  // Slovak abbreviates the unit to "s", so one wording fits each count. Without a number of
  // seconds the message names no time at all.
  it.each([
    [1, 'Príliš veľa pokusov o prihlásenie. Skúste to znova o 1 s.'],
    [21, 'Príliš veľa pokusov o prihlásenie. Skúste to znova o 21 s.'],
    [1500, 'Príliš veľa pokusov o prihlásenie. Skúste to znova o 1 500 s.'],
    [undefined, 'Príliš veľa pokusov o prihlásenie. Skúste to o chvíľu.'],
  ])('in Slovak, %s s', (seconds, text) => {
    // Intl writes thousands apart with a no-break space.
    expect(tooManyLoginsMessage(seconds).replaceAll('\u00a0', ' ')).toBe(text);
  });

  describe('in English', () => {
    inEnglish();
    // English writes the unit out, so 1 and 21 must differ in their plural, and 1500 gets a comma.
    it.each([
      [1, 'Too many login attempts. Try again in 1 second.'],
      [2, 'Too many login attempts. Try again in 2 seconds.'],
      [5, 'Too many login attempts. Try again in 5 seconds.'],
      [21, 'Too many login attempts. Try again in 21 seconds.'],
      [1500, 'Too many login attempts. Try again in 1,500 seconds.'],
      // The server never means less than a second.
      [0, 'Too many login attempts. Try again in 1 second.'],
      [undefined, 'Too many login attempts. Try again in a moment.'],
    ])('%s s', (seconds, text) => {
      expect(tooManyLoginsMessage(seconds)).toBe(text);
    });
  });
});

describe("the kept timetable's fetch time in English", () => {
  inEnglish();
  // The dates lie on both sides of the summer-time change, and 31 October 2027 is the Sunday on
  // which European summer time ends. Midnight must read 0:00, not 24:00.
  it.each([
    ['winter', '2027-01-02T09:41', 'Updated 02/01/2027, 9:41'],
    ['summer time, late', '2027-07-15T23:05', 'Updated 15/07/2027, 23:05'],
    ['midnight', '2027-10-31T00:00', 'Updated 31/10/2027, 0:00'],
  ])('is on the building clock (%s)', (_when, at, label) => {
    const time = atBuilding(at);
    // The instant is passed with its time zone, so the expected hour does not depend on the zone
    // of the machine running the tests.
    expect(fetchedLabel(time.getTime(), time.timeZone)).toBe(label);
  });
});

describe('departures in English', () => {
  inEnglish();
  it('write the next time with a colon and the minutes left', () => {
    const at = { hour: 6, minute: 10 };
    const block = connectionBlock('31', 'Sídlisko Juh', [{ hour: 6, minute: 11 }], at);
    // From 6:10 to 6:11 is one minute, hence "(in 1 min)". The title comes in parts, and their
    // spaces, no-break ones included, belong to the expected text. The hour has two digits here,
    // unlike in the fetch label above.
    expect(blockTitle(block).map((part) => part.text)).toEqual([
      '31 ',
      '▶ Sídlisko Juh',
      ' \u00a0\u00a0 06:11 ',
      '(in 1 min)',
    ]);
  });
});

describe('free rooms in English', () => {
  inEnglish();
  // A null end means that nothing more limits the room that day, so it needs a wording of its own
  // instead of a time.
  it.each([
    ['12:20', 'free until 12:20'],
    [null, 'free for the rest of the day'],
  ])('a room free until %s is "%s"', (until, text) => {
    expect(freeUntilText({ free_until: until })).toBe(text);
  });
});

describe('the calendar export in English', () => {
  inEnglish();
  it('names a file without letters "timetable" and says the file is English', () => {
    expect(fileNameOf('***')).toBe('timetable');
    // An empty list of events is enough, since just the header lines are read below.
    const file = calendarFile({
      name: 'Personal timetable',
      events: [],
      now: new Date(0),
      lastDay: '1970-02-01',
    });
    // With the m flag, ^ and $ also match at a carriage return, so the pattern holds for lines
    // ended by CRLF.
    expect(file.text).toMatch(/^PRODID:-\/\/Lumavera\/\/Lumavera\/\/EN$/m);
    expect(file.text).toMatch(/^X-WR-CALNAME:Personal timetable$/m);
  });
});
