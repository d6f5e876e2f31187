/*
 * English texts of the personal timetable, its login and the next-class line. `nextWhen` words the
 * time, `nextClass` joins it to the course and room, and `noneLeftNext` puts that line after its
 * own sentence.
 */
import type { Catalog } from '../catalog.ts';
import { formatters } from '../format.ts';
import { lists } from './lists.ts';

const { plural, date, time } = formatters('en');

export const schedule: Catalog['schedule'] = {
  title: 'Personal timetable',
  loginTitle: 'Log in to Ketra',
  loginName: 'Username:',
  password: 'Password: ',
  login: 'Load timetable',
  busy: 'Loading…',
  refresh: 'Refresh',
  logout: 'Log out',
  calendarName: 'Personal timetable',
  calendarFile: 'personal-timetable.ics',
  wrongLogin: 'Wrong username or password',
  // 1 gives "in 1 second" and 30 "in 30 seconds"; null means the wait is not known, so no number
  // is shown.
  tooManyLogins: ({ seconds }) =>
    `Too many login attempts. Try again ${seconds === null ? 'in a moment' : `in ${plural(seconds, { one: '# second', other: '# seconds' })}`}.`,
  room: ({ room }) => `Room: ${room}`,
  updated: (at) => `Updated ${date(at)}, ${time(at)}`,
  // `now` is tested first, since a class under way can also have `daysAhead` 0 and would otherwise
  // read as still to start. From two days on the weekday is named: weekday 3 at "10:00" gives "on
  // Wednesday 10:00".
  nextWhen: ({ now, daysAhead, weekday, start, end }) => {
    if (now) return `now, until ${end}`;
    if (daysAhead === 0) return `today ${start}`;
    if (daysAhead === 1) return `tomorrow ${start}`;
    return `on ${lists.weekday({ weekday })} ${start}`;
  },
  // A null room is left out before joining, so no separator trails at the end.
  nextClass: ({ course, when, room }) =>
    `Next: ${[course, when, ...(room === null ? [] : [room])].join(' · ')}`,
  noneLeftNext: ({ next }) => `You have no more events today. ${next}`,
};
