import { type CalendarDay, type DayTime, formatters } from '../format.ts';

const { number, date, time } = formatters('sk');

/** "v pondelok", "vo štvrtok": the weekday as Slovak says "on" it, by `Date.getDay()`. */
const ON_WEEKDAY = ['v nedeľu', 'v pondelok', 'v utorok', 'v stredu', 'vo štvrtok', 'v piatok', 'v sobotu'];

/** The personal timetable screen, its login and the line about the next class. */
export const schedule = {
  title: 'Osobný rozvrh',
  loginTitle: 'Prihlásenie do Ketra',
  loginName: 'Meno:',
  password: 'Heslo: ',
  login: 'Načítať rozvrh',
  busy: 'Načítavam…',
  refresh: 'Obnoviť',
  logout: 'Odhlásiť',
  /** The calendar export's name and file name. */
  calendarName: 'Osobný rozvrh',
  calendarFile: 'osobny-rozvrh.ics',
  wrongLogin: 'Nesprávne meno alebo heslo',
  /** The server's login limit; `seconds` is how long to wait, null when it did not say. */
  tooManyLogins: ({ seconds }: { seconds: number | null }) =>
    `Príliš veľa pokusov o prihlásenie. Skúste to ${seconds === null ? 'o chvíľu' : `znova o ${number(seconds)} s`}.`,
  room: ({ room }: { room: string }) => `Miestnosť: ${room}`,
  /** "Aktualizované 2. 1. 2027 9:41": when the kept timetable was fetched, on the building's clock. */
  updated: (at: ClockReading) => `Aktualizované ${date(at)} ${time(at)}`,
  /** When the next class is: under way until `end`, or starting at `start` in `daysAhead` days. */
  nextWhen: ({ now, daysAhead, weekday, start, end }: NextWhen) => {
    if (now) return `teraz, do ${end}`;
    if (daysAhead === 0) return `dnes ${start}`;
    if (daysAhead === 1) return `zajtra ${start}`;
    return `${ON_WEEKDAY[weekday]} ${start}`;
  },
  /** "Najbližšie: Telesná výchova · dnes 14:10 · D-P00"; the room is left out where there is none. */
  nextClass: ({ course, when, room }: { course: string; when: string; room: string | null }) =>
    `Najbližšie: ${[course, when, ...(room === null ? [] : [room])].join(' · ')}`,
  /** Today's classes are over, and the next one is `next` (a `nextClass` line). */
  noneLeftNext: ({ next }: { next: string }) => `Dnes už nemáte žiadne udalosti. ${next}`,
};

/** A day and time of the building's clock, by its fields. */
type ClockReading = CalendarDay & DayTime;

export interface NextWhen {
  now: boolean;
  daysAhead: number;
  /** `Date.getDay()` of the class's day. */
  weekday: number;
  start: string;
  end: string;
}
