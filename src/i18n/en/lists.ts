/*
 * English marks, row hints and notes of the timetable lists, with day headings taken from the
 * shared English formatters.
 */
import type { Catalog } from '../catalog.ts';
import { formatters } from '../format.ts';

const { weekday: weekdayName } = formatters('en');

export const lists: Catalog['lists'] = {
  markNow: 'Happening now',
  markNext: 'Next',
  todayMark: '· today',
  hintPerson: 'Show person',
  hintCourse: 'Show course',
  hintRoom: 'Show room',
  noneLeftToday: 'You have no more events today',
  noneLeftHereToday: 'No more events here today',
  // `Intl` already capitalises English weekday names, so 1 gives "Monday" as it stands; the Slovak
  // list has to raise the first letter itself.
  weekday: ({ weekday }) => weekdayName(weekday),
};
