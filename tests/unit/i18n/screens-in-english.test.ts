import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PersonalTimetableEntry } from '../../../src/contract/service-records.ts';
import { en } from '../../../src/i18n/en/index.ts';
import { sk } from '../../../src/i18n/sk/index.ts';
import { useCatalog } from '../../../src/i18n/text.ts';
import { fileNameOf } from '../../../src/screens/calendar-events.ts';
import { calendarFile } from '../../../src/screens/calendar-file.ts';
import { freeUntilText } from '../../../src/screens/free-rooms/free-rooms.ts';
import { blockTitle, connectionBlock } from '../../../src/screens/mhd/departures.ts';
import { fetchedLabel } from '../../../src/screens/schedule/kept-timetable.ts';
import { nextClass, nextClassText } from '../../../src/screens/schedule/next-class.ts';
import { noneLeftText, tooManyLoginsMessage } from '../../../src/screens/schedule/schedule.ts';
import { dayHeading } from '../../../src/screens/today.ts';
import { atBuilding } from '../../support/fixed-clock.ts';

/** Runs the cases of a block with the English catalogue in use, and Slovak again after them. */
const inEnglish = () => {
  beforeAll(() => useCatalog('en', en));
  afterAll(() => useCatalog('sk', sk));
};

const entry = (den: string, predmet: string, zaciatok: string, koniec: string, miestnost?: string) => ({
  den,
  predmet,
  vyucujuci: 'Ján Novák',
  akcia: 'Cvičenie',
  zaciatok,
  koniec,
  ...(miestnost === undefined ? {} : { miestnost }),
});

const WEEK: PersonalTimetableEntry[] = [
  entry('Pondelok', 'Telesná výchova', '14:10', '15:40', 'D-P00'),
  entry('Pondelok', 'Algebra', '08:00', '09:40', 'A405'),
  entry('Streda', 'Chémia', '07:30', '09:00'),
];

const next = (at: string) => {
  const now = atBuilding(at);
  const found = nextClass(WEEK, now);
  return found === null ? null : nextClassText(found, now);
};

const SERVICE_DAYS = ['Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok', 'Sobota', 'Nedeľa'];

describe('day headings', () => {
  it('are the Slovak names in Slovak, and a text that is no weekday stays as the service wrote it', () => {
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

describe('the next class in English', () => {
  inEnglish();
  it.each([
    ['before the first class', '2026-12-07T07:00', 'Next: Algebra · today 08:00 · A405'],
    ['during it', '2026-12-07T08:30', 'Next: Algebra · now, until 09:40 · A405'],
    ['the evening before, with no room', '2026-12-08T20:00', 'Next: Chémia · tomorrow 07:30'],
    ['days ahead', '2026-12-07T16:00', 'Next: Chémia · on Wednesday 07:30'],
    ['a week on', '2026-12-09T10:00', 'Next: Algebra · on Monday 08:00 · A405'],
  ])('%s (%s) is "%s"', (_when, at, text) => {
    expect(next(at)).toBe(text);
  });

  it('follows the note that the day is over', () => {
    expect(noneLeftText(WEEK, atBuilding('2026-12-07T16:00'))).toBe(
      'You have no more events today. Next: Chémia · on Wednesday 07:30',
    );
    expect(noneLeftText([], atBuilding('2026-12-07T16:00'))).toBe('You have no more events today');
  });
});

describe("the login limit's wait", () => {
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
  it.each([
    ['winter', '2027-01-02T09:41', 'Updated Jan 2, 2027, 09:41'],
    ['summer time, late', '2027-07-15T23:05', 'Updated Jul 15, 2027, 23:05'],
    ['midnight', '2027-10-31T00:00', 'Updated Oct 31, 2027, 00:00'],
  ])('is on the building clock (%s)', (_when, at, label) => {
    const time = atBuilding(at);
    expect(fetchedLabel(time.getTime(), time.timeZone)).toBe(label);
  });
});

describe('departures in English', () => {
  inEnglish();
  it('write the next time with a colon and the minutes left', () => {
    const at = { hour: 6, minute: 10 };
    const block = connectionBlock('31', 'Sídlisko Juh', [{ hour: 6, minute: 11 }], at);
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
    const file = calendarFile({
      name: 'Personal timetable',
      events: [],
      now: new Date(0),
      lastDay: '1970-02-01',
    });
    expect(file.text).toMatch(/^PRODID:-\/\/Lumavera\/\/Lumavera\/\/EN$/m);
    expect(file.text).toMatch(/^X-WR-CALNAME:Personal timetable$/m);
  });
});
